import { registerScreen } from './navigation/registry';
import { LoginView } from '../screens/account/LoginView';
import { LoginSiteView } from '../screens/account/LoginSiteView';
import { MainView } from '../screens/account/MainView';
import { SettingView } from '../screens/account/SettingView';
import { AboutView } from '../screens/account/AboutView';
import { MonitorListView } from '../screens/monitor/MonitorListView';
import { MonitorPlayView } from '../screens/monitor/MonitorPlayView';
import { OVMapView } from '../screens/map/OVMapView';
import { MapResListView } from '../screens/map/MapResListView';
import { MapMonitorListView } from '../screens/map/MapMonitorListView';

/** Screen identifier → component. Identifiers are compared as exact texts. */
export const ScreenRegistry = {
  'orva.MainScreen': MainView,
  'orva.LoginScreen': LoginView,
  'orva.LoginSiteScreen': LoginSiteView,
  'orva.SettingScreen': SettingView,
  'orva.AboutScreen': AboutView,
  'orva.MonitorListScreen': MonitorListView,
  'orva.MonitorPlayScreen': MonitorPlayView,
  'orva.MapScreen': OVMapView,
  'orva.ResListScreen': MapResListView,
  'orva.MapMonitorListScreen': MapMonitorListView,
} as const;

export type ScreenId = keyof typeof ScreenRegistry;

export function registerScreens(): void {
  for (const [id, component] of Object.entries(ScreenRegistry)) registerScreen(id, component);
}
