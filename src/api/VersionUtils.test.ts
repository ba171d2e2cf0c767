/*
 * Checks the signing of version service requests, from the printed parameter map up to the
 * finished headers, and the per-channel values that feed it. The functions of versionSign get
 * every input passed in, while VersionUtils reads the run channel from the environment and its
 * clock and digest from the shared signClock. A test that goes through VersionUtils therefore sets
 * the environment first, and may swap the clock on signClock.
 */
import { APPChannel } from '@/config/APPChannel';
import { TEST_ENV } from '@/platform/fakes';

import { signClock, VersionUtils, versionChannelValues } from './VersionUtils';
import { printMap, signHeaders, signText } from './versionSign';
import { setEnvironment } from '@/test/environment';

/**
 * A shallow copy is enough, because tests replace the functions rather than change them. The hook
 * writes them back into the same object, since VersionUtils.sign looks up signClock.now at each
 * call and a clock left behind would reach the next test.
 */
const realClock = { ...signClock };
afterEach(() => Object.assign(signClock, realClock));

describe('signature text', () => {
  it('prints a map like "{key: value, ...}" in insertion order', () => {
    expect(printMap({ applicationCode: 'X', current: 1, size: 20 })).toBe(
      '{applicationCode: X, current: 1, size: 20}',
    );
    expect(printMap({})).toBe('{}');
  });

  // The separators lose their spaces together with the values: { a: 'E 100 7', b: ' x ' } prints
  // as "{a: E 100 7, b:  x }" and becomes "{a:E1007,b:x}".
  it.each([
    ['empty value', { a: '', b: 'x' }, false, '{a:,b:x}'],
    ['spaces inside values', { a: 'E 100 7', b: ' x ' }, false, '{a:E1007,b:x}'],
    ['quotes kept without the quote rule', { a: 'say "hi"' }, false, '{a:say"hi"}'],
    ['quotes dropped with the quote rule', { a: 'say "hi"' }, true, '{a:sayhi}'],
    ['numbers in decimal', { current: 3, size: 20 }, true, '{current:3,size:20}'],
  ])('%s', (_name, map, stripQuotes, expected) => {
    expect(signText(map, { stripQuotes })).toBe(expected);
  });
});

describe('tmpSign', () => {
  // Digests computed by hand with md5sum over the exact sign input.
  it.each([
    [
      'history params, UAT',
      { applicationCode: 'YYBMX510A1S4JS', current: 1, size: 20 },
      false,
      '1700000000000',
      'uatsignkey01',
      '37B01ABF924A3D01D153E302B868EF1C',
    ],
    [
      'check body, empty grayCoded',
      {
        applicationCode: 'YYBMO08QSQBB0U',
        deviceNumber: 'TKQ1.220829.002',
        grayCoded: '',
        systemType: 'android',
        systemVersion: '13',
        versionCode: 'V1.0.8',
      },
      true,
      '1700000000123',
      'prosignkey01',
      '89869795CDB686BF1EDB944AEAA3C940',
    ],
    [
      'check body, grayCoded with a space and a quote',
      {
        applicationCode: 'YYBMO08QSQBB0U',
        deviceNumber: 'TKQ1.220829.002',
        grayCoded: 'E 100"7',
        systemType: 'android',
        systemVersion: '13',
        versionCode: 'V1.0.8',
      },
      true,
      '1700000000123',
      'prosignkey01',
      '3D7F141CC87D06A9DF3339427408F60C',
    ],
    [
      'check body, non-ASCII digested as UTF-8',
      {
        applicationCode: 'YYBMX510A1S4JS',
        deviceNumber: 'TKQ1.220829.002',
        grayCoded: '员工 01',
        systemType: 'android',
        systemVersion: '13',
        versionCode: 'V1.0.8',
      },
      true,
      '1700000000123',
      'uatsignkey01',
      '283626FB9FBCA4F3F5AE6847EBC16E3C',
    ],
    [
      'quotes kept for a plain map',
      { a: 'say "hi"', current: 1 },
      false,
      '5',
      'k',
      '4E8C78F8EE27C9ED0077A26A61883164',
    ],
  ])('%s', (_name, map, stripQuotes, ts, signKey, expected) => {
    // The clock is fixed per row but the digest is the real one, so each row checks the joined
    // text and the hashing together.
    const h = signHeaders(
      map,
      { stripQuotes },
      { appKey: 'ak', signKey, md5: signClock.md5, now: () => Number(ts) },
    );
    expect(h).toEqual({ tmpSign: expected, ts, appKey: 'ak' });
    expect(h.tmpSign).toMatch(/^[0-9A-F]{32}$/);
  });
});

describe('per-channel values', () => {
  // The host depends on PRO or not, the code and keys on UAT or not. TESTING and LIVE are neither,
  // so they pair the UAT host with the PRO code and keys.
  it.each([
    [APPChannel.UAT, 'http://uat-version.example.test', 'YYBMX510A1S4JS', 'uatappkey001', 'uatsignkey01'],
    [APPChannel.PRO, 'https://version.example.test', 'YYBMO08QSQBB0U', 'proappkey001', 'prosignkey01'],
    [APPChannel.TESTING, 'http://uat-version.example.test', 'YYBMO08QSQBB0U', 'proappkey001', 'prosignkey01'],
    [APPChannel.LIVE, 'http://uat-version.example.test', 'YYBMO08QSQBB0U', 'proappkey001', 'prosignkey01'],
  ])('%s', (channel, host, applicationCode, appKey, signKey) => {
    setEnvironment(TEST_ENV, { channel });
    expect(versionChannelValues()).toEqual({ host, applicationCode, appKey, signKey });
    expect(VersionUtils.getVersionParams()).toEqual({ applicationCode, current: 1, size: 20 });
  });

  it('makes a fresh parameter map each time', () => {
    setEnvironment(TEST_ENV);
    const a = VersionUtils.getVersionParams();
    a.current = 5;
    expect(VersionUtils.getVersionParams().current).toBe(1);
    // Key order matters: the map is signed in insertion order, so the same entries in another
    // order give another digest.
    expect(Object.keys(a)).toEqual(['applicationCode', 'current', 'size']);
  });

  // The digest equals the first tmpSign row, although that row sends appKey "ak": the app key
  // travels as a header and is not part of the signed text.
  it('signs the first-page map of the channel with its keys', () => {
    setEnvironment(TEST_ENV, { channel: APPChannel.UAT });
    signClock.now = () => 1700000000000;
    expect(VersionUtils.getVersionHeader()).toEqual({
      tmpSign: '37B01ABF924A3D01D153E302B868EF1C',
      ts: '1700000000000',
      appKey: 'uatappkey001',
    });
  });

  it('takes a new timestamp for every signature', () => {
    setEnvironment(TEST_ENV);
    // The clock steps on each read, so "1000" then "1001" also shows that one signature reads it
    // once.
    let t = 1000;
    signClock.now = () => t++;
    const [a, b] = [VersionUtils.getVersionHeader(), VersionUtils.getVersionHeader()];
    expect([a.ts, b.ts]).toEqual(['1000', '1001']);
    expect(a.tmpSign).not.toBe(b.tmpSign);
  });
});
