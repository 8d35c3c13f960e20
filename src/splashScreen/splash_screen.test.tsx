import { splashRemainingMillis } from './splash_screen';

describe('splashRemainingMillis', () => {
  it.each([
    // [minimum, milliseconds since the navigation started, what is left]
    [1000, 0, 1000],
    [1000, 350, 650],
    [1000, 1000, 0],
    [1000, 2400, 0],
    [0, 120, 0],
  ])('a minimum of %i ms, %i ms after navigation: %i ms more', (minimum, since, left) => {
    expect(splashRemainingMillis(minimum, since)).toBe(left);
  });
});
