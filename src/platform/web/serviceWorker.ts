// New versions through the service worker (src/sw.ts), with workbox-window telling the page
// when a new worker is installed and waiting.
import { BehaviorSubject, type Observable } from "rxjs";
import { developerLog } from "../../lib/log";
import type { AppUpdates } from "../appUpdates";
import type { PageSettled } from "../pageSettled";

/** The part of workbox-window's `Workbox` the page uses. */
export interface WorkerRegistration {
  addEventListener(type: "waiting" | "controlling", listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export class ServiceWorkerUpdates implements AppUpdates {
  private readonly waiting = new BehaviorSubject(false);
  private registration: WorkerRegistration | null = null;
  private started = false;
  private applying = false;
  private registrationFailed = false;

  /**
   * @param register makes the registration; its code loads only then
   * @param pageSettled resolves once start-up's first moments are over: installing the worker
   *   downloads the whole app, which must not compete with the first start or the first tap
   * @param controlled whether a worker controls this page now
   */
  constructor(
    private readonly register: () => Promise<WorkerRegistration>,
    private readonly pageSettled: PageSettled,
    private readonly reload: () => void,
    private readonly controlled: () => boolean,
  ) {}

  /**
   * No worker controls this page yet, so one may take it over later: on a first visit the worker
   * claims the page once installed. That holds before the registration has started and while it
   * is pending too; only a registration that failed rules it out.
   */
  get takeOverAhead(): boolean {
    return !this.registrationFailed && !this.controlled();
  }

  get updateWaiting(): Observable<boolean> {
    return this.waiting.asObservable();
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.pageSettled();
      const registration = await this.register();
      registration.addEventListener("waiting", () => {
        if (!this.applying) this.waiting.next(true);
      });
      // Our own Reload request ends here. A new worker that took over otherwise (the user
      // reloaded in another tab) leaves this page as it is: no reload under a playing track.
      registration.addEventListener("controlling", () => {
        if (this.applying) this.reload();
        else this.waiting.next(false);
      });
      this.registration = registration;
      await registration.register();
    } catch (error) {
      this.registrationFailed = true;
      developerLog(`ServiceWorkerUpdates: registration failed: ${String(error)}`);
    }
  }

  applyUpdate(): void {
    if (!this.registration || !this.waiting.value || this.applying) return;
    this.applying = true;
    this.waiting.next(false);
    this.registration.messageSkipWaiting();
  }
}

/** Where there is no service worker (development server, a browser without the API). */
export class NoAppUpdates implements AppUpdates {
  readonly updateWaiting: Observable<boolean> = new BehaviorSubject(false).asObservable();

  async start(): Promise<void> {}

  applyUpdate(): void {}
}
