import type { AppConfig } from "../../app/config";

type ReleaseParts = Pick<AppConfig, "packageName" | "appVersion" | "versionCode" | "builderVersion">;

/** The release every crash report names: package+version+code@builder. */
export function releaseText({ packageName, appVersion, versionCode, builderVersion }: ReleaseParts): string {
  return `${packageName}+${appVersion}+${String(versionCode)}@${builderVersion}`;
}
