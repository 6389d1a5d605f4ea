/*
 * Pins the progress value each stage of a load maps to, then two properties of the whole scale: it
 * never falls as images arrive, and it has steps on both sides of the app's reveal threshold.
 */
import { revealAtProgress } from '../../../tunables';
import { frameProgress, type FrameLoad } from './load-progress';

const parsed = (images: number, imagesDone: number): FrameLoad => ({ kind: 'parsed', images, imagesDone });

describe("the frame's load progress", () => {
  it.each<[string, FrameLoad, number]>([
    ['a load that has started', { kind: 'started' }, 10],
    ['a page whose first bytes are in', { kind: 'arriving' }, 30],
    ['a parsed page without images', parsed(0, 0), 60],
    ['a parsed page with none of its images', parsed(3, 0), 60],
    ['a parsed page with a third of its images', parsed(3, 1), 70],
    ['a parsed page with two of three images', parsed(3, 2), 80],
    ['a parsed page with all its images', parsed(3, 3), 90],
    ['a parsed page that counts more images done than it has', parsed(2, 5), 90],
    ['a loaded page', { kind: 'loaded' }, 100],
  ])('%s is at %d', (_, load, progress) => {
    expect(frameProgress(load)).toBe(progress);
  });

  it('climbs in steps of ten as the images arrive', () => {
    // Runs through 0 to 20 images done of 20. Six give 9 of the 30 image points, rounded down to
    // 60; seven give 10.5, so 70; 90 needs all twenty.
    const steps = Array.from({ length: 21 }, (_, done) => frameProgress(parsed(20, done)));
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(steps.every((p) => p % 10 === 0)).toBe(true);
    expect(new Set(steps)).toEqual(new Set([60, 70, 80, 90]));
  });

  // The four steps are 10, 30, 60 and 90, so the threshold must be above 10 and at most 90.
  it('reports a step below the reveal threshold and one at or above it before the page has loaded', () => {
    const beforeLoad = [{ kind: 'started' }, { kind: 'arriving' }, parsed(4, 0), parsed(4, 4)] as const;
    const steps = beforeLoad.map((load) => frameProgress(load));
    expect(steps.some((p) => p < revealAtProgress)).toBe(true);
    expect(steps.some((p) => p >= revealAtProgress)).toBe(true);
  });
});
