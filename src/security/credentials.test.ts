/*
 * Checks the password rule, the phone-number test, the MD5 and Base64 helpers and the RSA
 * encryption of passwords. The first three groups are mostly tables of input and expected result
 * and share no state. The encryption group makes one RSA pair, puts its public half into the
 * environment before each test and decrypts with the private half through node-forge. Ciphertexts
 * are therefore judged by what they decrypt to, since random padding changes their bytes on every
 * call.
 */
import { generateKeyPairSync } from 'node:crypto';

import forge from 'node-forge';

import { TEST_ENV } from '@/platform/fakes';

import { Common } from '@/device/Common';
import { setEnvironment } from '@/test/environment';
import { resetAppState } from '@/test/resetAppState';

import { EncryptionError, EncryptUtil } from './EncryptUtil';
import { RegularUtils } from './RegularUtils';

// The function answers "refused", so `false` in the table means an accepted password. For example,
// `abc_def 1` has only lower case and a digit, two classes of the three needed.
describe('Common.isPwdInvalid', () => {
  it.each([
    ['Abcdefg1', false, 'lower, upper, digit'],
    ['abcdef1!', false, 'lower, digit, special'],
    ['ABCDEF1"', false, 'upper, digit, double quote'],
    ['Abcdefg-', false, 'lower, upper, hyphen'],
    ['Ab1!Ab1!', false, 'all four'],
    ['abcdef12', true, 'lower and digits only'],
    ['ABCDEFGH', true, 'one class'],
    ['abc_def 1', true, 'underscore and space are no special characters'],
    ['Abc\n123', true, 'a line break matches no pattern'],
    ['', true, 'empty'],
    ['ÄÖÜäöü12', true, 'non-ASCII letters are no letters'],
  ])('%j → %s (%s)', (pwd, invalid) => {
    expect(Common.isPwdInvalid(pwd)).toBe(invalid);
  });

  // `abc12` supplies exactly two classes, so the password passes only if `ch` counts as the third.
  it.each([...'!@#$%^&*(),.?":{}|<>-'])('counts %s as a special character', (ch) => {
    expect(Common.isPwdInvalid(`abc12${ch}`)).toBe(false);
  });
});

describe('RegularUtils.isPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['19999999999', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 00138000', false],
    ['+8613800138', false],
    ['1380013800a', false],
    ['１3800138000', false],
    ['13800138000\n', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(RegularUtils.isPhoneNumber(text)).toBe(ok);
  });
});

describe('MD5 and Base64', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5Str(%j) = %s', (text, hex) => {
    expect(Common.md5Str(text)).toBe(hex);
  });

  // `f`, `fo` and `foo` cover the three possible remainders: two, one and no padding characters.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['中文', '5Lit5paH'],
  ])('base64EnStr(%j) = %s and back', (text, b64) => {
    expect(Common.base64EnStr(text)).toBe(b64);
    expect(Common.base64DeStr(b64)).toBe(text);
  });

  it('round-trips any text and refuses what is not Base64 of UTF-8', () => {
    for (const t of ['8zhangsanPa$$w0rd', '😀 emoji', 'a\nb\u0000c'])
      expect(Common.base64DeStr(Common.base64EnStr(t))).toBe(t);
    expect(() => Common.base64DeStr('###')).toThrow();
    // `/w==` is well-formed Base64 for the single byte 0xFF, which never occurs in UTF-8, so the
    // text decoding has to throw here.
    expect(() => Common.base64DeStr('/w==')).toThrow();
  });
});

describe('EncryptUtil.encryption', () => {
  // 1024 bits is the shortest modulus `rsaPublicKeyFromSpki` accepts. It makes a block of 128
  // bytes, on which the lengths 172 and 117 below depend.
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const publicB64 = pair.publicKey.toString('base64');
  const privateKey = forge.pki.privateKeyFromPem(pair.privateKey);
  // The private key yields a binary string with one character per byte, so it must be decoded as
  // UTF-8 before Chinese text compares equal.
  const decrypt = (b64: string) =>
    forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

  beforeEach(() => {
    resetAppState(['encryption']);
    // Base64 contains no `$`, which `replace` would treat specially in its replacement text.
    setEnvironment(TEST_ENV.replace('RSA_PUBLIC_KEY=', `RSA_PUBLIC_KEY=${publicB64}`));
  });

  it('wraps the one-line key in PEM armour once', () => {
    expect(publicB64).toHaveLength(216);
    expect(EncryptUtil.publicKeyPem).toBe(
      `-----BEGIN PUBLIC KEY-----\n${publicB64}\n-----END PUBLIC KEY-----\n`,
    );
    expect(EncryptUtil.publicKeyPem).toBe(EncryptUtil.publicKeyPem);
  });

  it('gives a different 172-character Base64 block each time, each decrypting to the text', () => {
    const a = EncryptUtil.encryption('Abc12345!密码');
    const b = EncryptUtil.encryption('Abc12345!密码');
    expect(a).not.toBe(b);
    for (const c of [a, b]) {
      // 128 bytes are 42 groups of three plus two bytes left over: 43 groups of four characters,
      // the last ending in one `=`.
      expect(c).toMatch(/^[A-Za-z0-9+/]{171}=$/);
      expect(decrypt(c)).toBe('Abc12345!密码');
    }
  });

  // PKCS#1 v1.5 needs at least 11 bytes of the block for itself, so 128 - 11 = 117 remain. The
  // limit counts bytes, not characters.
  it('takes 117 bytes and reports longer input as an error', () => {
    expect(decrypt(EncryptUtil.encryption('x'.repeat(117)))).toBe('x'.repeat(117));
    expect(() => EncryptUtil.encryption('x'.repeat(118))).toThrow(EncryptionError);
    // 40 Chinese characters are 120 UTF-8 bytes
    expect(() => EncryptUtil.encryption('密'.repeat(40))).toThrow(EncryptionError);
  });

  it('reports a missing or broken key as an error', () => {
    setEnvironment(TEST_ENV);
    expect(() => EncryptUtil.encryption('a')).toThrow(EncryptionError);
    // `AAAA` decodes to three zero bytes, so the key has no SEQUENCE tag (0x30) at its start.
    setEnvironment(TEST_ENV.replace('RSA_PUBLIC_KEY=', 'RSA_PUBLIC_KEY=AAAA'));
    expect(() => EncryptUtil.encryption('a')).toThrow(EncryptionError);
  });

  it('names a key that cannot be a real one as a configuration error, and encrypts nothing with it', () => {
    // Exponent 1 would "encrypt" to the padded password itself.
    const weak = forge.pki.setRsaPublicKey(privateKey.n, new forge.jsbn.BigInteger('1'));
    // The modulus is the genuine one and the DER is well formed, so the exponent is the only thing
    // left to refuse.
    const weakB64 = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(weak)).getBytes());
    setEnvironment(TEST_ENV.replace('RSA_PUBLIC_KEY=', `RSA_PUBLIC_KEY=${weakB64}`));
    // Given an error object, `toThrow` compares the message, so this pins the exact wording.
    expect(() => EncryptUtil.encryption('Abc12345!')).toThrow(
      new EncryptionError('加密公钥配置有误（公钥指数无效）'),
    );
    setEnvironment(TEST_ENV.replace('RSA_PUBLIC_KEY=', 'RSA_PUBLIC_KEY=REPLACE_WITH_GATEWAY_PUBLIC_KEY'));
    expect(() => EncryptUtil.encryption('a')).toThrow(/^加密公钥配置有误/);
  });
});
