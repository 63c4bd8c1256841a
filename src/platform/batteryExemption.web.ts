// A browser has no battery optimisation to be exempt from: nothing to tell or open.
export const batteryExempt = async (): Promise<boolean | null> => null;
export const openBatterySettings = async (): Promise<void> => undefined;
