export { createGamificationController, type PromoSettings } from "./createController";
export { GamificationController, type GamificationState, type SuppressedRoutesSink } from "./controller";
export { GamificationRepository, DEVICE_ID_KEY } from "./repository";
export { GamificationStubServer, PromoServerClient } from "./stubServer";
export { parseColor } from "./colors";
export { parseGamificationConfig } from "./config";
export type { GamificationBanner, GamificationConfig, GamificationIcon, GamificationType, IconLocation } from "./config";
export { GamificationOverlay } from "./GamificationOverlay";
export { GamificationProvider } from "./GamificationContext";
