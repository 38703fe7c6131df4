import type { AppLifecycle, HttpClient, LifecycleState, MessageSigner } from "../../platform";
import type { TrackingSettings } from "../../app/config";
import type { Disposable } from "../../lib/disposable";
import { errorText } from "../../lib/errors";
import { print, type LogSink } from "../../lib/log";
import { responseText } from "../responseText";
import type { AdNetworkName, InterstitialRemoteSettings, TrackingChannel } from "./channel";
import { impressionSignature } from "./signature";
import { trackingUrl } from "./trackingUrl";

export const PING_PATH = "/v3/ping/";
export const EVENT_PATH = "/v3/event/";
export const RE_PING_MS = 1_800_000;

export interface TrackingClientDeps {
  readonly http: HttpClient;
  readonly signer: MessageSigner;
  readonly lifecycle: AppLifecycle;
  /** Wall-clock milliseconds since the Unix epoch. */
  readonly now?: () => number;
  /** The console. */
  readonly print?: LogSink;
}

/**
 * The builder's tracking server channel: pings at launch, on every return to the foreground and
 * 30 minutes after every ping; the answers steer the interstitials; every shown interstitial
 * gets one signed impression report. Nothing is queued or retried, and no failure leaves here.
 */
export class TrackingClient implements TrackingChannel {
  private launchPending = true;
  private returnedFromBackground = false;
  private remoteEnabled = true;
  private inBackground = false;
  private rePingTimer: ReturnType<typeof setTimeout> | null = null;
  private lifecycleSubscription: Disposable | null = null;
  private readonly now: () => number;
  private readonly print: LogSink;

  constructor(
    private readonly settings: TrackingSettings,
    private readonly interstitials: InterstitialRemoteSettings,
    private readonly deps: TrackingClientDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.print = deps.print ?? print;
  }

  /** Registers for lifecycle changes, then sends the first ping when tracking is on. */
  start(): void {
    this.lifecycleSubscription ??= this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    if (this.settings.enabled) void this.ping();
  }

  get interstitialsAllowed(): boolean {
    return !this.settings.enabled || this.remoteEnabled;
  }

  /** The promotional overlay's activities get no interstitial on the way to them. */
  setSuppressedRoutes(routes: readonly string[]): void {
    this.interstitials.setSuppressedRoutes(routes);
  }

  async ping(): Promise<void> {
    // Cleared before sending, so each launch and each return is reported by exactly one ping.
    const launch = this.launchPending;
    this.launchPending = false;
    const returned = this.returnedFromBackground;
    this.returnedFromBackground = false;
    try {
      const url = trackingUrl(this.settings.baseUrl, PING_PATH, [
        ["_v", "3"],
        ["a", this.settings.trackingId],
        ["l", launch ? "1" : "0"],
        ["f", returned ? "1" : "0"],
        ["_cb", String(this.now())],
      ]);
      this.print(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url);
      const answer: unknown = JSON.parse(responseText(response));
      this.print(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.print(errorText(error));
    }
    this.scheduleRePing();
  }

  reportInterstitialImpression(network: AdNetworkName): void {
    if (!this.settings.enabled) return;
    void this.sendImpression(network);
  }

  private async sendImpression(network: AdNetworkName): Promise<void> {
    try {
      const t = String(this.now());
      const { baseUrl, trackingId, signingKey } = this.settings;
      const signature = await impressionSignature(this.deps.signer, signingKey, trackingId, t, network);
      const url = trackingUrl(baseUrl, EVENT_PATH, [
        ["_v", "3"],
        ["a", trackingId],
        ["n", network],
        ["e", "i"],
        ["t", t],
        ["_s", signature],
      ]);
      this.print(`Report url -> ${url}`);
      await this.deps.http.get(url);
    } catch (error) {
      this.print(errorText(error));
    }
  }

  /** Stores what the answer carries, in order; a wrong type stops there and keeps what came before. */
  private apply(answer: unknown): void {
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const { isEnabled, interstitialDelay } = answer as Record<string, unknown>;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== "boolean") throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.remoteEnabled = isEnabled;
    }
    if (interstitialDelay !== undefined && interstitialDelay !== null) {
      if (typeof interstitialDelay !== "number" || !Number.isInteger(interstitialDelay)) {
        throw new TypeError(`"interstitialDelay" is not an integer: ${JSON.stringify(interstitialDelay)}`);
      }
      this.interstitials.setIntervalMs(interstitialDelay);
    }
  }

  private scheduleRePing(): void {
    this.cancelRePing();
    // The return to the foreground pings anyway; a timer started in the background would
    // ping from there.
    if (this.inBackground) return;
    this.rePingTimer = setTimeout(() => {
      this.rePingTimer = null;
      void this.ping();
    }, RE_PING_MS);
  }

  private cancelRePing(): void {
    if (this.rePingTimer !== null) clearTimeout(this.rePingTimer);
    this.rePingTimer = null;
  }

  private onLifecycle(state: LifecycleState): void {
    if (!this.settings.enabled) return;
    if (state === "paused") {
      this.inBackground = true;
      this.returnedFromBackground = true;
      this.cancelRePing();
    } else {
      this.inBackground = false;
      void this.ping();
    }
  }
}
