import { createPrivateKey, createSign, type KeyObject, type SignKeyObjectInput } from 'node:crypto';

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A signed JWT: RS256 (Google service accounts) or ES256 (APNs keys). */
export function signJwt(
  alg: 'RS256' | 'ES256',
  key: KeyObject | string,
  claims: Record<string, unknown>,
  header: Record<string, unknown> = {},
): string {
  const head = base64url(JSON.stringify({ alg, typ: 'JWT', ...header }));
  const body = base64url(JSON.stringify(claims));
  const signer = createSign('SHA256');
  signer.update(`${head}.${body}`);
  // JWTs carry ECDSA signatures as r‖s, not DER.
  const privateKey = typeof key === 'string' ? createPrivateKey(key) : key;
  const input: SignKeyObjectInput =
    alg === 'ES256' ? { key: privateKey, dsaEncoding: 'ieee-p1363' } : { key: privateKey };
  const signature = signer.sign(input);
  return `${head}.${body}.${base64url(signature)}`;
}
