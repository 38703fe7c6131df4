import { describe, expect, it } from "vitest";
import { launchRequest } from "../urlLauncher";
import { WebUrlLauncher } from "./urlLauncher";

function launcher() {
  const opened: unknown[][] = [];
  const web = new WebUrlLauncher({ open: (...args: unknown[]) => (opened.push(args), null) } as Pick<Window, "open">);
  return { web, opened };
}

describe("WebUrlLauncher", () => {
  it.each([
    ["https://hub.example.invalid/dev", true],
    ["http://hub.example.invalid/dev", true],
    ["mailto:someone@example.invalid", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>hi</b>", false],
    ["file:///etc/hosts", false],
    ["intent://scan/#Intent;end", false],
    ["https://", false],
    ["not a url", false],
  ])("can open %j: %s", async (url, expected) => {
    expect(await launcher().web.canLaunch(url)).toBe(expected);
  });

  it("opens a link in a new context cut off from the app", async () => {
    const { web, opened } = launcher();
    expect(await web.launch(launchRequest("https://hub.example.invalid/dev", "externalApplication"))).toBe(true);
    expect(opened).toEqual([["https://hub.example.invalid/dev", "_blank", "noopener,noreferrer"]]);
  });

  it.each([
    ["a scheme it does not open", "javascript:alert(1)", "externalApplication"],
    ["a link only an installed app may take", "https://hub.example.invalid/dev", "externalNonBrowserApplication"],
  ] as const)("opens nothing for %s", async (_name, url, mode) => {
    const { web, opened } = launcher();
    expect(await web.launch(launchRequest(url, mode))).toBe(false);
    expect(opened).toEqual([]);
  });
});
