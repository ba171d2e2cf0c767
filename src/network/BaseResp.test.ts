/*
 * Pins down the response envelope: how it is parsed and type-checked, how local failures are
 * built, and how it is written out again. Most checks compare `toJson()`, which puts null for
 * absent fields, so missing and null input look alike there. The decoding tests then swap only the
 * data and expect the other fields to survive. A short block covers the names and texts of the
 * HTTP methods.
 */
import { BaseResp, ENVELOPE_KEYS, EnvelopeFormatError } from './BaseResp';
import { HttpMethod, httpMethodName, httpMethodText } from './HttpMethod';

/**
 * One valid value for every envelope key, in output order, so that parsing and writing it gives
 * back an equal object. The fractional `version` is legal, whereas `code` has to be an integer.
 */
const full = {
  code: 1,
  msg: 'ok',
  data: { a: [1] },
  succ: true,
  fail: false,
  version: 2.5,
  success: true,
  failure: false,
  traceId: 't-1',
  status: 200,
};

describe('BaseResp.fromJson', () => {
  it('reads every field, from an object and from JSON text', () => {
    for (const input of [full, JSON.stringify(full)]) {
      const r = BaseResp.fromJson(input);
      expect(r.toJson()).toEqual(full);
      // The JSON key "success" is kept as `successFlag`, because the `success` getter is computed
      // from `code` instead.
      expect(r.successFlag).toBe(true);
    }
  });

  it('leaves missing and null fields absent', () => {
    const r = BaseResp.fromJson({ msg: 'x', data: null, extra: 1 });
    // Every key starts as null and `msg` overrides its own; the unknown key `extra` is dropped.
    expect(r.toJson()).toEqual({ ...Object.fromEntries(ENVELOPE_KEYS.map((k) => [k, null])), msg: 'x' });
    expect(r.code).toBeUndefined();
    expect(r.success).toBe(false);
  });

  // Values are not coerced: the text '1' is no integer and 0 is no boolean. In the rows for
  // `code`, the computed key replaces the valid 1 set before it.
  it.each([
    ['code', '1'],
    ['code', 1.5],
    ['msg', 3],
    ['succ', 'true'],
    ['fail', 0],
    ['version', '1'],
    ['success', 1],
    ['failure', 'no'],
    ['traceId', 9],
    ['status', true],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => BaseResp.fromJson({ code: 1, [key]: value })).toThrow(EnvelopeFormatError);
  });

  // Two of these texts fail in `JSON.parse`; the others parse but are not objects. Callers see the
  // same error class either way.
  it.each(['not json', '[1]', 'null', '"text"', ''])('fails on text %j', (text) => {
    expect(() => BaseResp.fromJson(text)).toThrow(EnvelopeFormatError);
  });

  it('accepts any JSON value as data', () => {
    expect(BaseResp.fromJson({ code: 1, data: [1, 'a'] }).data).toEqual([1, 'a']);
    expect(BaseResp.fromJson({ code: 1, data: 'x' }).data).toBe('x');
  });
});

describe('BaseResp', () => {
  it('the local failure envelope has code −100, the message, succ and success false', () => {
    for (const r of [new BaseResp('失败'), BaseResp.failure('失败')]) {
      expect(r.toJson()).toEqual({
        code: -100,
        msg: '失败',
        data: null,
        succ: false,
        fail: null,
        version: null,
        success: false,
        failure: null,
        traceId: null,
        status: null,
      });
    }
  });

  it.each([
    [1, true],
    [0, false],
    [405, false],
    [undefined, false],
  ])('success is true exactly for code 1 (%s)', (code, ok) => {
    expect(new BaseResp({ code }).success).toBe(ok);
  });

  it('toJson has the ten keys in order; get(key) reads it', () => {
    const r = BaseResp.fromJson(full);
    expect(Object.keys(r.toJson())).toEqual([...ENVELOPE_KEYS]);
    expect(r.get('traceId')).toBe('t-1');
    // `get` goes through `toJson()`, so this is the received flag, not the rule on `code`.
    expect(r.get('success')).toBe(true);
    expect(r.get('nope')).toBeUndefined();
  });
});

describe('HttpMethod', () => {
  it('maps each member to its method text and names it "HttpMethod." + member', () => {
    expect(Object.values(HttpMethod).map((m) => httpMethodText[m])).toEqual(['get', 'post', 'put', 'delete', 'patch', 'head']);
    expect(httpMethodName(HttpMethod.delete)).toBe('HttpMethod.delete');
  });
});

describe('BaseResp.decoded', () => {
  it('keeps every envelope field and hands only present data to the decoder', () => {
    const decode = jest.fn((raw: unknown) => ({ seen: raw }));
    const r = BaseResp.fromJson(full).decoded(decode);
    expect(r.toJson()).toEqual({ ...full, data: { seen: { a: [1] } } });
    expect(r.success).toBe(true);

    // The mock was already called above, so its record is cleared before checking that null data
    // never reaches it.
    decode.mockClear();
    const none = BaseResp.fromJson({ code: 0, msg: 'no', data: null }).decoded(decode);
    expect(decode).not.toHaveBeenCalled();
    expect(none.data).toBeUndefined();
    expect(none.toJson()).toEqual(BaseResp.fromJson({ code: 0, msg: 'no' }).toJson());
  });

  it('leaves data absent when the decoder reads nothing from it', () => {
    expect(BaseResp.fromJson({ code: 1, data: 'x' }).decoded(() => undefined).data).toBeUndefined();
  });
});
