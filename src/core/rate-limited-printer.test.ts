/*
 * Drives the printer with fake timers to show how a burst is spread over one-second steps.
 */
import { createRateLimitedPrinter } from './rate-limited-printer';

describe('the rate-limited printer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('prints a burst over time, in order, losing nothing', () => {
    const printed: string[] = [];
    const print = createRateLimitedPrinter((l) => printed.push(l), { charsPerSecond: 10 });
    ['aaaaaa', 'bbbbbb', 'cccccc', 'dddddd'].forEach(print);
    expect(printed).toEqual(['aaaaaa']);
    // The refilled budget of 10 drops to 4, then to -2: a line may overdraw it, and "dddddd" waits
    // for the next second.
    jest.advanceTimersByTime(1000);
    expect(printed).toEqual(['aaaaaa', 'bbbbbb', 'cccccc']);
    jest.advanceTimersByTime(1000);
    expect(printed).toEqual(['aaaaaa', 'bbbbbb', 'cccccc', 'dddddd']);
  });
});
