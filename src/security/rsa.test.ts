import { constants, generateKeyPairSync, privateDecrypt, randomBytes } from 'node:crypto';

import { maxMessageBytes, RsaKeyError, rsaEncryptPkcs1v15, rsaPublicKeyFromSpki } from './rsa';

const random = (n: number) => new Uint8Array(randomBytes(n));

function pair(bits: number) {
  return generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/** Raw RSA with the private key, then the PKCS#1 v1.5 block checked by hand: 00 02, ≥ 8 non-zero bytes, 00, message. */
function decrypt(privateKey: string, block: Uint8Array): Uint8Array {
  const em = new Uint8Array(privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block));
  expect([em[0], em[1]]).toEqual([0x00, 0x02]);
  const sep = em.indexOf(0, 2);
  expect(sep).toBeGreaterThanOrEqual(10);
  return em.subarray(sep + 1);
}

describe('RSA PKCS#1 v1.5 encryption', () => {
  it.each([1024, 2048])('encrypts to one %i-bit block that the private key opens', (bits) => {
    const { publicKey, privateKey } = pair(bits);
    const key = rsaPublicKeyFromSpki(new Uint8Array(publicKey));
    expect(key.size).toBe(bits / 8);
    expect(maxMessageBytes(key)).toBe(bits / 8 - 11);
    for (const len of [0, 1, maxMessageBytes(key)]) {
      const msg = random(len);
      const block = rsaEncryptPkcs1v15(key, msg, random);
      expect(block).toHaveLength(bits / 8);
      expect(decrypt(privateKey, block)).toEqual(msg);
    }
    expect(() => rsaEncryptPkcs1v15(key, random(maxMessageBytes(key) + 1), random)).toThrow(RangeError);
  });

  it('pads with non-zero bytes only, skipping zeros the source gives', () => {
    const { publicKey, privateKey } = pair(1024);
    const key = rsaPublicKeyFromSpki(new Uint8Array(publicKey));
    let calls = 0;
    const zeroHeavy = (n: number) => {
      calls++;
      return Uint8Array.from({ length: n }, (_, i) => (i % 2 ? 0 : 7));
    };
    const msg = Uint8Array.of(1, 2, 3);
    expect(decrypt(privateKey, rsaEncryptPkcs1v15(key, msg, zeroHeavy))).toEqual(msg);
    expect(calls).toBeGreaterThan(1);
    expect(() => rsaEncryptPkcs1v15(key, msg, (n) => new Uint8Array(n))).toThrow(/zeros/);
  });

  it('refuses what is not an RSA SubjectPublicKeyInfo', () => {
    const der = new Uint8Array(pair(1024).publicKey);
    const wrongOid = der.slice();
    wrongOid[wrongOid.indexOf(0x2a) + 8] = 0x05;
    const ec = new Uint8Array(
      generateKeyPairSync('ec', { namedCurve: 'P-256', publicKeyEncoding: { type: 'spki', format: 'der' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } }).publicKey,
    );
    for (const bad of [new Uint8Array(0), der.subarray(0, 40), Uint8Array.of(...der, 0), wrongOid, ec, Uint8Array.of(0x02, 0x01, 0x05)]) {
      expect(() => rsaPublicKeyFromSpki(bad)).toThrow(RsaKeyError);
    }
  });
});
