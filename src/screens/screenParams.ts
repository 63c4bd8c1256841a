// What each screen takes from its opener, read off the screen's own props: the navigation
// contract checks every request (id and parameters) and the registry against this list.
import type { AboutView } from './account/AboutView';
import type { LoginSiteView } from './account/LoginSiteView';
import type { LoginView } from './account/LoginView';
import type { MainView } from './account/MainView';
import type { PatrolHistoryView } from './account/PatrolHistoryView';
import type { RunLogView } from './account/RunLogView';
import type { SettingView } from './account/SettingView';
import type { SiteEntry } from './account/siteDirectory';
import type { ArrangeDetail } from './emergency/ArrangeDetail';
import type { ArrangeView } from './emergency/ArrangeView';
import type { EmergentCtrlView } from './emergency/EmergentCtrlView';
import type { Annotation as EmergentAnnotation } from './emergency/emergentMapLogic';
import type { EmergentMapResView } from './emergency/EmergentMapResView';
import type { EmergentMapView } from './emergency/EmergentMapView';
import type { EmergentView } from './emergency/EmergentView';
import type { MaterialDetailView } from './emergency/MaterialDetailView';
import type { MaterialView } from './emergency/MaterialView';
import type { MeasureDetailView } from './emergency/MeasureDetailView';
import type { MeasureView } from './emergency/MeasureView';
import type { ScheduleView } from './emergency/ScheduleView';
import type { MapPatrolView } from './field/MapPatrolView';
import type { MapRouteView } from './field/MapRouteView';
import type { PatrolTrackView } from './field/PatrolTrackView';
import type { UrgentDetailView } from './field/UrgentDetailView';
import type { UrgentView } from './field/UrgentView';
import type { MapMonitorListView } from './map/MapMonitorListView';
import type { MapResListView } from './map/MapResListView';
import type { OfflineMapView } from './map/OfflineMapView';
import type { Annotation as MapAnnotation } from './map/ovMapLogic';
import type { OVMapView } from './map/OVMapView';
import type { MonitorListView } from './monitor/MonitorListView';
import type { MonitorMontageView } from './monitor/MonitorMontageView';
import type { MonitorPlayView } from './monitor/MonitorPlayView';

/** A screen component's parameters: its props without the navigator the host hands it. */
type ParamsOf<Screen extends (props: never) => unknown> = Omit<Parameters<Screen>[0] & object, 'navigator'>;

/**
 * This adds members to interfaces that navigation/types declares, by TypeScript's declaration
 * merging. It works because this file is itself a module and the path resolves to the same module
 * the rest of the app imports; a path that no longer resolves is a compile error. All the imports
 * above are type-only, so they are erased on build: listing a view here neither loads it nor
 * creates an import cycle at run time.
 */
declare module '../navigation/types' {
  // Each key is a screen id and each value comes from the component's own props, so adding,
  // renaming or retyping a prop changes the entry without an edit here. For example, a view taking
  // { navigator, cameras } gives { cameras }. The `& object` in ParamsOf drops undefined where a
  // component's props argument is optional. The exception is the failing screen, whose entry is
  // plain `object` and so names no component.
  interface ScreenParamList {
    'orva.MainScreen': ParamsOf<typeof MainView>;
    'orva.LoginScreen': ParamsOf<typeof LoginView>;
    'orva.LoginSiteScreen': ParamsOf<typeof LoginSiteView>;
    'orva.SettingScreen': ParamsOf<typeof SettingView>;
    'orva.AboutScreen': ParamsOf<typeof AboutView>;
    'orva.RunLogScreen': ParamsOf<typeof RunLogView>;
    'orva.PatrolHistoryScreen': ParamsOf<typeof PatrolHistoryView>;
    'orva.PatrolTrackScreen': ParamsOf<typeof PatrolTrackView>;
    'orva.MonitorListScreen': ParamsOf<typeof MonitorListView>;
    'orva.MonitorPlayScreen': ParamsOf<typeof MonitorPlayView>;
    'orva.MonitorMontageScreen': ParamsOf<typeof MonitorMontageView>;
    'orva.MapScreen': ParamsOf<typeof OVMapView>;
    'orva.OfflineMapScreen': ParamsOf<typeof OfflineMapView>;
    'orva.ResListScreen': ParamsOf<typeof MapResListView>;
    'orva.MapMonitorListScreen': ParamsOf<typeof MapMonitorListView>;
    'orva.UrgentScreen': ParamsOf<typeof UrgentView>;
    'orva.UrgentDetailScreen': ParamsOf<typeof UrgentDetailView>;
    'orva.InspectScreen': ParamsOf<typeof MapPatrolView>;
    'orva.RouteScreen': ParamsOf<typeof MapRouteView>;
    'orva.EmergentCtrlScreen': ParamsOf<typeof EmergentCtrlView>;
    'orva.EmergentScreen': ParamsOf<typeof EmergentView>;
    'orva.ScheduleScreen': ParamsOf<typeof ScheduleView>;
    'orva.ArrangeScreen': ParamsOf<typeof ArrangeView>;
    'orva.ArrangeDetailScreen': ParamsOf<typeof ArrangeDetail>;
    'orva.MaterialScreen': ParamsOf<typeof MaterialView>;
    'orva.MeasureScreen': ParamsOf<typeof MeasureView>;
    'orva.MaterialDetailScreen': ParamsOf<typeof MaterialDetailView>;
    'orva.MeasureDetailScreen': ParamsOf<typeof MeasureDetailView>;
    'orva.EmergentMapScreen': ParamsOf<typeof EmergentMapView>;
    'orva.EmergentMapResScreen': ParamsOf<typeof EmergentMapResView>;
    /** The browser tests' build only: a screen that fails on purpose. */
    'orva.test.FailingScreen': object;
  }

  // These types are named by hand, not derived from a component, so a screen that hands back a
  // different type needs its entry changed here. Both map modules export a type called Annotation,
  // hence the aliases on import: the resource list uses the one from ovMapLogic, the emergency
  // resource list the one from emergentMapLogic. Keep the two apart, since each belongs to its own
  // map.
  interface ScreenResultList {
    'orva.LoginSiteScreen': SiteEntry;
    'orva.ResListScreen': MapAnnotation;
    'orva.EmergentMapResScreen': EmergentAnnotation;
  }
}
