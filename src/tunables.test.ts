import * as tunables from './tunables';

describe('the tunables', () => {
  // The values the app promises its users and operators; a change of one is made here on purpose.
  it.each<[keyof typeof tunables, number]>([
    ['revealAtProgress', 50],
    ['splashFadeMs', 250],
    ['webViewFadeMs', 180],
    ['noInternetDelayMs', 5000],
    ['configTimeLimitMs', 4000],
    ['tokenAttempts', 3],
    ['tokenRetryPauseMs', 1000],
    ['registrationTimeoutMs', 10_000],
    ['bannerSlideMs', 1000],
    ['bannerStayMs', 3000],
    ['messageBarMs', 4000],
    ['debugCharsPerSecond', 12 * 1024],
    ['scriptEvalTimeoutMs', 10_000],
    ['activationWindowMs', 5000],
    ['pendingUpdateMaxAgeMs', 24 * 60 * 60 * 1000],
  ])('%s is %d', (name, value) => {
    expect(tunables[name]).toBe(value);
  });

  it('the reveal threshold is a load progress the web view can report', () => {
    expect(tunables.revealAtProgress).toBeGreaterThan(0);
    expect(tunables.revealAtProgress).toBeLessThanOrEqual(100);
  });
});
