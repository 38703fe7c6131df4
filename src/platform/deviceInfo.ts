/** Device information: the app reads only the Android API level. */
export interface DeviceInfo {
  /** The Android API level, or null on platforms that are not Android. */
  androidApiLevel(): number | null;
}
