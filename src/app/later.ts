// Everything the first screen does not need, loaded as one piece right after it is up: the
// stack layer (React Navigation), the toast library and every screen but the two roots.
//
// One piece on purpose: the web export puts a module that two separately loaded pieces share
// (react-native's Animated and lists, the video services, ...) into a common bundle that loads
// at start-up, and these pieces share a lot.
export { default as StackLayer } from './navigation/StackLayer';
export { default as Toast } from 'react-native-root-toast';
export { LoginSiteView } from '../screens/account/LoginSiteView';
export { SettingView } from '../screens/account/SettingView';
export { AboutView } from '../screens/account/AboutView';
export { MonitorListView } from '../screens/monitor/MonitorListView';
export { MonitorPlayView } from '../screens/monitor/MonitorPlayView';
export { OVMapView } from '../screens/map/OVMapView';
export { MapResListView } from '../screens/map/MapResListView';
export { MapMonitorListView } from '../screens/map/MapMonitorListView';
export { UrgentView } from '../screens/field/UrgentView';
export { UrgentDetailView } from '../screens/field/UrgentDetailView';
export { MapInspectView } from '../screens/field/MapInspectView';
export { MapRouteView } from '../screens/field/MapRouteView';
export { EmergentCtrlView } from '../screens/emergency/EmergentCtrlView';
export { EmergentView } from '../screens/emergency/EmergentView';
export { ScheduleView } from '../screens/emergency/ScheduleView';
export { ArrangeView } from '../screens/emergency/ArrangeView';
export { ArrangeDetail } from '../screens/emergency/ArrangeDetail';
export { MaterialView } from '../screens/emergency/MaterialView';
export { MeasureView } from '../screens/emergency/MeasureView';
export { MaterialDetailView } from '../screens/emergency/MaterialDetailView';
export { MeasureDetailView } from '../screens/emergency/MeasureDetailView';
export { EmergentMapView } from '../screens/emergency/EmergentMapView';
export { EmergentMapResView } from '../screens/emergency/EmergentMapResView';
