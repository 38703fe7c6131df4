import type { HttpClient, Preferences, UuidGenerator } from "../../platform";
import { errorText } from "../../lib/errors";
import { developerLog, type LogSink } from "../../lib/log";
import { responseText } from "../responseText";
import { parseGamificationConfig, type GamificationConfig } from "./config";

export const DEVICE_ID_KEY = "gamification_uuid";
export const CONFIG_PATH = "/gamification_banner";

export interface GamificationRepositoryDeps {
  readonly packageName: string;
  readonly projectId: string;
  /** The built-in responder, or a real server's client. */
  readonly client: HttpClient;
  readonly preferences: Preferences;
  readonly uuid: UuidGenerator;
  readonly log?: LogSink;
}

/** Fetches the promotional configuration for this installation. */
export class GamificationRepository {
  private readonly log: LogSink;

  constructor(private readonly deps: GamificationRepositoryDeps) {
    this.log = deps.log ?? developerLog;
  }

  /**
   * The configuration, or null for every failure after the device id is known. A preferences
   * store that refuses the device id is not caught: that is no answer of the server.
   */
  async getConfig(): Promise<GamificationConfig | null> {
    const uuid = await this.deviceId();
    try {
      const { packageName, projectId } = this.deps;
      const response = await this.deps.client.get(CONFIG_PATH, { packageName, projectId, uuid });
      const text = responseText(response);
      if (response.status !== 200) throw new Error(`Status ${response.status}: ${text}`);
      return parseGamificationConfig(JSON.parse(text));
    } catch (error) {
      this.log(`GamificationRepository.getConfig() error: ${errorText(error)}`);
      return null;
    }
  }

  /** A version-1 UUID made on the first fetch and kept for good. */
  private async deviceId(): Promise<string> {
    const { preferences } = this.deps;
    if ((await preferences.getString(DEVICE_ID_KEY)) === null) await preferences.setString(DEVICE_ID_KEY, this.deps.uuid.v1());
    const id = await preferences.getString(DEVICE_ID_KEY);
    if (id === null) throw new Error(`The preferences store lost "${DEVICE_ID_KEY}"`);
    return id;
  }
}
