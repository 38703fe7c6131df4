import type { AppShell } from "../../app";
import type { BuildSettings } from "../../app/config";
import type { HttpClient } from "../../platform";
import { GamificationController, type SuppressedRoutesSink } from "./controller";
import { GamificationRepository } from "./repository";
import { raiseUncaught } from "../../lib/errors";
import { GamificationStubServer, PromoServerClient } from "./stubServer";

export type PromoSettings = Pick<BuildSettings, "promoServerUrl" | "promoPageUrl" | "promoImageUrl">;

/**
 * The process's promotional overlay controller, made with the root of the interface. A build
 * with a promotional server of its own asks that server; otherwise the built-in responder answers.
 */
export function createGamificationController(
  shell: Pick<AppShell, "config" | "platform">,
  settings: PromoSettings,
  tracking: SuppressedRoutesSink | null,
): GamificationController {
  const { config, platform } = shell;
  const client: HttpClient = settings.promoServerUrl
    ? new PromoServerClient(platform.http, settings.promoServerUrl)
    : new GamificationStubServer({ pageUrl: settings.promoPageUrl, imageUrl: settings.promoImageUrl });
  const repository = new GamificationRepository({
    packageName: config.packageName,
    projectId: config.projectId,
    client,
    preferences: platform.preferences,
    uuid: platform.uuid,
  });
  return new GamificationController({ repository, tracking, ticker: platform.ticker, onUnhandledError: raiseUncaught });
}
