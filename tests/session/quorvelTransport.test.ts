/*
 * Checks which body format a GraphQL request leaves in, and the test for files that goes with it.
 * A recording fetch keeps the bodies of two mutations, one without and one with a Blob, and
 * holdsFile is then tried on nested and cyclic values.
 */
import { describe, expect, it, vi } from 'vitest';
import { gql } from '@apollo/client/core';
import { holdsFile } from '@/core/session/apolloClients';
import { startClients } from './harness';

const Attach = gql`
  mutation Attach($input: AttachInput) {
    attach(input: $input)
  }
`;

describe('QuorvelClient requests', () => {
  it('go out as JSON, and as multipart once they hold a file', async () => {
    const bodies: unknown[] = [];
    const fetch = vi.fn<typeof globalThis.fetch>(async (_input, init) => {
      bodies.push(init?.body);
      return new Response(JSON.stringify({ data: { attach: true } }), { headers: { 'content-type': 'application/json' } });
    });
    const { quorvelClient } = await startClients({ fetch, reload: vi.fn() });

    await quorvelClient.mutate({ mutation: Attach, variables: { input: { name: 'hull', files: [] } } });
    await quorvelClient.mutate({ mutation: Attach, variables: { input: { name: 'hull', files: [new Blob(['photo'], { type: 'image/jpeg' })] } } });

    expect(typeof bodies[0]).toBe('string');
    expect(JSON.parse(String(bodies[0]))).toMatchObject({ operationName: 'Attach', variables: { input: { name: 'hull', files: [] } } });
    expect(bodies[1]).toBeInstanceOf(FormData);
    const form = bodies[1] as FormData;
    // The map ties form part 1 to the place in the variables it came from, here the first entry of
    // files.
    expect(JSON.parse(String(form.get('map')))).toEqual({ 1: ['variables.input.files.0'] });
    expect(form.get('1')).toBeInstanceOf(Blob);
  });

  // In the cycle row the object contains itself, so a walk that did not remember visited objects
  // would not end.
  it.each<[string, unknown, boolean]>([
    ['nothing', undefined, false],
    ['plain values', { a: 1, b: ['x', { c: null }] }, false],
    ['a nested file', { a: { b: [1, new Blob(['x'])] } }, true],
    ['a cycle without a file', (() => { const a: Record<string, unknown> = {}; a.self = a; return a; })(), false],
  ])('%s: holds a file %s', (_what, variables, expected) => {
    expect(holdsFile(variables)).toBe(expected);
  });
});
