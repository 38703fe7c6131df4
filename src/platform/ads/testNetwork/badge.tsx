import type { CSSProperties } from "react";

// The label on every test creative, inline and full-screen alike; a module of its own, so the
// consent form's code does not bring the inline creatives with it.

const BADGE: CSSProperties = {
  flex: "none",
  padding: "1px 4px",
  borderRadius: 3,
  background: "#f5b400",
  color: "#1f1f1f",
  font: "700 10px/1.3 Roboto, sans-serif",
  letterSpacing: 0.3,
};

export function TestAdBadge() {
  return <span style={BADGE}>Test Ad</span>;
}
