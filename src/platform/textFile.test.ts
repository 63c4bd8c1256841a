import * as Sharing from 'expo-sharing';

import { shareTextFile } from './textFile';

const events: string[] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    /**
     * Present from the start, so the branch that removes an old file runs and 'delete' leads the
     * log.
     */
    exists = true;
    constructor(_folder: string, name: string) {
      this.uri = `file:///cache/${name}`;
    }
    delete() {
      events.push('delete');
    }
    create() {
      events.push('create');
    }
    async write(text: string) {
      events.push(`write ${text}`);
    }
  }
  return { File, Paths: { cache: 'file:///cache/' } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {
    events.push('share');
  }),
}));

beforeEach(() => {
  events.length = 0;
  // Clears the recorded calls only; the implementation that logs 'share' stays.
  jest.mocked(Sharing.shareAsync).mockClear();
});

it('writes the text anew, then offers the file as plain text through the share sheet', async () => {
  await shareTextFile('运行日志-20261225-000000.txt', 'line\n');
  expect(events).toEqual(['delete', 'create', 'write line\n', 'share']);
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    'file:///cache/运行日志-20261225-000000.txt',
    expect.objectContaining({ mimeType: 'text/plain' }),
  );
});

it('fails, writing nothing, where the phone has no share sheet', async () => {
  // Holds for one call, after which the factory's true answers again.
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
  await expect(shareTextFile('a.txt', 'x')).rejects.toThrow('sharing unavailable');
  expect(events).toEqual([]);
});
