export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** Sets the orientations the app allows. Failures of the platform are swallowed. */
export interface OrientationControl {
  setAllowed(orientations: readonly DeviceOrientation[]): void;
}
