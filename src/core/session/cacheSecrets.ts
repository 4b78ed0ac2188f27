// Fields of the persisted QuorvelClient cache that are credentials: the user's single-sign-on
// token signs into the marketplace site, so it is kept with the token records (the Keychain or
// Keystore on phones), never in the plain preferences store with the rest of the cache.
const SECRET_FIELDS = ['ssoToken'] as const;

/** entity id → field → value */
export type CacheSecrets = Record<string, Record<string, string>>;

type Entities = Record<string, Record<string, unknown> | undefined>;

function parseEntities(text: string): Entities | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Entities) : null;
  } catch {
    return null;
  }
}

/**
 * Splits a serialised cache into the text to keep in plain storage (every secret field set to
 * null, so a restored entity is still complete) and the secrets taken out of it. Text that is not
 * a cache is left as it is.
 */
export function takeSecrets(text: string): { text: string; secrets: CacheSecrets } {
  const entities = parseEntities(text);
  const secrets: CacheSecrets = {};
  if (!entities) return { text, secrets };
  let found = false;
  for (const [id, entity] of Object.entries(entities)) {
    if (!entity || typeof entity !== 'object') continue;
    for (const field of SECRET_FIELDS) {
      const value = entity[field];
      if (typeof value !== 'string') continue;
      (secrets[id] ??= {})[field] = value;
      entity[field] = null;
      found = true;
    }
  }
  return { text: found ? JSON.stringify(entities) : text, secrets };
}

/** Puts secrets taken by takeSecrets back into the entities they came from, when those still exist. */
export function putSecrets(text: string, secrets: CacheSecrets): string {
  const entities = parseEntities(text);
  if (!entities) return text;
  let changed = false;
  for (const [id, fields] of Object.entries(secrets)) {
    const entity = entities[id];
    if (!entity || typeof entity !== 'object' || !fields || typeof fields !== 'object') continue;
    for (const field of SECRET_FIELDS) {
      const value = fields[field];
      if (typeof value !== 'string' || !(field in entity)) continue;
      entity[field] = value;
      changed = true;
    }
  }
  return changed ? JSON.stringify(entities) : text;
}

export function parseSecrets(text: string | null): CacheSecrets {
  if (!text) return {};
  const value = parseEntities(text);
  return (value ?? {}) as CacheSecrets;
}
