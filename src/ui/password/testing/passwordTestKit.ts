/**
 * Test support of the password pages: an RSA key pair whose public half goes into the env
 * values (so "pwd" can be decrypted and compared), and small readers of the recorded requests.
 */
import forge from 'node-forge';

import type { RecordedRequest, TestServer } from '@/test/testServer';

let pair: forge.pki.rsa.KeyPair | null = null;

function keyPair(): forge.pki.rsa.KeyPair {
  return (pair ??= forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 }));
}

/** The public key as the env value (Base64 DER SubjectPublicKeyInfo on one line). */
export function testPublicKey(): string {
  const der = forge.asn1.toDer(forge.pki.publicKeyToAsn1(keyPair().publicKey)).getBytes();
  return forge.util.encode64(der);
}

/** The UTF-8 text of a Base64 "pwd" value encrypted with the test key. */
export function decryptPwd(pwd: string): string {
  const plain = keyPair().privateKey.decrypt(forge.util.decode64(pwd), 'RSAES-PKCS1-V1_5');
  return forge.util.decodeUtf8(plain);
}

/** The requests the server saw for `path` (under the identity gateway's "/gw" base). */
export function requestsTo(server: TestServer, path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.path === `/gw${path}`);
}

export const bodyOf = (r: RecordedRequest | undefined): Record<string, unknown> =>
  r ? (JSON.parse(r.body) as Record<string, unknown>) : {};
