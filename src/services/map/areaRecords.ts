import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AreaRecordStore } from './keptAreas';

/** Where the records of the kept areas live: beside the app's local records, not in any cache. */
const AREAS_KEY = 'orva.db/mapAreas';

export const areaRecords: AreaRecordStore = {
  read: () => AsyncStorage.getItem(AREAS_KEY),
  write: (text) => AsyncStorage.setItem(AREAS_KEY, text),
};
