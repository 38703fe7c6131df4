import type { DeviceOrientation, OrientationControl } from "../orientation";

export class FakeOrientation implements OrientationControl {
  /** Every requested set, oldest first. */
  readonly calls: (readonly DeviceOrientation[])[] = [];

  get lastAllowed(): readonly DeviceOrientation[] | undefined {
    return this.calls[this.calls.length - 1];
  }

  setAllowed(orientations: readonly DeviceOrientation[]): void {
    this.calls.push([...orientations]);
  }
}
