import type { SystemBackHolder } from "../../history";
import type { Preferences } from "../../preferences";
import { developerLog } from "../../../lib/log";
import { createTestAdNetwork, type TestAdNetwork } from "./index";
import { parseTestAdSettings, type TestAdNetworkSettingTexts } from "./settings";
import { DomTestAdStage, type StageErrorReporter } from "./stage.web";

/**
 * The test ad network of a browser build, drawing its full-screen pieces into `document`; while
 * one is up, `systemBack` gives it the back presses, and a piece that fails to draw goes to
 * `reportError`. The creatives' code is fetched once `idle` resolves.
 */
export function createWebTestAdNetwork(
  texts: TestAdNetworkSettingTexts,
  preferences: Preferences,
  document: Document,
  systemBack: SystemBackHolder,
  reportError: StageErrorReporter,
  idle: () => Promise<void>,
): TestAdNetwork {
  const { settings, ignored } = parseTestAdSettings(texts);
  for (const entry of ignored) {
    developerLog(`TestAdNetwork: ignored the setting "${entry}" (expected placementName=fill, nofill or showfail)`);
  }
  return createTestAdNetwork(settings, preferences, new DomTestAdStage(document, systemBack, reportError, idle));
}
