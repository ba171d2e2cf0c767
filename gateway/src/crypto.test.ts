/*
 * Checks password decryption, the new-password rule and the version signature against the local
 * env file and its private key. The key pair is loaded once, when the module is evaluated, so a
 * missing or mismatched key fails the whole suite before a test runs.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import { encryptPwd, passwordProblem, printMap, PwdDecryptor, versionSignature } from './crypto';
import { loadConfig } from './config';
import { LOCAL_ENV } from './testing';

const config = loadConfig({ envFile: LOCAL_ENV });
const decryptor = new PwdDecryptor(fs.readFileSync(config.rsaPrivateKeyFile, 'utf8'), config.rsaPublicKey);

describe('pwd decryption', () => {
  it('decrypts what the env public key encrypted, each time with fresh padding', () => {
    const a = encryptPwd(config.rsaPublicKey, 'Abc@1234中文');
    const b = encryptPwd(config.rsaPublicKey, 'Abc@1234中文');
    // One RSA block is 128 bytes; Base64 turns it into 43 groups of 4 characters, the last one
    // padded, hence 172.
    expect(a).toHaveLength(172);
    expect(a).not.toBe(b);
    expect(decryptor.decrypt(a)).toBe('Abc@1234中文');
    expect(decryptor.decrypt(b)).toBe('Abc@1234中文');
  });

  // Each row stops at a different step: "@" is outside the Base64 alphabet, "short" decodes to 5
  // bytes instead of 128, the foreign block has the right size but fails in the RSA step, and the
  // empty string fails the pattern, which needs at least one character.
  it.each([
    ['plain text', 'Abc@12345'],
    ['Base64 of the wrong length', Buffer.from('short').toString('base64')],
    [
      'a block of another key',
      (() => {
        const { publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 });
        const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
        return encryptPwd(spki, 'Abc@12345');
      })(),
    ],
    ['empty', ''],
  ])('answers null for %s', (_, value) => {
    expect(decryptor.decrypt(value)).toBeNull();
  });

  it('refuses a private key that does not match the public key', () => {
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 });
    const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
    expect(() => new PwdDecryptor(pem, config.rsaPublicKey)).toThrow(/does not match/);
  });
});

describe('password rule', () => {
  // The edges are 8 and 20 characters: five times "Aa1!" is exactly 20, and one more "x" makes 21.
  // "abc_def 1" has only two classes because underscore and space are not in the special set.
  // "Abc@1234\n" would pass length and classes, so only the newline check can refuse it.
  it.each([
    ['Abcdefg1', null],
    ['abcdef1!', null],
    ['ABCDEF1!', null],
    ['Abcdefg!', null],
    ['Aa1!Aa1!Aa1!Aa1!Aa1!', null],
    ['abcdefg1', 'classes'],
    ['abc_def 1', 'classes'],
    ['Abc@123', 'length'],
    ['Aa1!Aa1!Aa1!Aa1!Aa1!x', 'length'],
    ['Abc@1234\n', 'newline'],
  ])('%j -> %s', (pwd, problem) => {
    const r = passwordProblem(pwd);
    if (problem === null) expect(r).toBeNull();
    else expect(r).toMatch({ classes: /至少三种/, length: /8-20/, newline: /换行/ }[problem]!);
  });
});

describe('version signature', () => {
  const md5 = (s: string) => crypto.createHash('md5').update(s, 'utf8').digest('hex').toUpperCase();

  it('prints a map like the app does', () => {
    expect(printMap({ applicationCode: 'X', current: 1, size: 20 })).toBe(
      '{applicationCode: X, current: 1, size: 20}',
    );
    expect(printMap({ a: null, b: true })).toBe('{a: null, b: true}');
  });

  it('signs the check body without spaces and quotes', () => {
    const body = {
      applicationCode: 'YYBMO08QSQBB0U',
      deviceNumber: 'UP1A 231005',
      grayCoded: '',
      systemType: 'android',
      systemVersion: '14',
      versionCode: 'V1.0.8 "beta"',
    };
    // Keys stay in insertion order, and an empty value still prints its key and colon; reordering
    // the body would change the hash.
    const text =
      '{applicationCode:YYBMO08QSQBB0U,deviceNumber:UP1A231005,grayCoded:,systemType:android,systemVersion:14,versionCode:V1.0.8beta}';
    expect(versionSignature(body, '1700000000000', 'prosign6p2r8', { dropQuotes: true })).toBe(
      md5(`${text}&ts=1700000000000&signKey=prosign6p2r8`),
    );
  });

  it('keeps quotes in the history signature', () => {
    expect(
      versionSignature({ applicationCode: 'a"b', current: 1, size: 20 }, '5', 'k', { dropQuotes: false }),
    ).toBe(md5('{applicationCode:a"b,current:1,size:20}&ts=5&signKey=k'));
  });
});
