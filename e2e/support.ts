import { test as base, expect, type Page } from "@playwright/test";
import { buildURL } from "./builds.mjs";

export const DASHBOARD = "/dashboard_1639542609_631558ad48";
export const PLAYER = "/audioplayer_1639543185_9dc40c987e";

/** What the page told the developer log about usage events, in order. */
export function usageEvents(page: Page): { name: string; parameters: Record<string, string> }[] {
  const events: { name: string; parameters: Record<string, string> }[] = [];
  page.on("console", (message) => {
    const match = /^Usage event: (\S+) (.*)$/.exec(message.text());
    if (match) events.push({ name: match[1]!, parameters: JSON.parse(match[2]!) });
  });
  return events;
}

/** Records the page's Screen Orientation calls; a normal tab refuses lock(), which the app ignores. */
export async function recordOrientation(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { orientationCalls: string[] }).orientationCalls = calls;
    const orientation = screen.orientation as ScreenOrientation & { lock(type: string): Promise<void> };
    orientation.lock = (type: string) => {
      calls.push(`lock ${type}`);
      return Promise.reject(new DOMException("not in full screen", "NotSupportedError"));
    };
    orientation.unlock = () => {
      calls.push("unlock");
    };
  });
  return () => page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls);
}

/** Keeps every audio element the page makes, so a test can read where playback is with `audio`. */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const audios: HTMLAudioElement[] = [];
    (window as unknown as { audios: HTMLAudioElement[] }).audios = audios;
    const NativeAudio = window.Audio;
    window.Audio = function (src?: string) {
      const element = new NativeAudio(src);
      audios.push(element);
      return element;
    } as unknown as typeof Audio;
  });
}

/** The audio element the page made last, as the browser sees it. */
export const audio = (page: Page) =>
  page.evaluate(() => {
    const last = (window as unknown as { audios: HTMLAudioElement[] }).audios.at(-1);
    return { src: last?.currentSrc ?? "", time: last?.currentTime ?? 0, duration: last?.duration ?? 0, paused: last?.paused ?? true };
  });

/** Where the test ad network keeps the user's consent answer (a preference, JSON-encoded). */
export const CONSENT_STORAGE_KEY = "app.testAds.consent";

export interface OpenAppOptions {
  /** Leave the consent question unanswered, so the test ad network's consent dialog comes up. */
  consentUnanswered?: boolean;
  /** Where the app keeps the consent answer: an app under a path other than the root has keys of its own. */
  consentKey?: string;
}

/**
 * Waits until the app has drawn its first page, live (the start page drawn at build time has
 * made way for it). The consent question counts as answered unless the test asks otherwise,
 * so the consent dialog does not cover the page.
 */
export async function openApp(page: Page, path = "/", options: OpenAppOptions = {}): Promise<void> {
  if (!options.consentUnanswered) {
    await page.addInitScript((key) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify("consented"));
    }, options.consentKey ?? CONSENT_STORAGE_KEY);
  }
  await page.goto(path);
  await liveDrawn(page);
}

/**
 * Waits until the live page has taken the place of the start page drawn at build time (after a
 * load or a reload): until then the start page only keeps taps, and its elements go at the swap.
 */
export async function liveDrawn(page: Page): Promise<void> {
  await expect(page.locator("#start-page")).toHaveCount(0);
  await expect(page.locator("section[aria-label]").last()).toBeVisible();
}

/**
 * Opens the player's playlist and waits for it to grow to its full height: a row tapped while it
 * grows may scroll under the tap, and the tap lands on the row above.
 */
export async function openPlaylist(page: Page): Promise<void> {
  const player = page.getByRole("region", { name: "Audio player page" });
  await player.getByRole("button", { name: "Playlist", exact: true }).click();
  const playlist = player.getByRole("region", { name: "Playlist" });
  await expect(playlist).toBeVisible();
  await expect.poll(() => playlist.evaluate((panel) => panel.getAnimations().length)).toBe(0);
}

/** The state of the service worker that controls the page, or "none". */
export const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none");

/**
 * Waits until the service worker has installed (the whole precache is in) and is active. It
 * takes over the page that installed it.
 */
export async function installedForOffline(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? "none"), { timeout: 30_000 })
    .toBe("activated");
  await expect.poll(() => controlled(page)).toBe("activated");
}

/** Base URL of a test build from e2e/builds.mjs, for `test.use({ baseURL: buildURL(name) })`. */
export { buildURL };

/** One refusal by the page's Content-Security-Policy, as its `securitypolicyviolation` event tells it. */
export interface PolicyViolation {
  readonly directive: string;
  /** "inline", or the refused address. */
  readonly blocked: string;
  /** The page (or frame) it happened in. */
  readonly page: string;
}

export interface PolicyViolations {
  /** Hands over the violations seen so far, for a test that provokes them; the rest fail the test. */
  take(): PolicyViolation[];
}

/**
 * Every test runs with this: any refusal by the page's policy that the test does not take fails
 * it, since in the shipped app the refused script, style or request would simply be missing.
 */
export const test = base.extend<{ policyViolations: PolicyViolations }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen: PolicyViolation[] = [];
      await context.exposeBinding("reportPolicyViolation", (_source, violation: PolicyViolation) => void seen.push(violation));
      await context.addInitScript(() => {
        const reporter = window as unknown as { reportPolicyViolation: (violation: unknown) => void };
        document.addEventListener(
          "securitypolicyviolation",
          (event) => reporter.reportPolicyViolation({ directive: event.effectiveDirective, blocked: event.blockedURI, page: event.documentURI }),
          true,
        );
      });
      await use({ take: () => seen.splice(0) });
      expect(seen, "refused by the Content-Security-Policy").toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };
