import { DEFAULT_CONSENT_PARAMETERS, type AdMobConsent, type UmpOutdateChannel } from "../platform";
import { networkName, type AdUnitSettings } from "../app";
import type { AdNetworkName } from "../analytics";

const DECIDED: readonly string[] = ["obtained", "notRequired"];

/**
 * AdMob's consent step. Resolves once the host has cleared an outdated consent string; the
 * rest (update, form, status, showing the form) goes on in the background. Every failure is
 * silent: the SDKs consult the outcome on their own.
 */
export async function runConsentFlow(consent: AdMobConsent, host: UmpOutdateChannel): Promise<void> {
  const parameters = DEFAULT_CONSENT_PARAMETERS;
  await host.deleteTCString().catch(() => null);
  const silently = (step: () => unknown) => {
    try {
      const result = step();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // silent by design
    }
  };
  silently(() =>
    consent.requestConsentInfoUpdate(
      parameters,
      () =>
        silently(async () => {
          if (!(await consent.isConsentFormAvailable())) return;
          consent.loadConsentForm(
            (form) =>
              silently(async () => {
                // A status the service does not define counts as unknown, so the form shows.
                const status = await consent.getConsentStatus();
                if (!DECIDED.includes(status)) consent.showConsentForm(form, () => {});
              }),
            () => {},
          );
        }),
      () => {},
    ),
  );
}

/** The network whose consent step runs: the first unit of the combined list decides alone. */
export function consentFlowFor(combined: readonly AdUnitSettings[]): AdNetworkName | null {
  const first = combined[0];
  return first ? networkName(first) : null;
}
