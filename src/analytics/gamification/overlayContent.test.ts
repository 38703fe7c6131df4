import { describe, expect, it } from "vitest";
import { parseGamificationConfig } from "./config";
import type { GamificationState } from "./controller";
import { fontFamilies, overlayFor } from "./overlayContent";
import { bannerJson, iconJson } from "./testFixtures";

const banner = parseGamificationConfig(bannerJson({ activityPaths: ["/player", "/about"], textFonts: "Lato" }));
const shown: GamificationState = { kind: "shown", config: banner };

describe("overlayFor", () => {
  it.each<[string, GamificationState, string, boolean]>([
    ["a named route", shown, "/player", true],
    ["another named route", shown, "/about", true],
    ["an unnamed route", shown, "/dashboard", false],
    ["a route that differs in case", shown, "/Player", false],
    ["a prefix of a named route", shown, "/play", false],
    ["hidden state", { kind: "hidden" }, "/player", false],
  ])("%s", (_, state, route, visible) => expect(overlayFor(state, route) !== null).toBe(visible));
});

describe("fontFamilies", () => {
  it.each([
    [banner, ["Roboto", "Lato"]],
    [parseGamificationConfig(bannerJson()), ["Roboto"]],
    [parseGamificationConfig(iconJson({ titleFonts: "Pacifico" })), ["Pacifico"]],
  ])("%#", (config, families) => expect(fontFamilies(config)).toEqual(families));
});
