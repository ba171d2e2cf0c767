/*
 * Tests how the expired sign-in is told apart from other failures, and how a request task ends
 * once its failure has been swallowed. The debug-print hook is swapped for one that collects
 * lines, so a test can tell a quiet end (no line) from a reported fault (one line). The previous
 * hook is put back after each test.
 */
import { getDebugPrint, setDebugPrint } from '@/utils/debugPrint';

import { HttpException, ignoreSignInExpired, isSignInExpired } from './HttpException';

describe('isSignInExpired', () => {
  it.each([
    [
      'the failure after an expired sign-in',
      new HttpException(HttpException.SIGN_IN_EXPIRED, '你的登陆已过期'),
      true,
    ],
    [
      'an ended sign-in still inside the client',
      new HttpException(HttpException.SIGN_IN_ENDED, '您的账号已在别处登录'),
      false,
    ],
    ['an ordinary failure', new HttpException(HttpException.FAILED, '请求失败'), false],
    ['another error with the same code', Object.assign(new Error('x'), { code: -1 }), false],
    ['a plain value', { code: -1, msg: 'x' }, false],
  ])('%s', (_case, e, expected) => {
    // Class and code must both match: a plain Error carrying code -1 and an object literal with
    // that code both give false.
    expect(isSignInExpired(e)).toBe(expected);
  });
});

describe('ignoreSignInExpired', () => {
  const before = getDebugPrint();
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setDebugPrint((line) => lines.push(line));
  });
  afterEach(() => setDebugPrint(before));

  it('gives the answer of a task that succeeds', async () => {
    await expect(ignoreSignInExpired(Promise.resolve({ code: 1 }), 'page ==> ')).resolves.toEqual({
      code: 1,
    });
    expect(lines).toEqual([]);
  });

  it('ends quietly on the expired sign-in (the client has handled it)', async () => {
    const task = Promise.reject(
      new HttpException(HttpException.SIGN_IN_EXPIRED, '你的登陆已过期,请重新登陆'),
    );
    // null with no debug line is the quiet path; a reported fault gives null too, so the check on
    // lines is what separates them.
    await expect(ignoreSignInExpired(task, 'page ==> ')).resolves.toBeNull();
    expect(lines).toEqual([]);
  });

  it.each([
    [
      'a fault of the app',
      new TypeError("Cannot read properties of undefined (reading 'data')"),
      'TypeError',
    ],
    [
      'an ordinary failure raised by a caller',
      new HttpException(HttpException.FAILED, '请求失败'),
      '请求失败',
    ],
    ['a thrown value that is no error', 'boom', 'boom'],
  ])('reports %s with where it came from, and ends the task', async (_case, thrown, shown) => {
    await expect(ignoreSignInExpired(Promise.reject(thrown), 'page ==> ')).resolves.toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^page ==> 意外失败: /);
    expect(lines[0]).toContain(shown);
    // An Error is printed with its stack, which names this test file as the place of creation. The
    // string 'boom' has no stack and is printed as it is.
    if (thrown instanceof Error) expect(lines[0]).toContain('HttpException.test.ts');
  });
});
