import React from 'react';

import type { ScreenProps } from '../../navigation/types';
import { ArrangeCalendar } from './ArrangeCalendar';

/** A unit's duty roster; the name and type it is opened with are not read. */
export function ArrangeDetail(_props: ScreenProps) {
  return <ArrangeCalendar />;
}
