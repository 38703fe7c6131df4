import type { DeviceOrientation, OrientationControl } from "../orientation";

/** The Screen Orientation API as far as it is used here (lock() is missing from some browsers). */
export interface OrientationScreen {
  readonly orientation?: {
    lock?(type: string): Promise<void> | void;
    unlock?(): void;
  };
}

const BIT: Readonly<Record<DeviceOrientation, number>> = {
  portraitUp: 1,
  landscapeLeft: 2,
  portraitDown: 4,
  landscapeRight: 8,
};

// Sets of allowed orientations that one lock type expresses; every other set unlocks.
// Landscape left is the device turned counter-clockwise, the screen's primary landscape.
const LOCK_TYPES: ReadonlyMap<number, string> = new Map([
  [BIT.portraitUp, "portrait"],
  [BIT.portraitDown, "portrait"],
  [BIT.portraitUp | BIT.portraitDown, "portrait"],
  [BIT.landscapeLeft, "landscape-primary"],
  [BIT.landscapeRight, "landscape-secondary"],
  [BIT.landscapeLeft | BIT.landscapeRight, "landscape"],
]);

function ignore(): void {}

export class WebOrientation implements OrientationControl {
  private allowed: readonly DeviceOrientation[] = [];

  constructor(private readonly screen: OrientationScreen | undefined) {}

  /** The last requested set, kept whether or not the browser honoured it. */
  get lastAllowed(): readonly DeviceOrientation[] {
    return this.allowed;
  }

  setAllowed(orientations: readonly DeviceOrientation[]): void {
    this.allowed = [...orientations];
    const mask = orientations.reduce((bits, o) => bits | BIT[o], 0);
    const lockType = LOCK_TYPES.get(mask);
    // Most browsers refuse to lock outside full screen or an installed app; that is fine.
    try {
      const orientation = this.screen?.orientation;
      if (lockType === undefined) orientation?.unlock?.();
      else Promise.resolve(orientation?.lock?.(lockType)).catch(ignore);
    } catch {
      // Same as a refusal.
    }
  }
}
