import * as SecureStore from 'expo-secure-store';
import { Appearance } from 'react-native';

import { NIGHT_CHOICE_KEY, nightShown, parseNightChoice, type NightChoice } from './paletteCss';

/** Android applies a new choice at the next start (see src/core/theme.ts). */
export const NIGHT_APPLIES_AT_ONCE = false;

// Read before any style is made, so it must be a synchronous read: the device store offers one.
export function readNightChoice(): NightChoice {
  try {
    return parseNightChoice(SecureStore.getItem(NIGHT_CHOICE_KEY));
  } catch {
    // nothing readable: the system's setting, the default
    return 'system';
  }
}

export function saveNightChoice(choice: NightChoice): Promise<void> {
  return SecureStore.setItemAsync(NIGHT_CHOICE_KEY, choice);
}

export function nightAtStart(): boolean {
  return nightShown(readNightChoice(), Appearance.getColorScheme() === 'dark');
}
