// Entry point: runs the start-up sequence, nothing else.
import { createRoot } from "react-dom/client";
import "./app/theme/fonts";
import "./app/app.css";
import { AppRoot, buildSettings, createAppConfig, shellServices, startApp } from "./app";
import { createWebPlatform } from "./platform/web";
import { AboutPage, DashboardPage } from "./screens";
import { AudioPlayerPage } from "./audio";

const pages = { DashboardActivity: DashboardPage, AboutActivity: AboutPage, AudioPlayerActivity: AudioPlayerPage };
const slots = { BannerSlot: null, GamificationOverlay: null, NativeAdSlot: null };

void startApp({
  platform: createWebPlatform(),
  services: shellServices,
  settings: buildSettings,
  createConfig: createAppConfig,
  showInterface: (shell) => {
    createRoot(document.getElementById("root")!).render(<AppRoot shell={shell} pages={pages} slots={slots} />);
  },
});
