import { stepText } from './guidance';
import type { RouteGuide, RoutePlan } from './types';

/** How far before its turn a step is told again. */
const NEAR_TURN_METRES = 200;
// A step that starts this close to its turn is told once: twice within seconds says nothing new.
const TOLD_NEAR_ENOUGH = NEAR_TURN_METRES + 100;

/**
 * What guidance says as the user drives: each step when it becomes the user's step, and again
 * about 200 m before its turn. Steps the user browses with the step buttons are not spoken;
 * going back a step (a fix that jumps back at a junction) is not told again.
 */
export function createSpokenGuidance() {
  let plan: RoutePlan | null = null;
  let current = -1;
  let nearTold = false;

  return {
    /** The texts to say for this change of the route or the user's place on it. */
    update(guide: RouteGuide): string[] {
      if (guide.plan !== plan) {
        plan = guide.plan;
        current = -1;
        nearTold = false;
      }
      if (!plan || plan.steps.length === 0) return [];
      const progress = guide.progress;
      const index = progress ? Math.max(0, Math.min(plan.steps.length - 1, progress.step)) : 0;
      const left = progress && progress.step === index ? progress.stepRemaining : plan.steps[index].distance;
      if (index > current) {
        current = index;
        nearTold = left <= TOLD_NEAR_ENOUGH;
        return [stepText(plan, index, left)];
      }
      const turnAhead = index === current && index < plan.steps.length - 1;
      if (turnAhead && !nearTold && progress && left <= NEAR_TURN_METRES) {
        nearTold = true;
        return [stepText(plan, index, left)];
      }
      return [];
    },
  };
}
