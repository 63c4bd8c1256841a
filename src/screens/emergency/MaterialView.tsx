import React from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { UnitReportList } from './UnitReportList';
import { materialDetailRequest, materialSample } from './unitReports';

const ICON = require('../../../images/ic_emerg2.png');

// Every unit opens the same report page.
export function MaterialView({ navigator }: ScreenProps) {
  return <UnitReportList navigator={navigator} load={materialSample} icon={ICON} requestFor={materialDetailRequest} />;
}
