import type { DeviceInfo } from "../deviceInfo";

export class FakeDeviceInfo implements DeviceInfo {
  /** The Android API level; null plays a platform that is not Android. */
  constructor(public level: number | null = null) {}

  androidApiLevel(): number | null {
    return this.level;
  }
}
