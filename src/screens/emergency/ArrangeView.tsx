/*
 * Shows the shared unit report list with the roster's own loader, icon and tone, and with the
 * function that builds the request for its detail screen.
 */
import React from 'react';

import { COLORS } from '../../core/theme';
import { UnitReportList, type UnitReportScreenProps } from './UnitReportList';
import { arrangeDetailRequest, arrangeEntries } from './unitReportListLogic';

const ICON = require('../../../images/ic_emerg1.png');

export function ArrangeView({ navigator }: UnitReportScreenProps) {
  return (
    <UnitReportList
      navigator={navigator}
      load={arrangeEntries}
      icon={ICON}
      tone={COLORS.red}
      requestFor={arrangeDetailRequest}
    />
  );
}
