import { describe, expect, it } from "vitest";
import { InvalidArgumentError } from "../lib/errors";
import { FakeUrlLauncher } from "./fakes";
import { launchRequest, launchUrl, type LaunchMode } from "./urlLauncher";

describe("opening a link", () => {
  it.each<[string, LaunchMode, boolean, boolean]>([
    // url, mode, in-app view, only a claiming app
    ["https://hub.example.invalid/dev", "platformDefault", true, false],
    ["http://hub.example.invalid/dev", "platformDefault", true, false],
    ["HTTPS://hub.example.invalid/dev", "platformDefault", false, false],
    ["mailto:someone@example.invalid", "platformDefault", false, false],
    ["https://hub.example.invalid/dev", "inAppWebView", true, false],
    ["HTTP://hub.example.invalid/dev", "inAppWebView", true, false],
    ["https://hub.example.invalid/dev", "externalApplication", false, false],
    ["https://hub.example.invalid/dev", "externalNonBrowserApplication", false, true],
  ])("%s in %s mode", (url, mode, useWebView, universalLinksOnly) => {
    expect(launchRequest(url, mode)).toEqual({
      url,
      useWebView,
      enableJavaScript: true,
      enableDomStorage: true,
      headers: {},
      universalLinksOnly,
    });
  });

  it.each(["mailto:someone@example.invalid", "javascript:void(0)", "hub.example.invalid/dev", ""])(
    "refuses %j for the in-app web view, naming the argument",
    async (url) => {
      const launcher = new FakeUrlLauncher();
      const error = await launchUrl(launcher, url, "inAppWebView").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(InvalidArgumentError);
      expect(error).toMatchObject({
        argumentName: "url",
        message: "To use an in-app web view, you must provide an http(s) URL.",
      });
      expect(launcher.launched).toEqual([]);
    },
  );
});
