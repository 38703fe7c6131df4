import { describe, expect, it } from "vitest";
import { glyph } from "../../platform/glyphs";
import { findEntry, type AppBarAction } from "../config";
import { testConfig } from "../testing/fixtures";
import { frameActions, layoutActions } from "./actions";

const action = (label: string): AppBarAction => ({ icon: glyph(0xe000, "materialIcons"), label, onTap: () => {} });
const labels = (list: readonly AppBarAction[]) => list.map((a) => a.label);

describe("app bar actions", () => {
  it.each([
    [1, ["a1"], []],
    [3, ["a1", "a2", "a3"], []],
    [4, ["a1", "a2"], ["a3", "a4"]],
    [5, ["a1", "a2"], ["a3", "a4", "a5"]],
  ])("with %i actions shows icons %j and menu entries %j", (count, icons, overflow) => {
    const layout = layoutActions(Array.from({ length: count }, (_, i) => action(`a${i + 1}`)));
    expect(labels(layout.icons)).toEqual(icons);
    expect(labels(layout.overflow)).toEqual(overflow);
  });

  const config = testConfig();
  const handlers = { openSearch: () => {}, openAbout: () => {} };
  it.each([
    ["/dashboard_1639542609_631558ad48", ["Search", "About"]],
    ["/audioplayer_1639543185_9dc40c987e", ["About"]],
    ["/about", []],
  ])("the page %s offers %j", (route, expected) => {
    expect(labels(frameActions(findEntry(config, route)!.activity, handlers))).toEqual(expected);
  });

  it("places the page's and the activity's own actions between Search and About", () => {
    const dashboard = { ...findEntry(config, config.startRoute)!.activity, actions: [action("Own")] };
    expect(labels(frameActions(dashboard, handlers, [action("Page")]))).toEqual(["Search", "Page", "Own", "About"]);
  });
});
