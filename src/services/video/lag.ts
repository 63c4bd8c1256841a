/** Seconds behind live past which a slow link is told. */
const LAG_TOLD_S = 5;

/**
 * How far the picture has fallen behind live, from how the media clock moves against the wall
 * clock: live, both advance together; on a link too slow for the stream, the media clock falls
 * back. The best moment seen is the reference, so a player's catching up (a jump forward, a
 * faster rate) brings the figure back down.
 */
export function createLagMeter() {
  let best: number | null = null;
  return {
    /** `wallS` and `mediaS` in seconds; gives the seconds behind. */
    sample(wallS: number, mediaS: number): number {
      const gap = wallS - mediaS;
      if (best === null || gap < best) best = gap;
      return gap - best;
    },
  };
}

/** The whole seconds to tell, or 0 while the picture keeps up. */
export const lagToTell = (seconds: number): number => (seconds > LAG_TOLD_S ? Math.round(seconds) : 0);
