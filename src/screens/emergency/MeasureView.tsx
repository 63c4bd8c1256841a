import React from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { UnitReportList } from './UnitReportList';
import { measureDetailRequest, measureSample } from './unitReports';

const ICON = require('../../../images/ic_emerg3.png');

export function MeasureView({ navigator }: ScreenProps) {
  return <UnitReportList navigator={navigator} load={measureSample} icon={ICON} requestFor={measureDetailRequest} />;
}
