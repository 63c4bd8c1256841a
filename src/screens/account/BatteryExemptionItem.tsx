import React, { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { log } from '../../core/log';
import { useAlive } from '../../hooks/useAlive';
import { useScreenShown } from '../../navigation/hooks';
import { batteryExempt, openBatterySettings } from '../../platform/batteryExemption';
import { BATTERY_TEXTS as T } from '../../platform/batteryExemptionLogic';
import { SettingItem } from '../../widgets/SettingItem';

/** Whether reporting has leave from battery optimisation; where it has not, a tap goes to the system's page. Nothing in a browser. */
export function BatteryExemptionItem() {
  const [exempt, setExempt] = useState<boolean | null>(null);
  const alive = useAlive();
  const refresh = useCallback(() => {
    void batteryExempt().then((next) => alive.current && setExempt(next));
  }, [alive]);
  useScreenShown(refresh);
  // The answer is given on the system's page: read again on coming back from it.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => state === 'active' && refresh());
    return () => subscription.remove();
  }, [refresh]);

  if (exempt === null) return null;
  return (
    <SettingItem
      testID="setting-battery-exemption"
      LeftText={{ title: T.item }}
      RightText={{ title: exempt ? T.allowed : T.notAllowed }}
      ItemContain={{
        icon: require('../../../images/ic_setting_save_battery.png'),
        isBorderBottom: true,
        isItemCheck: !exempt,
        onItemPress: exempt
          ? undefined
          : () =>
              void openBatterySettings()
                .catch((error: unknown) => log.warn('report', 'battery settings not opened', error))
                .then(refresh),
      }}
    />
  );
}
