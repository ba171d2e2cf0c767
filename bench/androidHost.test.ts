/*
 * Evaluates small expressions in a single context from hermesLikeContext, shared by the tests, and
 * checks that features Hermes lacks read as undefined while the host's globals and the rest of the
 * engine stay usable.
 */
import vm from 'node:vm';

import { hermesLikeContext } from './androidModules';

describe("the bench's Android host is shaped like Hermes", () => {
  const context = hermesLikeContext({ marker: 1 });
  const run = (code: string) => vm.runInContext(code, context) as unknown;

  it('answers HermesInternal.hasPromise() as the engine does (React Native keeps the native Promise)', () => {
    expect(run('HermesInternal.hasPromise()')).toBe(true);
    expect(run('typeof Promise.resolve')).toBe('function');
  });

  it.each([
    'typeof TextDecoder',
    'typeof structuredClone',
    'typeof FinalizationRegistry',
    'typeof Promise.withResolvers',
    'typeof Object.groupBy',
    'typeof [].toSorted',
    'typeof [].toReversed',
    'typeof [].toSpliced',
    'typeof [].with',
    'typeof Intl.PluralRules',
    'typeof Intl.RelativeTimeFormat',
    'typeof Intl.Locale',
  ])('has none of what Hermes lacks: %s', (code) => expect(run(code)).toBe('undefined'));

  it("keeps the host's globals and node's own intact", () => {
    expect(run('marker')).toBe(1);
    expect(run('globalThis.window === globalThis')).toBe(true);
    expect(run('typeof Intl.DateTimeFormat')).toBe('function');
    // These last two checks run in node itself rather than through run(): the context has its own
    // Array.prototype and Intl, so deleting members there must leave node's untouched.
    expect(typeof [].toSorted).toBe('function');
    expect(typeof Intl.PluralRules).toBe('function');
  });
});
