import type { Preferences } from "../../preferences";
import type { ConsentAnswer } from "./stage";

/** Preference keys of the user's consent answer and of the time it was given. */
export const CONSENT_KEY = "testAds.consent";
export const CONSENT_DATE_KEY = "testAds.consentDate";

/** A consent answer older than this is outdated: the host channel clears it and the form asks again. */
export const CONSENT_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;

export interface StoredConsent {
  readonly answer: ConsentAnswer;
  /** When the answer was given; null when the store does not say (it then never expires). */
  readonly decidedAtMs: number | null;
}

/** The test network's stored consent, kept in the app's preferences. */
export class ConsentStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly now: () => number = Date.now,
  ) {}

  /** The stored answer; anything else than a known answer counts as no answer. */
  async read(): Promise<StoredConsent | null> {
    const answer = await this.preferences.getString(CONSENT_KEY);
    if (answer !== "consented" && answer !== "declined") return null;
    const date = Date.parse((await this.preferences.getString(CONSENT_DATE_KEY)) ?? "");
    return { answer, decidedAtMs: Number.isNaN(date) ? null : date };
  }

  async write(answer: ConsentAnswer): Promise<void> {
    await this.preferences.setString(CONSENT_DATE_KEY, new Date(this.now()).toISOString());
    await this.preferences.setString(CONSENT_KEY, answer);
  }

  /** Clears an answer older than its lifetime; answers whether it did. */
  async clearIfOutdated(): Promise<boolean> {
    const stored = await this.read();
    if (!stored || stored.decidedAtMs === null || this.now() - stored.decidedAtMs <= CONSENT_LIFETIME_MS) return false;
    await this.preferences.setString(CONSENT_KEY, "");
    await this.preferences.setString(CONSENT_DATE_KEY, "");
    return true;
  }
}
