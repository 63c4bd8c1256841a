import { createContext, useContext } from 'react';

import { createLaterSlot, useLaterSlot, useLaterValue, type LaterSlot } from '../../hooks/siteCache';
import type { UrgentAlerts } from './urgentAlerts';

/** The app's new-event alerts, made at its root with the later bundle. */
export type AlertsSlot = LaterSlot<UrgentAlerts>;

export const createAlertsSlot: () => AlertsSlot = createLaterSlot;

export const AlertsContext = createContext<AlertsSlot | null>(null);

export function useUrgentAlerts(): UrgentAlerts {
  return useLaterSlot(useContext(AlertsContext), 'the alerts');
}

/** The alerts' slot itself, for what binds them to the signed-in root; none outside an app root. */
export function useAlertsSlot(): AlertsSlot | null {
  return useContext(AlertsContext);
}

/** The alerts once they are made, null before. */
export function useUrgentAlertsOnceMade(): UrgentAlerts | null {
  return useLaterValue(useContext(AlertsContext));
}
