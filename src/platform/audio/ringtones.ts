export type RingtoneKind = "ringtone" | "notification" | "alarm";

/** Makes a sound the phone's ringtone, notification sound or alarm sound. */
export interface RingtoneSetter {
  /** The Android SDK level, null where the platform is not Android. */
  platformSdkLevel(): Promise<number | null>;
  /** Resolves with whether the system took the sound; fails with a `PlatformCallError`. */
  setFromAsset(kind: RingtoneKind, assetPath: string): Promise<boolean>;
  setFromUrl(kind: RingtoneKind, url: string): Promise<boolean>;
}

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

/** The storage permission's code in the permission library. */
export const STORAGE_PERMISSION = 15;

export interface PermissionRequester {
  /** Asks for a permission by its code and waits for the answer. */
  request(permission: number): Promise<PermissionStatus>;
}
