import React from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { UnitReportList } from './UnitReportList';
import { arrangeDetailRequest, arrangeEntries } from './unitReports';

const ICON = require('../../../images/ic_emerg1.png');

export function ArrangeView({ navigator }: ScreenProps) {
  return <UnitReportList navigator={navigator} load={arrangeEntries} icon={ICON} requestFor={arrangeDetailRequest} />;
}
