import { useEffect, useRef, type RefObject } from "react";
import type { PlayerScreen } from "./PlayerContext";

/**
 * The play/pause button's press: start the selected track, resume, or pause what plays. A track
 * that needs a connection the device lacks does not start, and the player stays on it.
 */
export function togglePlayback({ controller, route, downloads }: PlayerScreen): void {
  const s = controller.state;
  if (s.isActive && s.playing) {
    void controller.pause();
    return;
  }
  const track = s.isActive ? s.currentItem : s.tracks[s.selectedIndex];
  if (track && !downloads.mayPlay(track.id)) return;
  if (!s.isActive) void controller.startPlayback(route, s.selectedIndex, s.tracks);
  else if (s.processingState === "idle") void controller.startPlayback(route, s.queueIndex, s.tracks);
  else void controller.play();
}

/** What holds the keyboard focus when a key goes down, as far as the space bar is concerned. */
export type FocusKind =
  /** Nothing in particular: the document itself. */
  | "none"
  /** Somewhere space types a character: a text input, a text area, editable content. */
  | "textField"
  /** A control that answers space itself: a button, a link, a menu entry, a check box. */
  | "control"
  /** Any other element of the player, such as the seek bar. */
  | "other"
  /** Something outside the player: another page, a menu, a dialog. */
  | "elsewhere";

export interface SpaceKeyPress {
  readonly key: string;
  readonly modified: boolean;
  readonly repeat: boolean;
  readonly defaultPrevented: boolean;
  readonly focus: FocusKind;
  /** A dialog or bottom sheet covers the app. */
  readonly dialogOpen: boolean;
}

/** Whether this key press plays or pauses: a plain space that nothing else on screen takes. */
export function spaceTogglesPlayback(press: SpaceKeyPress): boolean {
  return (
    press.key === " " &&
    !press.modified &&
    !press.repeat &&
    !press.defaultPrevented &&
    !press.dialogOpen &&
    (press.focus === "none" || press.focus === "other")
  );
}

// Inputs whose space does not type a character; the ones that are buttons answer space themselves.
const NON_TEXT_INPUTS = new Set(["button", "checkbox", "radio", "range", "submit", "reset", "image", "color", "file"]);
const PRESSABLE_INPUTS = new Set(["button", "checkbox", "radio", "submit", "reset", "image", "color", "file"]);
const CONTROL_ROLES = new Set([
  "button",
  "link",
  "menuitem",
  "menuitemcheckbox",
  "menuitemradio",
  "option",
  "checkbox",
  "radio",
  "switch",
  "tab",
  "combobox",
]);

/** Sorts the focused element for the space bar; `player` is the element holding the player. */
export function focusKind(target: EventTarget | null, player: Element): FocusKind {
  if (!(target instanceof Element)) return "none";
  const doc = target.ownerDocument;
  if (target === doc.body || target === doc.documentElement) return "none";
  if (!player.contains(target)) return "elsewhere";
  if (target instanceof HTMLElement && target.isContentEditable) return "textField";
  const tag = target.localName;
  if (tag === "textarea") return "textField";
  if (tag === "input") {
    const type = (target.getAttribute("type") ?? "text").toLowerCase();
    if (!NON_TEXT_INPUTS.has(type)) return "textField";
    return PRESSABLE_INPUTS.has(type) ? "control" : "other";
  }
  if (tag === "button" || tag === "select" || tag === "summary" || (tag === "a" && target.hasAttribute("href"))) return "control";
  return CONTROL_ROLES.has(target.getAttribute("role") ?? "") ? "control" : "other";
}

/**
 * Space plays and pauses while the player is the page on top, wherever the focus is in it, unless
 * a text field, a control that answers space itself or a dialog takes the key.
 */
export function useSpaceTogglesPlayback(player: RefObject<HTMLElement | null>, pageShown: boolean, toggle: () => void): void {
  const current = useRef(toggle);
  useEffect(() => {
    current.current = toggle;
  });
  useEffect(() => {
    const element = player.current;
    if (!element || !pageShown) return;
    const doc = element.ownerDocument;
    const onKeyDown = (event: KeyboardEvent) => {
      const press: SpaceKeyPress = {
        key: event.key,
        modified: event.ctrlKey || event.altKey || event.metaKey || event.shiftKey,
        repeat: event.repeat,
        defaultPrevented: event.defaultPrevented,
        focus: focusKind(event.target, element),
        dialogOpen: doc.querySelector('[aria-modal="true"]') !== null,
      };
      if (!spaceTogglesPlayback(press)) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      current.current();
    };
    doc.addEventListener("keydown", onKeyDown);
    return () => doc.removeEventListener("keydown", onKeyDown);
  }, [player, pageShown]);
}
