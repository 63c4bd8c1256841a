import React from 'react';

import { COLORS } from '../../core/theme';
import { materialSample } from './samples';
import { UnitReportList, type UnitReportScreenProps } from './UnitReportList';
import { materialDetailRequest } from './unitReportListLogic';

const ICON = require('../../../images/ic_emerg2.png');

// Every unit opens the same report page.
export function MaterialView({ navigator }: UnitReportScreenProps) {
  return (
    <UnitReportList
      navigator={navigator}
      load={materialSample}
      icon={ICON}
      tone={COLORS.orange}
      sample
      requestFor={materialDetailRequest}
    />
  );
}
