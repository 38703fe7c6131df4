import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import type { Connectivity } from "../connectivity";

/** Online until the test says otherwise. */
export class FakeConnectivity implements Connectivity {
  private readonly state = new BehaviorSubject(true);

  get online(): Observable<boolean> {
    return this.state.pipe(distinctUntilChanged());
  }

  set(online: boolean): void {
    this.state.next(online);
  }
}
