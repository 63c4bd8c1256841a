/*
 * Checks the order in which the native `saveStill` works: the file is written in full before the
 * share sheet is offered. The fakes log their steps to `events`, and the fake write stays open
 * until a test calls `finishWrite` or `failWrite`, so the moment in between can be looked at.
 */
import * as Sharing from 'expo-sharing';

import { saveStill } from './stills';

const events: string[] = [];
let finishWrite: (() => void) | null = null;
let failWrite: ((error: Error) => void) | null = null;

jest.mock('expo-file-system', () => {
  class Directory {
    exists = true;
    create() {}
  }
  class File {
    uri = 'file:///data/stills/cam-1.jpg';
    /**
     * With no file there and the folder present, `saveStill` skips deleting and making the folder,
     * so the log starts at `create`.
     */
    exists = false;
    create() {
      events.push('create');
    }
    delete() {}
    write(content: string) {
      events.push(`write ${content}`);
      return new Promise<void>((resolve, reject) => {
        finishWrite = () => {
          events.push('written');
          resolve();
        };
        failWrite = reject;
      });
    }
  }
  return { Directory, File, Paths: { document: 'file:///data/' } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {
    events.push('share');
  }),
}));

/**
 * Lets queued promise steps run, so a share that did not wait for the write would already be
 * logged.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('saveStill', () => {
  beforeEach(() => {
    // Emptied in place, since the fakes hold this same array.
    events.length = 0;
    finishWrite = null;
    failWrite = null;
    jest.mocked(Sharing.shareAsync).mockClear();
  });

  it('offers the still for sharing only once it is written in full', async () => {
    const saved = saveStill({ base64: 'AAAA' }, 'cam-1.jpg');
    await flush();
    expect(events).toEqual(['create', 'write AAAA']);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    finishWrite?.();
    await expect(saved).resolves.toBe(true);
    expect(events).toEqual(['create', 'write AAAA', 'written', 'share']);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/stills/cam-1.jpg', {
      mimeType: 'image/jpeg',
      dialogTitle: 'cam-1.jpg',
    });
  });

  it('fails, offering nothing, when the write fails', async () => {
    const saved = saveStill({ base64: 'AAAA' }, 'cam-1.jpg');
    await flush();
    failWrite?.(new Error('disk full'));
    await expect(saved).rejects.toThrow('disk full');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
