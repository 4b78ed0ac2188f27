/*
 * Stores a password as `salt$key`, the key being 32 scrypt bytes in base64, and checks one by
 * deriving the key again, so changing `COST` makes existing hashes fail.
 */
import { scryptSync, timingSafeEqual } from 'node:crypto';

// Cheap scrypt parameters: the stand-in re-seeds often, and these are demo accounts.
const COST = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string, salt: string): string {
  return `${salt}$${scryptSync(password, salt, 32, COST).toString('base64')}`;
}

export function verifyPassword(password: string, hash: string | null): boolean {
  if (!hash) return false;
  const [salt, expected] = hash.split('$');
  if (!salt || !expected) return false;
  const actual = scryptSync(password, salt, 32, COST);
  const wanted = Buffer.from(expected, 'base64');
  // `timingSafeEqual` throws on unequal lengths, hence the test before it.
  return wanted.length === actual.length && timingSafeEqual(actual, wanted);
}
