/*
 * Checks how QueryVersion turns decoded JSON into a record and back, and when a record counts as a
 * mandatory update. Most cases go through `fromJson`, which accepts missing data and missing
 * fields but throws on a value of the wrong type. The samples are plain objects, so no server or
 * set-up is needed.
 */
import { isMandatoryUpdate, QueryVersion, QueryVersionParseError, UpdateStrategy } from './QueryVersion';

const full = {
  applicationCode: 'YYBMO08QSQBB0U',
  versionCode: 'V1.1.0',
  updateStrategy: { name: '强制更新', id: '7', code: '0' },
  updateBrief: '修复问题',
  updatePresentation: '1. 修复已知问题\n2. 优化体验',
  downloadLink: 'https://example.test/app.apk',
  md5: 'd41d8cd98f00b204e9800998ecf8427e',
};

describe('QueryVersion.fromJson', () => {
  it('reads every field, nested strategy included', () => {
    const r = QueryVersion.fromJson(full);
    expect(r.toJson()).toEqual(full);
    expect(r.updateStrategy).toBeInstanceOf(UpdateStrategy);
    expect(r.isMandatory).toBe(true);
  });

  // The expected object has no `updateStrategy`, since `toJson` leaves that key out when there is
  // no strategy but writes the other fields as null.
  it.each([undefined, null])('reads no data (%s) as a record with every field none', (data) => {
    expect(QueryVersion.fromJson(data).toJson()).toEqual({
      applicationCode: null,
      versionCode: null,
      updateBrief: null,
      updatePresentation: null,
      downloadLink: null,
      md5: null,
    });
  });

  it('treats missing keys and null values alike and ignores unknown keys', () => {
    const r = QueryVersion.fromJson({ versionCode: 'V2', md5: null, extra: 5, updateStrategy: null });
    expect(r.versionCode).toBe('V2');
    expect(r.md5).toBeNull();
    expect(r.updateStrategy).toBeNull();
    expect(r.downloadLink).toBeNull();
  });

  // Values are not converted: 110 is refused, not read as "110". The numeric strategy code passes
  // the record's own check, where the strategy is an object, and fails in
  // `UpdateStrategy.fromJson`.
  it.each([
    ['a number in a text field', { versionCode: 110 }],
    ['a boolean in a text field', { md5: false }],
    ['an object in a text field', { updatePresentation: { text: 'x' } }],
    ['a strategy that is a text', { updateStrategy: '0' }],
    ['a strategy that is a list', { updateStrategy: [] }],
    ['a strategy code that is a number', { updateStrategy: { code: 0 } }],
    ['data that is a text', 'V1.1.0'],
    ['data that is a list', [full]],
  ])('fails on %s', (_name, data) => {
    expect(() => QueryVersion.fromJson(data)).toThrow(QueryVersionParseError);
  });
});

describe('toJson', () => {
  it('writes the keys in a fixed order, nulls included, the strategy only when present', () => {
    const withStrategy = new QueryVersion({ md5: 'm', updateStrategy: new UpdateStrategy(null, null, '1') });
    // `toEqual` on objects ignores key order, so the key lists are compared as arrays. The
    // strategy comes third, between `versionCode` and `updateBrief`.
    expect(Object.keys(withStrategy.toJson())).toEqual([
      'applicationCode',
      'versionCode',
      'updateStrategy',
      'updateBrief',
      'updatePresentation',
      'downloadLink',
      'md5',
    ]);
    expect(withStrategy.toJson().updateStrategy).toEqual({ name: null, id: null, code: '1' });
    expect(Object.keys(new QueryVersion().toJson())).not.toContain('updateStrategy');
  });
});

describe('mandatory updates', () => {
  // Only the exact text "0" is mandatory. The code is not trimmed, so " 0" is optional, as is a
  // strategy whose code is null.
  it.each([
    ['code "0"', { updateStrategy: { code: '0' } }, true],
    ['code "1"', { updateStrategy: { code: '1' } }, false],
    ['code " 0" is not "0"', { updateStrategy: { code: ' 0' } }, false],
    ['a strategy without code', { updateStrategy: { name: 'x' } }, false],
    ['no strategy', {}, false],
  ])('%s', (_name, data, mandatory) => {
    expect(isMandatoryUpdate(QueryVersion.fromJson(data))).toBe(mandatory);
  });

  // A check without a record must not force an update, so null gives false instead of throwing.
  it('counts a missing record as optional', () => {
    expect(isMandatoryUpdate(null)).toBe(false);
  });
});
