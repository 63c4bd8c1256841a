import { AppRegistry } from 'react-native';
import type { ComponentType } from 'react';

const APP_NAME = 'ORVAProject';

export function registerApp(component: ComponentType): void {
  AppRegistry.registerComponent(APP_NAME, () => component);
  // The Expo native shell starts the component named "main".
  AppRegistry.registerComponent('main', () => component);
}
