/*
 * Runs the roster loader against a mocked shared-chunk step that fails once and then succeeds,
 * showing that a failed load is not remembered while a successful one is.
 */
import { loadRosterArea } from './loadArea';
import { loadSharedChunks } from './sharedChunks';

jest.mock('./sharedChunks', () => ({ loadSharedChunks: jest.fn() }));
const shared = loadSharedChunks as jest.MockedFunction<typeof loadSharedChunks>;

it('an area that could not be fetched (no network yet) is fetched again when next opened, then kept', async () => {
  shared.mockRejectedValueOnce(new Error('could not load /_expo/static/js/web/__common.js'));
  await expect(loadRosterArea()).rejects.toThrow('could not load');
  shared.mockResolvedValue(undefined);
  const area = await loadRosterArea();
  expect(typeof area.ArrangeDetail).toBe('function');
  expect(await loadRosterArea()).toBe(area);
  // Three opens but two fetches: the failed one and its retry.
  expect(shared).toHaveBeenCalledTimes(2);
});
