import { useEffect, useRef } from "react";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Search from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { argbToCss, resolveAppBarStyle, withOpacity, type AppTheme } from "../../app/theme";
import { GlyphIcon, materialIcon } from "../../platform";
import { useHolder } from "../../lib/useHolder";
import type { SearchBarController, SearchBarState } from "./searchBarController";

const BACK = materialIcon(ArrowBack, true);
const SEARCH = materialIcon(Search);
const INK = "rgba(0, 0, 0, 0.87)";
const selectField = (state: SearchBarState) => state;

/** The search field laid over the app bar, as tall as its toolbar: it slides in when search opens and out when it closes. */
export default function SearchField({ bar, theme, height }: { bar: SearchBarController; theme: AppTheme; height: number }) {
  const { open, text, focused } = useHolder(bar, selectField);
  const input = useRef<HTMLInputElement>(null);
  // The hint takes the bar's colour, which stays readable on the field's white.
  const hint = argbToCss(withOpacity(resolveAppBarStyle(theme).background, 0.7));

  useEffect(() => {
    // Opening the field does not move the page under it.
    if (focused) input.current?.focus({ preventScroll: true });
    else input.current?.blur();
  }, [focused, open]);

  return (
    <form
      role="search"
      aria-label="Search activities"
      onSubmit={(event) => {
        event.preventDefault();
        bar.submit();
      }}
      inert={!open}
      aria-hidden={open ? undefined : true}
      style={{
        position: "absolute",
        insetInline: 0,
        top: "env(safe-area-inset-top)",
        height,
        display: "flex",
        alignItems: "center",
        background: "#ffffff",
        borderBottom: "1px solid rgba(0, 0, 0, 0.12)",
        boxSizing: "border-box",
        opacity: open ? 1 : 0,
        transform: open ? "none" : "translateY(-12px)",
        visibility: open ? "visible" : "hidden",
        transition: open
          ? "opacity 200ms ease-out, transform 200ms ease-out"
          : "opacity 150ms ease-in, transform 150ms ease-in, visibility 0s linear 150ms",
      }}
    >
      <IconButton aria-label="Back" onClick={() => bar.back()} sx={{ width: 56, height: 56, color: INK }}>
        <GlyphIcon glyph={BACK} size={24} color={INK} />
      </IconButton>
      <InputBase
        inputRef={input}
        value={text}
        placeholder="Search"
        onChange={(event) => bar.edit(event.target.value)}
        onFocus={() => bar.setFocused(true)}
        onBlur={() => bar.setFocused(false)}
        onKeyDown={(event) => {
          if (event.key === "Escape") bar.systemBack();
        }}
        inputProps={{ "aria-label": "Search", enterKeyHint: "search", autoComplete: "off", spellCheck: false }}
        sx={{
          flex: 1,
          color: INK,
          fontSize: 18,
          "& input::placeholder": { color: hint, opacity: 1 },
        }}
      />
      <IconButton type="submit" aria-label="Search" sx={{ width: 56, height: 56, color: INK }}>
        <GlyphIcon glyph={SEARCH} size={24} color={INK} />
      </IconButton>
    </form>
  );
}
