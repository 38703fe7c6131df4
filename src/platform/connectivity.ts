import type { Observable } from "rxjs";

/** Whether the device has a network connection, as the system tells it. */
export interface Connectivity {
  /** True while online; repeats its latest value to a new listener. */
  readonly online: Observable<boolean>;
}
