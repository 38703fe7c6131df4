/** How far an arrow key moves the seek bar. */
export const SEEK_KEY_STEP_MS = 5000;
/** How far Page Up and Page Down move it. */
export const SEEK_PAGE_STEP_MS = 30_000;

/**
 * Where a key pressed on the seek bar moves the position, or null when the key is not one of
 * the bar's or there is nothing to seek in. Left and right follow the bar, which runs from right
 * to left in a right-to-left layout.
 */
export function seekKeyTarget(key: string, positionMs: number, durationMs: number, rightToLeft: boolean): number | null {
  if (durationMs <= 0) return null;
  const forward = rightToLeft ? -1 : 1;
  let target: number;
  switch (key) {
    case "ArrowRight":
      target = positionMs + forward * SEEK_KEY_STEP_MS;
      break;
    case "ArrowLeft":
      target = positionMs - forward * SEEK_KEY_STEP_MS;
      break;
    case "ArrowUp":
      target = positionMs + SEEK_KEY_STEP_MS;
      break;
    case "ArrowDown":
      target = positionMs - SEEK_KEY_STEP_MS;
      break;
    case "PageUp":
      target = positionMs + SEEK_PAGE_STEP_MS;
      break;
    case "PageDown":
      target = positionMs - SEEK_PAGE_STEP_MS;
      break;
    case "Home":
      target = 0;
      break;
    case "End":
      target = durationMs;
      break;
    default:
      return null;
  }
  return Math.round(Math.min(Math.max(0, target), durationMs));
}

const unit = (n: number, name: string) => `${n} ${name}${n === 1 ? "" : "s"}`;

/** A time span as a screen reader should say it: "1 minute 5 seconds", "1 hour", "0 seconds". */
export function spokenTime(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const parts = [
    unit(Math.floor(total / 3600), "hour"),
    unit(Math.floor(total / 60) % 60, "minute"),
    unit(total % 60, "second"),
  ].filter((part) => !part.startsWith("0 "));
  return parts.length ? parts.join(" ") : unit(0, "second");
}

/** The seek bar's value for assistive technology: where playback is, of how long. */
export function seekValueText(positionMs: number, durationMs: number): string {
  return `${spokenTime(positionMs)} of ${spokenTime(durationMs)}`;
}
