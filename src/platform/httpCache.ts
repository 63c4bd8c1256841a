import { Directory, File, Paths } from 'expo-file-system';

// The app's cache directory: HTTP caches, downloaded images and stream buffers live there.
export const HttpCache = {
  async getSize(): Promise<number> {
    return Paths.cache.size ?? 0;
  },
  async clear(): Promise<void> {
    for (const entry of Paths.cache.list()) {
      if (entry instanceof Directory || entry instanceof File) entry.delete();
    }
  },
};
