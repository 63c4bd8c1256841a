import React from 'react';

import { COLORS } from '../../core/theme';
import { measureSample } from './samples';
import { UnitReportList, type UnitReportScreenProps } from './UnitReportList';
import { measureDetailRequest } from './unitReportListLogic';

const ICON = require('../../../images/ic_emerg3.png');

export function MeasureView({ navigator }: UnitReportScreenProps) {
  return (
    <UnitReportList
      navigator={navigator}
      load={measureSample}
      icon={ICON}
      tone={COLORS.green}
      sample
      requestFor={measureDetailRequest}
    />
  );
}
