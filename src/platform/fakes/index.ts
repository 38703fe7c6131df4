// In-memory platform for unit tests: small working versions of every port.
import type { Platform } from "../index";
import { FakeDeviceInfo } from "./deviceInfo";
import { FakeEventAnalytics } from "./eventAnalytics";
import { FakeFonts } from "./fonts";
import { FakePageHistory } from "./history";
import { FakeLifecycle } from "./lifecycle";
import { FakeLocales } from "./locales";
import { FakeOrientation } from "./orientation";
import { MemoryPreferences } from "./preferences";

export { FakeDeviceInfo } from "./deviceInfo";
export { FakeEventAnalytics, type RecordedEvent } from "./eventAnalytics";
export { FakeFonts } from "./fonts";
export { FakePageHistory } from "./history";
export { FakeLifecycle } from "./lifecycle";
export { FakeLocales } from "./locales";
export { FakeOrientation } from "./orientation";
export { MemoryPreferences } from "./preferences";

/** A Platform whose parts keep their fake types, so a test can drive and inspect them. */
export interface FakePlatform extends Platform {
  readonly history: FakePageHistory;
  readonly locales: FakeLocales;
  readonly orientation: FakeOrientation;
  readonly fonts: FakeFonts;
  readonly preferences: MemoryPreferences;
  readonly lifecycle: FakeLifecycle;
  readonly deviceInfo: FakeDeviceInfo;
  readonly eventAnalytics: FakeEventAnalytics;
}

export function createFakePlatform(): FakePlatform {
  return {
    history: new FakePageHistory(),
    locales: new FakeLocales(),
    orientation: new FakeOrientation(),
    fonts: new FakeFonts(),
    preferences: new MemoryPreferences(),
    lifecycle: new FakeLifecycle(),
    deviceInfo: new FakeDeviceInfo(),
    eventAnalytics: new FakeEventAnalytics(),
  };
}
