import type { SiteCacheSlot } from '../hooks/siteCache';
import { createQueryClient } from './queryClient';
import { bindQueryManagers } from './queryManagers';

/**
 * Puts the app's query cache in the root's slot, listening to the network and the front.
 * Returns the stop. (Loaded with the later bundle: the first screen needs no cache.)
 */
export function startSiteCache(slot: SiteCacheSlot): () => void {
  const client = slot.current() ?? createQueryClient();
  const unbind = bindQueryManagers();
  client.mount();
  slot.fill(client);
  return () => {
    client.unmount();
    unbind();
  };
}
