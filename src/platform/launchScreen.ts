/**
 * The host's launch screen, as an installed app shows its splash: up from the start of the
 * process until the frame that first draws the start page.
 */
export interface LaunchScreen {
  /** Takes it down; later calls do nothing. */
  hide(): void;
  /** Whether a tap made on it waits to be carried out on the live page once it is down. */
  readonly tapKept: boolean;
}
