import type { AdMobConsent, ConsentForm, ConsentFormError, ConsentRequestParameters, ConsentStatus } from "../consent";
import type { UmpOutdateChannel } from "../umpOutdate";
import type { ConsentStore } from "./consentStore";
import type { TestAdStage } from "./stage";

/**
 * AdMob's consent service as the test network plays it: consent is required until the user has
 * answered the form once; the answer is kept in the consent store.
 */
export class TestConsent implements AdMobConsent {
  private status: ConsentStatus = "unknown";
  private forms = 0;

  constructor(
    private readonly store: ConsentStore,
    private readonly stage: TestAdStage,
  ) {}

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: ConsentFormError) => void,
  ): void {
    this.store.read().then(
      (stored) => {
        this.status = stored ? "obtained" : "required";
        onSuccess();
      },
      (error: unknown) => onFailure({ code: 1, message: `The consent store could not be read: ${String(error)}` }),
    );
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  loadConsentForm(onSuccess: (form: ConsentForm) => void): void {
    const form = { id: ++this.forms };
    queueMicrotask(() => onSuccess(form));
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }

  showConsentForm(_form: ConsentForm, onDismissed: (error: ConsentFormError | null) => void): void {
    this.stage.showConsentForm((answer) => {
      this.status = "obtained";
      this.store.write(answer).then(
        () => onDismissed(null),
        (error: unknown) => onDismissed({ code: 2, message: `The consent answer could not be stored: ${String(error)}` }),
      );
    });
  }
}

/** The host channel as the browser plays it: an outdated stored answer is cleared. */
export class TestUmpOutdate implements UmpOutdateChannel {
  constructor(private readonly store: ConsentStore) {}

  deleteTCString(): Promise<boolean> {
    return this.store.clearIfOutdated();
  }
}
