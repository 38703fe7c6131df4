import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAdMobConsent, FakeUmpOutdate } from "../platform/fakes";
import { runConsentFlow } from "./consentFlow";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function flow(configure: (consent: FakeAdMobConsent) => void) {
  const consent = new FakeAdMobConsent();
  configure(consent);
  await runConsentFlow(consent, new FakeUmpOutdate());
  await vi.advanceTimersByTimeAsync(0);
  return consent.calls;
}

describe("runConsentFlow", () => {
  it.each<[string, (consent: FakeAdMobConsent) => void, string[]]>([
    ["shows the form while consent is required", (c) => (c.status = "required"), ["getConsentStatus", "showConsentForm"]],
    ["shows the form while the status is unknown", (c) => (c.status = "unknown"), ["getConsentStatus", "showConsentForm"]],
    ["treats a status the service does not define as unknown", (c) => (c.status = "somethingNew"), ["getConsentStatus", "showConsentForm"]],
    ["does not show it once consent is obtained", (c) => (c.status = "obtained"), ["getConsentStatus"]],
    ["does not show it where consent is not required", (c) => (c.status = "notRequired"), ["getConsentStatus"]],
  ])("%s", async (_name, configure, tail) => {
    expect(await flow(configure)).toEqual(["requestConsentInfoUpdate", "isConsentFormAvailable", "loadConsentForm", ...tail]);
  });

  it.each<[string, (consent: FakeAdMobConsent) => void, string[]]>([
    ["the update fails", (c) => (c.updateOutcome = "failure"), ["requestConsentInfoUpdate"]],
    ["no form is available", (c) => (c.formAvailable = false), ["requestConsentInfoUpdate", "isConsentFormAvailable"]],
    ["the form does not load", (c) => (c.formOutcome = "failure"), ["requestConsentInfoUpdate", "isConsentFormAvailable", "loadConsentForm"]],
  ])("stops silently when %s", async (_name, configure, calls) => {
    expect(await flow(configure)).toEqual(calls);
  });

  it("waits for the host call only, not for the update or the form", async () => {
    const consent = new FakeAdMobConsent();
    consent.requestConsentInfoUpdate = () => void consent.calls.push("requestConsentInfoUpdate");
    const host = new FakeUmpOutdate();
    let answerHost!: (value: boolean) => void;
    host.answer = () => new Promise((resolve) => (answerHost = resolve));
    let done = false;
    void runConsentFlow(consent, host).then(() => (done = true));

    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    expect(consent.calls).toEqual([]);
    answerHost(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(consent.calls).toEqual(["requestConsentInfoUpdate"]);
  });

  it("goes on when the host call fails", async () => {
    const host = new FakeUmpOutdate();
    host.answer = () => Promise.reject(new Error("no channel"));
    const consent = new FakeAdMobConsent();
    await expect(runConsentFlow(consent, host)).resolves.toBeUndefined();
    expect(consent.calls[0]).toBe("requestConsentInfoUpdate");
  });
});
