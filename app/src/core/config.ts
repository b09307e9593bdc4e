// The packaged configuration: LocalConfig.json beside the pages, copied into
// the Store at every start.
import { StoreKeys } from './keys';
import { storeSet } from './store';

export const LOCAL_CONFIG_FILE = 'LocalConfig.json';

export interface LocalConfig {
  readonly serviceUrl: string;
  readonly appVesion: string;
}

function parseLocalConfig(value: unknown): LocalConfig | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { serviceUrl, appVesion } = value as Record<string, unknown>;
  if (typeof serviceUrl !== 'string' || typeof appVesion !== 'string') return undefined;
  return { serviceUrl, appVesion };
}

/** Reads LocalConfig.json and stores serviceUrl and appVesion; false when unreadable (nothing stored). */
export async function loadLocalConfig(): Promise<boolean> {
  let config: LocalConfig | undefined;
  try {
    const address = typeof document !== 'undefined' ? new URL(LOCAL_CONFIG_FILE, document.baseURI).href : LOCAL_CONFIG_FILE;
    const response = await fetch(address, { cache: 'no-store' });
    if (!response.ok) return false;
    config = parseLocalConfig(JSON.parse(await response.text()) as unknown);
  } catch {
    return false;
  }
  if (!config) return false;
  storeSet(StoreKeys.serviceUrl, config.serviceUrl);
  storeSet(StoreKeys.appVesion, config.appVesion);
  return true;
}
