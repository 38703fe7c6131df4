import { describe, expect, it } from "vitest";
import { FakeUrlLauncher } from "../../platform/fakes";
import { openDeveloperPage } from "./developerPage";

const PAGE = "https://hub.example.invalid/developer/halvenmark";

describe("the developer's page button", () => {
  it("opens the page in an external browser, not in the app", async () => {
    const launcher = new FakeUrlLauncher();
    await openDeveloperPage(launcher, PAGE);
    expect(launcher.launched).toEqual([
      expect.objectContaining({ url: PAGE, useWebView: false, universalLinksOnly: false }),
    ]);
  });

  it("fails with the address when nothing can open it, and opens nothing", async () => {
    const launcher = new FakeUrlLauncher(() => false);
    await expect(openDeveloperPage(launcher, PAGE)).rejects.toThrow(`Could not launch ${PAGE}`);
    expect(launcher.asked).toEqual([PAGE]);
    expect(launcher.launched).toEqual([]);
  });
});
