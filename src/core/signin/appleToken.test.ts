// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeTokenPayload, reworkAppleToken } from './appleToken';

const SECRET = '0123456789abcde';
const HEADER = Buffer.from('{"kid":"W6WcOKB","alg":"RS256"}').toString('base64url');

function identityToken(claims: Record<string, unknown>, padded = false): string {
  // Node writes base64url without "=", as JSON web tokens do. The padded form adds what is missing
  // to a multiple of four: a length of 4n+2 gets two signs, 4n+3 gets one, and the outer `% 4`
  // turns a full 4 into none.
  let payload = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
  if (padded) payload += '='.repeat((4 - (payload.length % 4)) % 4);
  return `${HEADER}.${payload}.provider-signature`;
}

/**
 * Decoded as UTF-8 on purpose: the payload carries encoded bytes, and reading them one character
 * per byte would garble accented names.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64').toString('utf8')) as Record<string, unknown>;

describe('reworkAppleToken', () => {
  it('keeps the first part, carries the names, and signs the first two parts with 64 hex digits', async () => {
    const { token, claims } = await reworkAppleToken(identityToken({ email: 'a@privaterelay.example', sub: '001' }), { givenName: 'Anna', familyName: 'Berg' }, SECRET);
    const [first, middle, last] = token.split('.');
    expect(first).toBe(HEADER);
    expect(claimsOf(token)).toEqual({ email: 'a@privaterelay.example', sub: '001', firstname: 'Anna', lastname: 'Berg' });
    expect(claims.email).toBe('a@privaterelay.example');
    // Standard base64 with padding.
    expect(middle.length % 4).toBe(0);
    expect(last).toMatch(/^[0-9a-f]{64}$/);
    // Recomputed with Node's own HMAC, apart from the Web Crypto path under test. The signature
    // covers the middle part exactly as it was sent, padding included, so encoding that part
    // differently after signing would break the match.
    expect(last).toBe(createHmac('sha256', SECRET).update(`${first}.${middle}`).digest('hex'));
  });

  // `btoa` throws on characters above U+00FF, such as "Ł" (U+0141), so this passes only because
  // the JSON becomes UTF-8 bytes before it is encoded.
  it('keeps accented names intact through the payload', async () => {
    const { token } = await reworkAppleToken(identityToken({ email: 'zoe@example.test' }), { givenName: 'Zoé', familyName: 'Ñúñez-Łukasz' }, SECRET);
    expect(claimsOf(token)).toMatchObject({ firstname: 'Zoé', lastname: 'Ñúñez-Łukasz' });
  });

  it('reads a payload with or without padding, and with accented claims', async () => {
    const claims = { email: 'é@example.test', name: 'Renée' };
    expect(decodeTokenPayload(identityToken(claims).split('.')[1])).toEqual(claims);
    expect(decodeTokenPayload(identityToken(claims, true).split('.')[1])).toEqual(claims);
  });

  it('leaves the names out when Apple gave none', async () => {
    const { token } = await reworkAppleToken(identityToken({ email: 'a@example.test' }), { givenName: null, familyName: null }, SECRET);
    expect(claimsOf(token)).toEqual({ email: 'a@example.test' });
  });

  // Each row stops at a different check: the count of parts, the alphabet test, `JSON.parse`, and
  // the refusal of arrays, which are objects to `typeof` but hold no named claims.
  it.each([
    ['two parts', `${HEADER}.abc`],
    ['a payload that is not base64url', `${HEADER}.%%%.sig`],
    ['a payload that is not JSON', `${HEADER}.${Buffer.from('nope').toString('base64url')}.sig`],
    ['a payload that is not an object', `${HEADER}.${Buffer.from('[1]').toString('base64url')}.sig`],
  ])('refuses %s', async (_case, token) => {
    await expect(reworkAppleToken(token, {}, SECRET)).rejects.toThrow();
  });

  it('refuses to sign without a client secret', async () => {
    await expect(reworkAppleToken(identityToken({ email: 'a@example.test' }), {}, '')).rejects.toThrow(/secret/);
  });
});
