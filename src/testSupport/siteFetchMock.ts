// Test support: a signed-in site at http://s and a fetch that answers what the test says.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore, newSystemRecord } from '../core/localStore';

const TEST_SITE = 'http://s';

/** Call inside a describe: each test starts with a fresh record and an empty fetch mock. */
export function useSiteFetchMock() {
  const fetchMock = jest.fn();
  beforeEach(async () => {
    await AsyncStorage.clear();
    await LocalStore.system.add({ ...newSystemRecord(), site: TEST_SITE });
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  /** The next request answers this text (objects are sent as their JSON). */
  const reply = (body: unknown) =>
    fetchMock.mockResolvedValueOnce({ text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) });
  return { fetchMock, reply };
}
