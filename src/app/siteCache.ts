import type { SiteCacheSlot } from '../hooks/siteCache';
import type { AlertsSlot } from '../services/alerts/alertsContext';
import { createUrgentAlerts } from '../services/alerts/urgentAlerts';
import { createQueryClient } from './queryClient';
import { bindQueryManagers } from './queryManagers';

/**
 * Puts the app's query cache in the root's slot, listening to the network and the front, and the
 * new-event alerts that ask through it in theirs. Returns the stop. (Loaded with the later
 * bundle: the first screen needs neither.)
 */
export function startSiteCache(slot: SiteCacheSlot, alerts: AlertsSlot): () => void {
  const client = slot.current() ?? createQueryClient();
  const unbind = bindQueryManagers();
  client.mount();
  slot.fill(client);
  if (!alerts.current()) alerts.fill(createUrgentAlerts(client));
  return () => {
    client.unmount();
    unbind();
  };
}
