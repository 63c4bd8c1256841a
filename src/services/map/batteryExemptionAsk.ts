/*
 * Supplies the battery exemption question with its parts: the platform check, a stored flag, the
 * alert and the way to the settings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { batteryExempt, openBatterySettings } from '../../platform/batteryExemption';
import { BATTERY_TEXTS, createExemptionAsk } from '../../platform/batteryExemptionLogic';
import { showAlert } from '../../widgets/alert';

// Asked once on this phone, whatever the answer: "以后再说" leaves it to the settings screen.
const ASKED_KEY = 'orva.batteryExemptionAsked';

export const askBatteryExemptionOnce = createExemptionAsk({
  exempt: batteryExempt,
  // A key never written reads as null and so counts as not asked; only the exact text '1' written
  // below counts as asked.
  asked: async () => (await AsyncStorage.getItem(ASKED_KEY)) === '1',
  markAsked: () => AsyncStorage.setItem(ASKED_KEY, '1'),
  ask: (toSettings) =>
    showAlert(BATTERY_TEXTS.title, BATTERY_TEXTS.ask, [
      { text: BATTERY_TEXTS.later, style: 'cancel' },
      { text: BATTERY_TEXTS.settings, onPress: toSettings },
    ]),
  openSettings: openBatterySettings,
});
