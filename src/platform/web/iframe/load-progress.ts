/** How far the frame's page has come, as the frame can see it. */
export type FrameLoad =
  | { kind: 'started' }
  | { kind: 'arriving' }
  | { kind: 'parsed'; images: number; imagesDone: number }
  | { kind: 'loaded' };

/** The steps the frame reports, in load progress (0..100). */
export const PROGRESS_STEP = { started: 10, arriving: 30, parsed: 60, imagesDone: 90, loaded: 100 };

/**
 * The progress the frame reports for a load, in steps of ten spread over the page's own milestones
 * (its first bytes, its parsed document, each share of its images), as Android's progress climbs
 * over the resources of a page. Steps lie on both sides of the app's reveal threshold, so the
 * preview lifts the splash at the milestone that threshold asks for.
 */
export function frameProgress(load: FrameLoad): number {
  switch (load.kind) {
    case 'started':
    case 'arriving':
    case 'loaded':
      return PROGRESS_STEP[load.kind];
    case 'parsed': {
      if (load.images <= 0) return PROGRESS_STEP.parsed;
      const share = Math.min(1, Math.max(0, load.imagesDone / load.images));
      const span = PROGRESS_STEP.imagesDone - PROGRESS_STEP.parsed;
      return PROGRESS_STEP.parsed + Math.floor((share * span) / 10) * 10;
    }
  }
}
