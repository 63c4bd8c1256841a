import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';

/** True when the app is exempt from battery optimisation; null where the system cannot tell. */
export async function batteryExempt(): Promise<boolean | null> {
  try {
    return !(await Battery.isBatteryOptimizationEnabledAsync());
  } catch {
    return null;
  }
}

/** The system's question for this app; its list of apps where a phone maker took the question away. */
export async function openBatterySettings(): Promise<void> {
  const id = Constants.expoConfig?.android?.package;
  try {
    if (!id) throw new Error('no application id');
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
      data: `package:${id}`,
    });
  } catch {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
  }
}
