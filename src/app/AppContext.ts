import { createContext, useContext } from "react";
import type { AppShell } from "./shell";

export const AppShellContext = createContext<AppShell | null>(null);

/** The app-wide holders, for any component below the root. */
export function useAppShell(): AppShell {
  const shell = useContext(AppShellContext);
  if (!shell) throw new Error("useAppShell() must be used below the app root");
  return shell;
}

export interface PageRouteInfo {
  /** Position of the page on the stack; 0 is the bottom page. */
  readonly index: number;
  /** Whether the page is the one on screen. */
  readonly isTop: boolean;
}

export const PageRouteContext = createContext<PageRouteInfo>({ index: 0, isTop: true });

/** Where the surrounding page sits on the navigator's stack. */
export function usePageRoute(): PageRouteInfo {
  return useContext(PageRouteContext);
}
