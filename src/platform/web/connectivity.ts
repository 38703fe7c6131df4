import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import type { Connectivity } from "../connectivity";

/** The parts of `window` that tell whether the browser is online. */
export interface OnlineWindow {
  readonly navigator: Pick<Navigator, "onLine">;
  addEventListener(type: "online" | "offline", listener: () => void): void;
}

/** `navigator.onLine`, brought up to date by the window's online and offline events. */
export class WebConnectivity implements Connectivity {
  private readonly state: BehaviorSubject<boolean>;

  constructor(win: OnlineWindow) {
    this.state = new BehaviorSubject(win.navigator.onLine);
    const update = () => this.state.next(win.navigator.onLine);
    win.addEventListener("online", update);
    win.addEventListener("offline", update);
  }

  get online(): Observable<boolean> {
    return this.state.pipe(distinctUntilChanged());
  }
}
