/*
 * Checks the two prefetch waves on a small graph and on the app's own table.
 */
import { prefetchWaves } from './prefetch';

describe('prefetchWaves', () => {
  // From 'a', the second wave reads d, a, c, d, e and keeps d, e, as the rest were seen.
  const likely = { a: ['b', 'c'], b: ['d', 'a', 'c'], c: ['d', 'e'], d: ['f'] };

  it.each<[string, [string[], string[]]]>([
    [
      'a',
      [
        ['b', 'c'],
        ['d', 'e'],
      ],
    ],
    ['c', [['d', 'e'], ['f']]],
    ['f', [[], []]],
  ])(
    'from %s: the pages likely next, then those likely after, each once and never the start',
    (start, waves) => {
      expect(prefetchWaves(start, likely)).toEqual(waves);
    },
  );

  it('from the login page loads the home shell first', () => {
    expect(prefetchWaves('/LoginPage')[0][0]).toBe('BottomMenuTabBarPage');
  });
});
