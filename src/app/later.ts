// What the first screen does not need, loaded once the start is over (loadLater.ts): the stack
// layer (React Navigation), the toast library and the light screens. The map screens and the
// roster come later still, each area with its bundle (areas/), when one of them opens.
//
// The web export puts what two of these bundles share into one more bundle, which would load
// at start-up; the build's last step (scripts/web-finish.mjs) defers it to the first of them.
export { default as StackLayer } from './host/StackLayer';
export { default as Toast } from 'react-native-root-toast';
// New-event alerts matter once someone is signed in: not before the first screen.
export { UrgentAlertBar } from './alerts/UrgentAlertBar';
export { bindAlertsToRoot } from './alerts/alertHost';
export { startSiteCache } from './siteCache';
// Neither is needed before the first screen is live: the drain of kept fixes, and the offline
// copy of the app (registered once the signed-in officer's home is up).
export { startAppReportDrain } from '../services/reporting/appReportDrain';
export { startOfflineSupport } from './offline/serviceWorker';
export { SettingView } from '../screens/account/SettingView';
export { AboutView } from '../screens/account/AboutView';
export { RunLogView } from '../screens/account/RunLogView';
export { PatrolHistoryView } from '../screens/account/PatrolHistoryView';
export { MonitorListView } from '../screens/monitor/MonitorListView';
export { MonitorPlayView } from '../screens/monitor/MonitorPlayView';
export { MonitorMontageView } from '../screens/monitor/MonitorMontageView';
export { MapResListView } from '../screens/map/MapResListView';
export { OfflineMapView } from '../screens/map/OfflineMapView';
export { MapMonitorListView } from '../screens/map/MapMonitorListView';
export { UrgentView } from '../screens/field/UrgentView';
export { UrgentDetailView } from '../screens/field/UrgentDetailView';
export { EmergentCtrlView } from '../screens/emergency/EmergentCtrlView';
export { EmergentView } from '../screens/emergency/EmergentView';
export { ScheduleView } from '../screens/emergency/ScheduleView';
export { ArrangeView } from '../screens/emergency/ArrangeView';
export { MaterialView } from '../screens/emergency/MaterialView';
export { MeasureView } from '../screens/emergency/MeasureView';
export { MaterialDetailView } from '../screens/emergency/MaterialDetailView';
export { MeasureDetailView } from '../screens/emergency/MeasureDetailView';
export { EmergentMapResView } from '../screens/emergency/EmergentMapResView';
