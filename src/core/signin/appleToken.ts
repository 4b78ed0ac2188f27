// The Apple identity token as the server takes it: the provider's header kept, the payload carrying
// the names Apple gave (Apple puts them only in its answer, not in the token), and a signature the
// server can check with the app's client secret.

export interface AppleNames {
  givenName?: string | null;
  familyName?: string | null;
}

export interface ReworkedAppleToken {
  token: string;
  claims: Record<string, unknown>;
}

function base64UrlToBytes(part: string): Uint8Array {
  if (!/^[A-Za-z0-9_+/-]*=*$/.test(part)) throw new Error('The identity token is not base64url');
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The JSON object of a token's middle part, read as base64url (padding optional) holding UTF-8. */
export function decodeTokenPayload(part: string): Record<string, unknown> {
  const json = new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(part));
  const value: unknown = JSON.parse(json);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('The identity token holds no claims');
  return value as Record<string, unknown>;
}

/** Lower-case hex HMAC-SHA256 of the text, keyed with the secret, through Web Crypto. */
export async function hmacSha256Hex(secret: string, text: string, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<string> {
  const encoder = new TextEncoder();
  const key = await subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const signature = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(text)));
  return Array.from(signature, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Puts the names into the token's payload (standard base64 with padding, UTF-8 so accented names
 * survive) and signs the first two parts again with the client secret.
 */
export async function reworkAppleToken(identityToken: string, names: AppleNames, secret: string): Promise<ReworkedAppleToken> {
  const parts = identityToken.split('.');
  if (parts.length !== 3 || !parts[0] || !parts[1]) throw new Error('The identity token is not a JSON web token');
  if (!secret) throw new Error('No client secret to sign the identity token with');
  const claims = decodeTokenPayload(parts[1]);
  if (names.familyName) claims.lastname = names.familyName;
  if (names.givenName) claims.firstname = names.givenName;
  const payload = bytesToBase64(new TextEncoder().encode(JSON.stringify(claims)));
  const signed = `${parts[0]}.${payload}`;
  return { token: `${signed}.${await hmacSha256Hex(secret, signed)}`, claims };
}
