// The app shell's public face.
export { useAppShell, usePageRoute } from "./AppContext";
export type { PageRouteInfo } from "./AppContext";
export { AppRoot } from "./AppRoot";
export type { PageComponents } from "./AppRoot";
export { assetUrl } from "../platform";
export * from "./config";
export { PageScaffold } from "./frame/PageScaffold";
export { Contained, reportDrawingFailure } from "./frame/Contained";
export { TOOLBAR_HEIGHT } from "./frame/ActivityAppBar";
export type { PageScaffoldProps } from "./frame/PageScaffold";
export { FrameSlotsContext } from "./frame/slots";
export type { FrameSlots, PageSearch } from "./frame/slots";
export * from "./navigation";
export { shellServices } from "./services";
export type { AppServices, CrashReporting } from "./services";
export type { AppShell } from "./shell";
export { initialRoutes } from "./shell";
export { startApp } from "./startup";
