import { consoleLog } from '@/core/logs';
import { adNetwork } from '@/platform/ad-network/ad-network';

/** The longest start-up waits for the network; a slower start completes in the background. */
export const NETWORK_START_WAIT_MS = 3000;

class NetworkStartTimeout extends Error {
  constructor() {
    super(`The ad network did not start within ${NETWORK_START_WAIT_MS} ms`);
  }
}

/** The start shared by every unit of the network: starts it once, waits at most 3 seconds, always answers true. */
export const AdmobInitializerImpl = {
  async initialize(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new NetworkStartTimeout()), NETWORK_START_WAIT_MS);
      });
      const status = await Promise.race([adNetwork().initialize(), timeout]);
      for (const [name, adapter] of Object.entries(status.adapterStatuses)) {
        consoleLog(':::Admob adapters:::');
        consoleLog(`${name}::${adapter.description}`);
      }
    } catch {
      consoleLog(':::Admob initialize timeout:::');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
    return true;
  },
};
