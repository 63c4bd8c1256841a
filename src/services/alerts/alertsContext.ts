import { createContext, useContext } from 'react';

import { createLaterSlot, useLaterSlot, type LaterSlot } from '../../hooks/siteCache';
import type { UrgentAlerts } from './urgentAlerts';

/** The app's new-event alerts, made at its root with the later bundle. */
export type AlertsSlot = LaterSlot<UrgentAlerts>;

export const createAlertsSlot: () => AlertsSlot = createLaterSlot;

export const AlertsContext = createContext<AlertsSlot | null>(null);

export function useUrgentAlerts(): UrgentAlerts {
  return useLaterSlot(useContext(AlertsContext), 'the alerts');
}

/** The alerts' slot itself, for what binds them outside a screen (the signed-in root). */
export function useAlertsSlot(): AlertsSlot {
  const slot = useContext(AlertsContext);
  if (!slot) throw new Error('the alerts outside the app root');
  return slot;
}
