import { lazy, type ComponentType } from 'react';

import { AppConfig } from '../core/appConfig';
import { registerScreen } from '../navigation/registry';
import type { ScreenComponentOf, ScreenId } from '../navigation/types';
import { LoginView } from '../screens/account/LoginView';
import { MainView } from '../screens/account/MainView';
import { areaScreen } from './areas/areaScreen';
import { loadMapArea, loadRosterArea } from './areas/loadArea';
import { loadEarly } from './host/earlyScreens';
import { loadLater } from './loadLater';

type Later = Awaited<ReturnType<typeof loadLater>>;

/**
 * A screen whose code is not in the start-up bundle (see later.ts). Only the two root
 * screens are; every other screen opens in the stack layer, which shows a plain white view
 * until the screen's code has arrived. The map screens and the roster come with bundles of
 * their own (areas/), fetched when one of them first opens.
 */
function onDemand<P>(pick: (later: Later) => ComponentType<P>): ComponentType<P> {
  return lazy(() => loadLater().then((later) => ({ default: pick(later) })));
}

/** Every app screen's id and component; each component's props are checked against its id's parameters. */
type Registry = { [K in Exclude<ScreenId, `test.${string}` | 'orva.test.FailingScreen'>]: ScreenComponentOf<K> };

/** Screen identifier → component. Identifiers are compared as exact texts. */
const ScreenRegistry: Registry = {
  'orva.MainScreen': MainView,
  'orva.LoginScreen': LoginView,
  'orva.LoginSiteScreen': lazy(() => loadEarly().then((early) => ({ default: early.LoginSiteView }))),
  'orva.SettingScreen': onDemand((later) => later.SettingView),
  'orva.AboutScreen': onDemand((later) => later.AboutView),
  'orva.RunLogScreen': onDemand((later) => later.RunLogView),
  'orva.PatrolHistoryScreen': onDemand((later) => later.PatrolHistoryView),
  'orva.MonitorListScreen': onDemand((later) => later.MonitorListView),
  'orva.MonitorPlayScreen': onDemand((later) => later.MonitorPlayView),
  'orva.MonitorMontageScreen': onDemand((later) => later.MonitorMontageView),
  'orva.MapScreen': areaScreen(loadMapArea, (area) => area.OVMapView),
  'orva.OfflineMapScreen': onDemand((later) => later.OfflineMapView),
  'orva.ResListScreen': onDemand((later) => later.MapResListView),
  'orva.MapMonitorListScreen': onDemand((later) => later.MapMonitorListView),
  'orva.UrgentScreen': onDemand((later) => later.UrgentView),
  'orva.UrgentDetailScreen': onDemand((later) => later.UrgentDetailView),
  'orva.InspectScreen': areaScreen(loadMapArea, (area) => area.MapPatrolView),
  'orva.RouteScreen': areaScreen(loadMapArea, (area) => area.MapRouteView),
  'orva.PatrolTrackScreen': areaScreen(loadMapArea, (area) => area.PatrolTrackView),
  'orva.EmergentCtrlScreen': onDemand((later) => later.EmergentCtrlView),
  'orva.EmergentScreen': onDemand((later) => later.EmergentView),
  'orva.ScheduleScreen': onDemand((later) => later.ScheduleView),
  'orva.ArrangeScreen': onDemand((later) => later.ArrangeView),
  'orva.ArrangeDetailScreen': areaScreen(loadRosterArea, (area) => area.ArrangeDetail),
  'orva.MaterialScreen': onDemand((later) => later.MaterialView),
  'orva.MeasureScreen': onDemand((later) => later.MeasureView),
  'orva.MaterialDetailScreen': onDemand((later) => later.MaterialDetailView),
  'orva.MeasureDetailScreen': onDemand((later) => later.MeasureDetailView),
  'orva.EmergentMapScreen': areaScreen(loadMapArea, (area) => area.EmergentMapView),
  'orva.EmergentMapResScreen': onDemand((later) => later.EmergentMapResView),
};

/** The browser tests' own build only: a screen that fails on purpose, in a piece of its own. */
const TEST_SCREENS: Partial<{ 'orva.test.FailingScreen': ScreenComponentOf<'orva.test.FailingScreen'> }> =
  AppConfig.DEPLOYMENT.TEST_HOOKS === '1'
    ? {
        'orva.test.FailingScreen': lazy(() =>
          import('./host/FailingTestView').then((m) => ({ default: m.FailingTestView })),
        ),
      }
    : {};

export function registerScreens(): void {
  const all = { ...ScreenRegistry, ...TEST_SCREENS } as Record<ScreenId, ScreenComponentOf<ScreenId>>;
  for (const id of Object.keys(all) as ScreenId[]) registerScreen(id, all[id]);
}
