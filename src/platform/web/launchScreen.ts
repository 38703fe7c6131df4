import type { LaunchScreen } from "../launchScreen";

/**
 * The launch screen that index.html paints before any script runs. Its message for an app whose
 * code could not arrive is in the page too, hidden, with its texts filled in by the build.
 */
export class WebLaunchScreen implements LaunchScreen {
  constructor(
    private readonly document: Document,
    private readonly elementId = "launch-screen",
    private readonly failureId = "launch-failure",
  ) {}

  hide(): void {
    this.document.getElementById(this.elementId)?.remove();
  }

  /** Says that the app could not start; its "Try again" calls `retry`. */
  showStartFailure(retry: () => void): void {
    const failure = this.document.getElementById(this.failureId);
    if (!failure) return;
    failure.hidden = false;
    const button = failure.querySelector("button");
    if (button) button.onclick = retry;
  }

  hideStartFailure(): void {
    const failure = this.document.getElementById(this.failureId);
    if (failure) failure.hidden = true;
  }
}
