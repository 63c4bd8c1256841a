import { AppRegistry } from 'react-native';
import type { ComponentType } from 'react';

export const APP_NAME = 'ORVAProject';

export function registerApp(component: ComponentType): void {
  AppRegistry.registerComponent(APP_NAME, () => component);
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
