// Network stand-ins for the tracking server, the crash-report service and the promotional
// server: every request to them is answered here, so nothing leaves the machine.
import type { Page, Request } from "@playwright/test";

const CORS = { "access-control-allow-origin": "*", "access-control-allow-headers": "*" };

export interface TrackingTraffic {
  readonly pings: URL[];
  readonly reports: URL[];
}

/** Answers the tracking server with `answer` and records every ping and impression report. */
export async function interceptTracking(page: Page, answer: unknown = {}): Promise<TrackingTraffic> {
  const traffic: TrackingTraffic = { pings: [], reports: [] };
  await page.route("https://tracking.example.invalid/**", (route) => {
    const url = new URL(route.request().url());
    (url.pathname === "/v3/event/" ? traffic.reports : traffic.pings).push(url);
    return route.fulfill({ status: 200, headers: CORS, contentType: "application/json", body: JSON.stringify(answer) });
  });
  return traffic;
}

export interface SentEvent {
  readonly release?: string;
  readonly tags?: Record<string, string>;
  readonly user?: { id?: string };
  readonly exception?: { values: { type: string; value: string }[] };
  readonly breadcrumbs?: { category?: string; data?: Record<string, string> }[];
  readonly sdk?: { integrations?: string[] };
}

/** One count of a client report: events the client dropped, and why. */
export interface DiscardedEvents {
  readonly reason: string;
  readonly category: string;
  readonly quantity: number;
}

/**
 * Accepts the crash-report envelopes sent to `origin` (the placeholder DSN's) and keeps the
 * error events they carry; the counts of dropped events in the client's reports go to `discarded`.
 */
export async function interceptCrashReports(
  page: Page,
  discarded: DiscardedEvents[] = [],
  origin = "https://crash.example.invalid",
): Promise<SentEvent[]> {
  const events: SentEvent[] = [];
  await page.route(`${origin}/**`, (route) => {
    const lines = (route.request().postData() ?? "").split("\n");
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i]!) as { type?: string };
      if (header.type === "event") events.push(JSON.parse(lines[i + 1]!) as SentEvent);
      if (header.type === "client_report") discarded.push(...(JSON.parse(lines[i + 1]!) as { discarded_events: DiscardedEvents[] }).discarded_events);
    }
    return route.fulfill({ status: 200, headers: CORS, contentType: "application/json", body: "{}" });
  });
  return events;
}

export interface PromoTraffic {
  readonly requests: Request[];
  /** What the promotional server answers next; change it between ticks. */
  answer: { status: number; body: unknown };
}

/** The promotional server of the `promo` build. */
export async function interceptPromoServer(page: Page, body: unknown): Promise<PromoTraffic> {
  const traffic: PromoTraffic = { requests: [], answer: { status: 200, body } };
  await page.route("https://promo-server.example.invalid/**", (route) => {
    traffic.requests.push(route.request());
    const { status, body: answer } = traffic.answer;
    return route.fulfill({ status, headers: CORS, contentType: "application/json", body: JSON.stringify(answer) });
  });
  return traffic;
}

/**
 * Lets a test hand out the promotional ticker's ticks: the real worker still starts (and is
 * told its period), and `tick()` delivers one tick to the page the way the worker would.
 */
export async function controlTicker(page: Page): Promise<{ tick: () => Promise<void>; periods: () => Promise<number[]> }> {
  await page.addInitScript(() => {
    const tickers: Worker[] = [];
    const periods: number[] = [];
    const RealWorker = window.Worker;
    window.Worker = class extends RealWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name === "ticker") tickers.push(this);
      }
      override postMessage(message: unknown, transfer?: unknown) {
        if (tickers.includes(this)) periods.push((message as { periodMs: number }).periodMs);
        super.postMessage(message, transfer as Transferable[]);
      }
    };
    Object.assign(window, {
      promoTick: () => tickers.forEach((worker) => worker.dispatchEvent(new MessageEvent("message", { data: null }))),
      promoPeriods: () => periods,
    });
  });
  return {
    tick: () => page.evaluate(() => (window as unknown as { promoTick: () => void }).promoTick()),
    periods: () => page.evaluate(() => (window as unknown as { promoPeriods: () => number[] }).promoPeriods()),
  };
}

/** Makes the page hidden and then visible again, as switching to another app and back does. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, "visibilityState", { value: visibility, configurable: true });
      Object.defineProperty(document, "hidden", { value: visibility === "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}
