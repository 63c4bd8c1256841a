// The part of react-native-calendars the roster uses. Metro sends every import of the package
// here (metro.config.js): its index would bring along every other component and what only they
// need (recyclerlistview, all of lodash, moment).
import type * as Calendars from 'react-native-calendars';

/* eslint-disable @typescript-eslint/no-require-imports -- deep paths into the package have no types of their own */
export const Calendar: typeof Calendars.Calendar = require('react-native-calendars/src/calendar').default;
export const LocaleConfig: typeof Calendars.LocaleConfig = require('xdate');
/* eslint-enable @typescript-eslint/no-require-imports */
