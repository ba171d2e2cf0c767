/**
 * Damaged settings: a value written by an interrupted write, an older version or a restored backup
 * is checked when the store opens. One that breaks its key's rule is logged without its content,
 * dropped (in memory and in storage) and reads as absent; a sound one is kept as it is.
 */
import { Common } from '@/device/Common';
import { type FakePlatform } from '@/platform/fakes';
import { base64EncodeText } from '@/security/base64';
import { resetAppState } from '@/test/resetAppState';
import { setDebugPrint } from '@/utils/debugPrint';

import { SPKeys } from './keys';
import { preferencesStore } from './preferencesStore';
import { SP } from './SP';
import { STORED_VALUE_RULES } from './storedValueRules';

let fake: FakePlatform;
let lines: string[];

beforeEach(() => {
  fake = resetAppState();
  lines = [];
  setDebugPrint((l) => lines.push(l));
});

/** Stores `value` under `key` where the app keeps it (the token in the secure store), then opens the store. */
async function openWith(key: string, value: string): Promise<void> {
  if (key === SPKeys.loginToken) fake.secureStore.data.set(key, value);
  else fake.preferences.data.set(key, value);
  await preferencesStore.open();
}
const storedNow = (key: string) =>
  key === SPKeys.loginToken ? fake.secureStore.data.get(key) : fake.preferences.data.get(key);

const HUGE = 20_000;
const DEVICE_ID = /^A_\d+_[\x21-\x7e]*_\d+$/;

/** Per key: how the app reads it, what it reads when absent, and the damaged values it may meet. */
const KEYS: Record<string, { read: () => unknown; absent: unknown; bad: Record<string, string>; good: string[] }> = {
  [SPKeys.isAgreePrivacy]: {
    read: () => SP.getAgreePrivacy(),
    absent: false,
    bad: { 'not JSON': '{"', 'wrong type': '1', huge: 'true'.repeat(HUGE / 4), 'control characters': 'true\u0000', empty: '' },
    good: ['true', 'false'],
  },
  [SPKeys.scanLoginVerify]: {
    read: () => SP.getScanLoginVerify(),
    absent: false,
    bad: { 'not JSON': '[tru', 'wrong type': '"yes"', huge: ' '.repeat(HUGE), 'control characters': '\u0007true', empty: '' },
    good: ['true', 'false'],
  },
  [SPKeys.loginToken]: {
    read: () => SP.getLoginToken(),
    absent: '',
    bad: { huge: 'x'.repeat(HUGE), 'control characters': 'tok-1\r\nX-Other: 1', 'not header text': 'tök-1' },
    good: ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln-_~', ''],
  },
  [SPKeys.deviceUniqueId]: {
    read: () => SP.getDeviceUniqueId(),
    absent: '',
    bad: {
      'huge (valid characters)': `A_1767000000000000_${'a'.repeat(HUGE)}_42`,
      'not JSON': '{"id":',
      'wrong type': '12345',
      'control characters': 'A_1767000000000000_a1\u0000b2_42',
    },
    good: ['A_1767000000000123_a1b2c3d4e5f60789_4294967295', 'A_1767000000000123__7', ''],
  },
  [SPKeys.loginInfo]: {
    read: () => SP.getLoginInfo(),
    absent: null,
    bad: {
      'not JSON': '{"employeeName":"张',
      'wrong type (array)': '[{"employeeName":"张三"}]',
      'wrong type (text)': '"张三"',
      huge: JSON.stringify({ orgPath: '部'.repeat(HUGE) }),
      'control characters': '{"employeeName":"张三"}\u0000',
    },
    good: ['{"employeeName":"张三","employeeCode":"CL100001"}', '{}', ''],
  },
  [SPKeys.runFlavor]: {
    read: () => SP.getRunFlavor(),
    absent: '',
    bad: { 'not JSON': '{"', 'wrong type': '1', huge: 'UAT'.repeat(HUGE / 3), 'control characters': 'UAT\n' },
    good: ['UAT', 'PRO', ''],
  },
  [SPKeys.loginAccountAndPwd]: {
    read: () => SP.getLoginAccountAndPwd(),
    absent: null,
    bad: {
      'not Base64': '%%%',
      'wrong format': base64EncodeText('0abc'),
      huge: base64EncodeText('3abc' + 'p'.repeat(HUGE)),
      'control characters': base64EncodeText('3a\u0000c'),
    },
    good: [base64EncodeText('3abc'), base64EncodeText('2张三'), ''],
  },
  [SPKeys.loginAccount]: {
    read: () => SP.getLoginAccount(),
    absent: '',
    bad: { huge: 'a'.repeat(HUGE), 'control characters': 'zhang\u0000san', 'a line break': 'zhang\nsan' },
    good: ['zhangsan', '张三', ''],
  },
  [SPKeys.isDeregisterAccount]: {
    read: () => SP.getIsDeregisterAccount(),
    absent: '',
    bad: { huge: '张'.repeat(HUGE), 'control characters': '\u001bzhang' },
    good: ['zhangsan', ''],
  },
  [SPKeys.clipboard]: {
    read: () => SP.getClipboard(),
    absent: '',
    bad: { 'wrong value': 'maybe', huge: 'NOSHOW'.repeat(HUGE / 6), 'control characters': 'NOSHOW\u0000' },
    good: ['NOSHOW', 'show', ''],
  },
  [SPKeys.scanLoginVerifyAccounts]: {
    read: () => SP.getScanLoginVerify(),
    absent: false,
    bad: {
      'not JSON': '["zhangsan"',
      'wrong type': '{"zhangsan":true}',
      'wrong type (item)': '[1]',
      huge: JSON.stringify(['a'.repeat(HUGE)]),
      'too many': JSON.stringify(Array.from({ length: 51 }, (_, i) => `user${i}`)),
      'control characters': '["zhang\u0000san"]',
      empty: '',
    },
    good: ['["zhangsan"]', '[]', '["zhangsan","lisi"]'],
  },
};

