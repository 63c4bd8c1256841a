/** Seconds of played video kept behind the playhead: enough to step back a little, never the whole visit. */
export const BACK_BUFFER_SECONDS = 10;

/**
 * mpegts.js for a live camera, in the browser build and in Android's page alike: no worker, load
 * at once, chase the buffer's end once it is 3 s behind, and drop what has been played.
 */
export const MPEGTS_LIVE = {
  enableWorker: false,
  lazyLoad: false,
  liveBufferLatencyChasing: true,
  liveBufferLatencyMaxLatency: 3,
  liveBufferLatencyMinRemain: 0.5,
  autoCleanupSourceBuffer: true,
  autoCleanupMaxBackwardDuration: BACK_BUFFER_SECONDS * 2,
  autoCleanupMinBackwardDuration: BACK_BUFFER_SECONDS,
} as const;
