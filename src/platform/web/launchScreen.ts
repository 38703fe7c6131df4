import type { LaunchScreen } from "../launchScreen";

/** The launch screen that index.html paints before any script runs. */
export class WebLaunchScreen implements LaunchScreen {
  constructor(
    private readonly document: Document,
    private readonly elementId = "launch-screen",
  ) {}

  hide(): void {
    this.document.getElementById(this.elementId)?.remove();
  }
}