it('has a rule for every key of the store', () => {
  expect(Object.keys(STORED_VALUE_RULES).sort()).toEqual(Object.values(SPKeys).sort());
  expect(Object.keys(KEYS).sort()).toEqual(Object.values(SPKeys).sort());
});

const badRows = Object.entries(KEYS).flatMap(([key, k]) =>
  Object.entries(k.bad).map(([what, value]) => [key, what, value] as const),
);
const goodRows = Object.entries(KEYS).flatMap(([key, k]) => k.good.map((value) => [key, value] as const));

describe('a damaged value', () => {
  it.each(badRows)('%s, %s: dropped, logged without its content, reads as absent', async (key, _what, value) => {
    await openWith(key, value);
    expect(KEYS[key]!.read()).toEqual(KEYS[key]!.absent);
    expect(storedNow(key)).toBe(STORED_VALUE_RULES[key]!.absent);
    const said = lines.filter((l) => l.includes(`dropped the stored ${key}`));
    expect(said).toHaveLength(1);
    // The line names the key and why, never the value (a token, an account).
    const content = value.replace(/^(true|false|UAT|NOSHOW|A_\d+_)/, '');
    if (content.length >= 3) for (const l of lines) expect(l).not.toContain(content.slice(0, 12));
    expect(said[0]!.length).toBeLessThan(120);
  });

  it('is dropped once: the next start finds the absent value and says nothing', async () => {
    await openWith(SPKeys.loginInfo, '[1]');
    resetAppState(['preferences']);
    lines.length = 0;
    await preferencesStore.open();
    expect(SP.getLoginInfo()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('of the device identifier is made again in the format the app makes', async () => {
    await openWith(SPKeys.deviceUniqueId, `A_1767000000000000_${'a'.repeat(HUGE)}_42`);
    expect(SP.getDeviceUniqueId()).toBe('');
    await expect(Common.judgeSaveUniqueId()).resolves.toBe(true);
    expect(SP.getDeviceUniqueId()).toMatch(DEVICE_ID);
    expect(SP.getDeviceUniqueId().length).toBeLessThan(80);
  });

  it('leaves the other keys as they were', async () => {
    fake.preferences.data.set(SPKeys.loginAccount, 'zhangsan');
    fake.preferences.data.set(SPKeys.isAgreePrivacy, 'true');
    await openWith(SPKeys.loginInfo, 'not json');
    expect([SP.getLoginAccount(), SP.getAgreePrivacy(), SP.getLoginInfo()]).toEqual(['zhangsan', true, null]);
    expect(fake.preferences.writes).toEqual([[SPKeys.loginInfo, '']]);
  });

  it('whose replacement cannot be written still reads as absent, and the store opens', async () => {
    fake.preferences.failWrites = true;
    await openWith(SPKeys.runFlavor, 'UAT\u0000');
    expect(preferencesStore.isOpen).toBe(true);
    expect(SP.getRunFlavor()).toBe('');
    expect(lines.some((l) => l.includes(`write of ${SPKeys.runFlavor} failed`))).toBe(true);
  });
});

describe('a sound value', () => {
  it.each(goodRows)('%s %j is kept as it is', async (key, value) => {
    await openWith(key, value);
    expect(storedNow(key)).toBe(value);
    expect(fake.preferences.writes).toEqual([]);
    expect(lines.filter((l) => l.includes('dropped'))).toEqual([]);
  });

  it('of a key the app does not know (a newer version) stays untouched', async () => {
    await openWith('spSomethingNewer', 'x'.repeat(HUGE));
    expect(preferencesStore.getString('spSomethingNewer')).toBe('x'.repeat(HUGE));
    expect(lines).toEqual([]);
  });
});
