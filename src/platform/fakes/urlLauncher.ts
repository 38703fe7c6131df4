import type { LaunchRequest, UrlLauncher } from "../urlLauncher";

/** Records what the app opened; `launchable` decides which links can be opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: LaunchRequest[] = [];
  readonly asked: string[] = [];

  constructor(public launchable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.launchable(url);
  }

  async launch(request: LaunchRequest): Promise<boolean> {
    if (!this.launchable(request.url)) return false;
    this.launched.push(request);
    return true;
  }
}
