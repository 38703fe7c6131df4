/** A time span written as hours, minutes, seconds and microseconds: "1:05:00.000000", "-0:00:00.200000". */
export function timeSpanText(ms: number): string {
  const totalMicros = Math.round(ms * 1000);
  const sign = totalMicros < 0 ? "-" : "";
  const micros = Math.abs(totalMicros);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, "0")}`;
}

const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** The seek bar's clock: minutes and seconds, with the hours in front when there are any. */
export function clockLabel(ms: number): string {
  const text = timeSpanText(ms);
  const match = CLOCK.exec(text);
  return match ? match[1]! : text.split(".")[0]!;
}

/** The running sleep timer's label, from whole hours down to seconds. */
export function sleepTimerLabel(remainingMs: number): string {
  const total = Math.floor(Math.max(0, remainingMs) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ""}${minutes} min : ${seconds} sec`;
}

/** A speed's decimal text, as a real number prints it ("1.0", "0.25", "2.0"), then "x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export interface SpeedChoice {
  readonly label: string;
  readonly value: number;
}

export const SPEED_CHOICES: readonly SpeedChoice[] = [
  { label: "0.25x", value: 0.25 },
  { label: "0.5x", value: 0.5 },
  { label: "0.75x", value: 0.75 },
  { label: "1.0x", value: 1.0 },
  { label: "1.25x", value: 1.25 },
  { label: "1.5x", value: 1.5 },
  { label: "1.75x", value: 1.75 },
  { label: "2x", value: 2.0 },
];

/** A track as its playlist row names it: the title, then " - " and the artist when there is one. */
export function playlistRowText(item: { readonly title: string; readonly artist?: string }): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}
