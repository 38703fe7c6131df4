import { PlatformCallError } from "../../../lib/errors";
import type { DeviceInfo } from "../../deviceInfo";
import type { PermissionRequester, PermissionStatus, RingtoneKind, RingtoneSetter } from "../../audio";

export const BROWSER_CANNOT_SET_RINGTONE = "This browser cannot set a phone's ringtone, notification sound or alarm.";

/** A web page has no access to the phone's sounds: every request is refused with a platform-call error. */
export class BrowserRingtoneSetter implements RingtoneSetter {
  constructor(private readonly deviceInfo: DeviceInfo) {}

  async platformSdkLevel(): Promise<number | null> {
    return this.deviceInfo.androidApiLevel();
  }

  async setFromAsset(_kind: RingtoneKind, _assetPath: string): Promise<boolean> {
    throw new PlatformCallError("UNSUPPORTED", BROWSER_CANNOT_SET_RINGTONE);
  }

  async setFromUrl(_kind: RingtoneKind, _url: string): Promise<boolean> {
    throw new PlatformCallError("UNSUPPORTED", BROWSER_CANNOT_SET_RINGTONE);
  }
}

/** The storage permission does not exist for a web page, so it is never granted. */
export class BrowserPermissions implements PermissionRequester {
  async request(_permission: number): Promise<PermissionStatus> {
    return "denied";
  }
}
