import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type { RootRequest } from '../navigation/types';

const APP_NAME = 'ORVAProject';

/** Android has no drawn first screen: the root is chosen from the stored record. */
export function drawnRoot(): RootRequest | null {
  return null;
}

export function registerApp(component: ComponentType): void {
  AppRegistry.registerComponent(APP_NAME, () => component);
  // The Expo native shell starts the component named "main".
  AppRegistry.registerComponent('main', () => component);
}
