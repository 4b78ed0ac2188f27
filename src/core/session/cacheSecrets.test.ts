/*
 * Covers the round trip between takeSecrets and putSecrets on a serialised cache, then the inputs
 * for which both must hand back their text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { putSecrets, takeSecrets } from './cacheSecrets';

/**
 * User:1 holds a string token, which is moved out; the null token of User:2 is skipped, so the
 * secrets get no entry for it.
 */
const cache = {
  ROOT_QUERY: { __typename: 'Query', me: { __ref: 'User:1' } },
  'User:1': { __typename: 'User', id: '1', firstname: 'Ann', ssoToken: 'sso-1' },
  'User:2': { __typename: 'User', id: '2', ssoToken: null },
};

describe('credential fields of a persisted cache', () => {
  it('are nulled in the plain text and come back into the same entity', () => {
    const { text, secrets } = takeSecrets(JSON.stringify(cache));
    expect(text).not.toContain('sso-1');
    expect(JSON.parse(text)['User:1']).toEqual({ ...cache['User:1'], ssoToken: null });
    expect(secrets).toEqual({ 'User:1': { ssoToken: 'sso-1' } });
    expect(JSON.parse(putSecrets(text, secrets))).toEqual(cache);
  });

  it.each([
    ['text that is not JSON', '{"ROOT_QUERY": {'],
    ['JSON that is not an object', '"just text"'],
    ['a cache without credentials', JSON.stringify({ 'User:2': cache['User:2'] })],
  ])('leave %s as it is', (_name, text) => {
    expect(takeSecrets(text)).toEqual({ text, secrets: {} });
    expect(putSecrets(text, { 'User:1': { ssoToken: 'x' } })).toBe(text);
  });

  it('are not put back into an entity that is gone or a field the entity no longer has', () => {
    const text = JSON.stringify({ 'User:1': { __typename: 'User', id: '1' } });
    // User:1 lacks the ssoToken key and User:3 has no entity, so both are skipped and the text is
    // returned without being serialised again.
    expect(putSecrets(text, { 'User:1': { ssoToken: 'sso-1' }, 'User:3': { ssoToken: 'sso-3' } })).toBe(text);
  });
});
