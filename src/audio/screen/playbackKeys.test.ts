import { describe, expect, it } from "vitest";
import { spaceTogglesPlayback, type SpaceKeyPress } from "./playbackKeys";

const plainSpace: SpaceKeyPress = {
  key: " ",
  modified: false,
  repeat: false,
  defaultPrevented: false,
  focus: "none",
  dialogOpen: false,
};

describe("space on the player", () => {
  it.each<[string, Partial<SpaceKeyPress>]>([
    ["with nothing focused", {}],
    ["on the seek bar", { focus: "other" }],
  ])("plays and pauses %s", (_name, change) => {
    expect(spaceTogglesPlayback({ ...plainSpace, ...change })).toBe(true);
  });

  it.each<[string, Partial<SpaceKeyPress>]>([
    ["in a text field, where it types a blank", { focus: "textField" }],
    // A focused button presses itself on space; toggling too would undo its press.
    ["on a button or menu entry", { focus: "control" }],
    ["when the focus is in another page, a menu or a dialog", { focus: "elsewhere" }],
    ["while a dialog or bottom sheet is open", { dialogOpen: true }],
    ["held down (repeats)", { repeat: true }],
    ["with a modifier key", { modified: true }],
    ["taken by another handler", { defaultPrevented: true }],
    ["for another key", { key: "Enter" }],
  ])("leaves the key alone %s", (_name, change) => {
    expect(spaceTogglesPlayback({ ...plainSpace, ...change })).toBe(false);
  });
});
