// The test ad network: plays AdMob (with its consent service), AppLovin MAX and the host's
// "ump_outdate" channel in the browser, where no real ad SDK exists.
import type { Preferences } from "../../preferences";
import type { AdMobSdk } from "../adMob";
import type { AppLovinMaxSdk } from "../appLovin";
import type { AdMobConsent } from "../consent";
import type { UmpOutdateChannel } from "../umpOutdate";
import { TestAdMob } from "./adMob";
import { TestAppLovin } from "./appLovin";
import { TestConsent, TestUmpOutdate } from "./consent";
import { ConsentStore } from "./consentStore";
import type { TestAdNetworkSettings } from "./settings";
import type { TestAdStage } from "./stage";

export { CONSENT_DATE_KEY, CONSENT_KEY, CONSENT_LIFETIME_MS, ConsentStore } from "./consentStore";
export {
  DEFAULT_TEST_AD_SETTINGS,
  TEST_AD_PLACEMENTS,
  parseTestAdSettings,
  type ParsedTestAdSettings,
  type TestAdBehaviour,
  type TestAdNetworkSettingTexts,
  type TestAdNetworkSettings,
  type TestAdPlacement,
} from "./settings";
export type { ConsentAnswer, FullScreenAdRequest, TestAdStage, TestNetworkLabel } from "./stage";

export interface TestAdNetwork {
  readonly adMob: AdMobSdk;
  readonly adMobConsent: AdMobConsent;
  readonly appLovin: AppLovinMaxSdk;
  readonly umpOutdate: UmpOutdateChannel;
}

export function createTestAdNetwork(
  settings: TestAdNetworkSettings,
  preferences: Preferences,
  stage: TestAdStage,
  now: () => number = Date.now,
): TestAdNetwork {
  const store = new ConsentStore(preferences, now);
  return {
    adMob: new TestAdMob(settings, stage),
    adMobConsent: new TestConsent(store, stage),
    appLovin: new TestAppLovin(settings, stage),
    umpOutdate: new TestUmpOutdate(store),
  };
}
