import { BACK_BUTTON } from '../../navigation/buttons';
import { MAIN_ROOT } from '../../navigation/rootChoice';
import type { Navigator } from '../../navigation/types';
import type { AlertsSlot } from '../../services/alerts/alertsContext';
import type { OpenTarget } from '../../services/alerts/urgentAlerts';

function openTarget(navigator: Navigator, target: OpenTarget) {
  if (target.kind === 'event') {
    navigator.showModal({
      screen: 'orva.UrgentDetailScreen',
      title: '事件详情',
      leftButton: BACK_BUTTON,
      passProps: { data: target.event },
    });
  } else {
    navigator.showModal({
      screen: 'orva.UrgentScreen',
      title: '突发事件',
      navBarHidden: true,
      passProps: target.newIds ? { newIds: target.newIds } : undefined,
    });
  }
}

/**
 * Alerts live with the signed-in root: they start with the home screen's root and end with it,
 * so nothing is asked or shown after sign-out. Returns the unbinding.
 */
export function bindAlertsToRoot(alerts: AlertsSlot | null, rootScreen: string, navigator: Navigator): () => void {
  if (!alerts || rootScreen !== MAIN_ROOT.screen) return () => undefined;
  let unbind: (() => void) | null = null;
  let bound = true;
  void alerts.ready.then((urgentAlerts) => {
    if (!bound) return;
    void urgentAlerts.signedIn();
    urgentAlerts.setOpener((target) => openTarget(navigator, target));
    unbind = () => {
      urgentAlerts.setOpener(null);
      urgentAlerts.signedOut();
    };
  });
  return () => {
    bound = false;
    unbind?.();
  };
}
