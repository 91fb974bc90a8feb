import { v1 as uuidV1 } from 'uuid';
import { developerLog } from '../../lib/log.ts';
import type { PreferenceStore } from '../../platform/preferences/preferences.ts';
import type { GamificationClient } from './gamificationClient.ts';
import type { GamificationConfig } from './gamificationConfig.ts';
import { BANNER_PATH } from './gamificationResponder.ts';
import { parseGamificationConfig } from './parseGamificationConfig.ts';

export const INSTALLATION_ID_KEY = 'gamification_uuid';
export const GET_CONFIG_ERROR = 'GamificationRepository.getConfig() error: ';

export interface GamificationRepositoryDeps {
  readonly appId: string;
  readonly projectId: string;
  /** The app's store; it may still be opening. */
  readonly preferences: PreferenceStore | Promise<PreferenceStore>;
  readonly client: GamificationClient;
  /** A time-based (version 1) UUID. */
  readonly createUuid?: () => string;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Fetches the promotional element's configuration; every failure is logged and answers nothing. */
export class GamificationRepository {
  private installationId: Promise<string> | undefined;

  constructor(private readonly deps: GamificationRepositoryDeps) {}

  /** Created on first use and kept forever; concurrent first uses share one id. */
  getInstallationId(): Promise<string> {
    this.installationId ??= this.readOrCreateInstallationId().catch((error: unknown) => {
      this.installationId = undefined; // the next request tries the store again
      throw error;
    });
    return this.installationId;
  }

  private async readOrCreateInstallationId(): Promise<string> {
    const store = await this.deps.preferences;
    const stored = await store.getString(INSTALLATION_ID_KEY);
    if (stored) return stored;
    const created = (this.deps.createUuid ?? uuidV1)();
    try {
      await store.setString(INSTALLATION_ID_KEY, created);
    } catch (error) {
      // Unsaved, the id still serves this process.
      developerLog('GamificationRepository: the installation id could not be saved', error);
    }
    return created;
  }

  async getConfig(): Promise<GamificationConfig | undefined> {
    try {
      const uuid = await this.getInstallationId();
      const response = await this.deps.client({
        method: 'GET',
        path: BANNER_PATH,
        headers: { packageName: this.deps.appId, projectId: this.deps.projectId, uuid },
      });
      if (response.status !== 200) throw new Error(response.reasonPhrase);
      return parseGamificationConfig(JSON.parse(response.body));
    } catch (error) {
      developerLog(GET_CONFIG_ERROR + messageOf(error));
      return undefined;
    }
  }
}
