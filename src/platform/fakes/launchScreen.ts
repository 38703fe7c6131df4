import type { LaunchScreen } from "../launchScreen";

export class FakeLaunchScreen implements LaunchScreen {
  shown = true;

  hide(): void {
    this.shown = false;
  }
}
