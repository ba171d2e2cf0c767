/*
 * Checks how a development link is turned into a route, then whether `installDevHooks` listens for
 * such links. `Linking` and `NavigatorUtil.jumpToName` are replaced by spies, so no real link or
 * navigation is involved and the tests deliver URLs by calling the captured listeners.
 */
import { Linking } from 'react-native';

import { installFakePlatform } from '@/platform/fakes';
import { NavigatorUtil } from '@/router/NavigatorUtil';

import { devLinkRoute, installDevHooks } from './devHooks';

describe('development deep link', () => {
  // The path is decoded before it is checked, so '%2FstudyIndex' passes. '/a?b=1' fails on the
  // '?', 'studyIndex' lacks the leading slash, and '%E0%A4%A' makes `decodeURIComponent` throw,
  // which becomes null.
  it.each([
    ['chenglanauth://dev/navigate?path=/studyIndex', '/studyIndex'],
    ['chenglanauth://dev/navigate?path=%2FstudyIndex', '/studyIndex'],
    ['chenglanauth://dev/navigate?path=studyIndex', null],
    ['chenglanauth://dev/navigate?path=/a?b=1', null],
    ['chenglanauth://other?path=/studyIndex', null],
    ['https://x.test/?path=/studyIndex', null],
    ['chenglanauth://dev/navigate?path=%E0%A4%A', null],
    [null, null],
  ])('%s names %s', (url, route) => expect(devLinkRoute(url)).toBe(route));

  function install(debugLog: boolean) {
    const fake = installFakePlatform();
    jest.spyOn(fake.envAssets, 'debugLogBuild').mockReturnValue(debugLog);
    const listeners: ((e: { url: string }) => void)[] = [];
    // With no initial URL, a jump can come only from the listeners a test calls.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    const add = jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, fn) => {
      listeners.push(fn as (e: { url: string }) => void);
      return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
    });
    const jump = jest.spyOn(NavigatorUtil, 'jumpToName').mockResolvedValue();
    // Clears earlier calls so the assertions count only what this install does.
    add.mockClear();
    jump.mockClear();
    installDevHooks();
    return { listeners, add, jump };
  }
  afterEach(() => jest.restoreAllMocks());

  it('opens the named route in a debug-log build', () => {
    const { listeners, jump } = install(true);
    listeners.forEach((l) => l({ url: 'chenglanauth://dev/navigate?path=/studyIndex' }));
    listeners.forEach((l) => l({ url: 'chenglanauth://elsewhere' }));
    // Both URLs reach the listener, but only the first names a route, hence exactly one jump.
    expect(jump.mock.calls).toEqual([['/studyIndex']]);
  });

  it('listens to no link in a product build', () => {
    const { add, jump } = install(false);
    expect(add).not.toHaveBeenCalled();
    expect(jump).not.toHaveBeenCalled();
  });
});
