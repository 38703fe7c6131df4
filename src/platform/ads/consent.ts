// AdMob's consent service, as ad start-up uses it.

export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

/** Default parameters: no under-age tag, no debug settings. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export const DEFAULT_CONSENT_PARAMETERS: ConsentRequestParameters = Object.freeze({});

export interface ConsentFormError {
  readonly code: number;
  readonly message: string;
}

/** A loaded consent form; shown through the service. */
export interface ConsentForm {
  readonly id: number;
}

export interface AdMobConsent {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: ConsentFormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onSuccess: (form: ConsentForm) => void, onFailure: (error: ConsentFormError) => void): void;
  /** May answer a status name the service does not define; callers treat that as unknown. */
  getConsentStatus(): Promise<ConsentStatus | string>;
  showConsentForm(form: ConsentForm, onDismissed: (error: ConsentFormError | null) => void): void;
}
