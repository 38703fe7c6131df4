import type { LaunchScreen } from "../launchScreen";

export class FakeLaunchScreen implements LaunchScreen {
  shown = true;
  tapKept = false;

  hide(): void {
    this.shown = false;
  }
}
