import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';

/** True when the app is exempt from battery optimisation; null where the system cannot tell. */
export async function batteryExempt(): Promise<boolean | null> {
  try {
    return !(await Battery.isBatteryOptimizationEnabledAsync());
  } catch {
    // the system cannot tell on this phone: null says so to the caller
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
    // no direct request on this phone: the system's whole list, where the user finds the app
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
  }
}
