// Runs in the default (happy-dom) environment, where the app's own tests live: the stand-in's fetch must serve
// Apollo links there, uploads included, with no port.
import { ApolloClient, HttpLink, InMemoryCache, gql } from '@apollo/client/core';
import createUploadLink from 'apollo-upload-client/createUploadLink.mjs';
import { describe, expect, it } from 'vitest';
import { createStandIn } from './app';
import type { Resolvers } from './resolvers';
import { DEMO_USERS } from './seed';
import { signIn } from './testing';

/**
 * Only the test schemas get these fields. `_me` returns the id of the user the resolver sees, so a
 * non-null answer means the bearer token got through the link. `Upload` is used here without being
 * declared, so the base schema has to define it.
 */
const extend: { typeDefs: string; resolvers: Resolvers } = {
  typeDefs: `
    type UploadInfo { name: String size: Int text: String }
    extend type Query { _me: Int }
    extend type Mutation { _upload(file: Upload!): UploadInfo }
  `,
  resolvers: {
    Query: { _me: (_p: unknown, _a: unknown, ctx) => ctx.user?.id ?? null },
    Mutation: {
      _upload: async (_p: unknown, args: { file: File }) => ({ name: args.file.name, size: args.file.size, text: await args.file.text() }),
    },
  },
};

describe('createStandIn().fetch as the fetch of Apollo links', () => {
  it('answers a query through HttpLink on the user endpoint', async () => {
    const standIn = createStandIn({ test: true, extend, env: {} });
    // The token comes first because the link takes its headers when it is constructed.
    const token = await signIn(standIn, 'both');
    const client = new ApolloClient({
      cache: new InMemoryCache(),
      link: new HttpLink({ uri: 'http://com.localhost:4011/graphql/quorvel?_app=1', fetch: standIn.fetch, headers: { authorization: `Bearer ${token}` } }),
    });
    const { data } = await client.query<{ _me: number }>({ query: gql`query Me { _me }` });
    expect(data._me).toBe(DEMO_USERS.both.id);
    // The name comes from the query document, `query Me`, and exactly one record means the client
    // sent the request once.
    expect(standIn.state.operationsNamed('Me')).toHaveLength(1);
  });

  it('sends a happy-dom File through the upload link as multipart', async () => {
    const standIn = createStandIn({ test: true, extend, env: {} });
    const token = await signIn(standIn, 'owner');
    const client = new ApolloClient({
      cache: new InMemoryCache(),
      link: createUploadLink({ uri: 'http://com.localhost:4011/graphql/quorvel?_app=1', fetch: standIn.fetch, headers: { authorization: `Bearer ${token}` } }),
    });
    // The content is 13 ASCII characters, so 13 bytes, which is the size the resolver must report
    // after the file has been rebuilt for yoga.
    const file = new File(['signature png'], 'signature.png', { type: 'image/png' });
    const { data } = await client.mutate<{ _upload: { name: string; size: number; text: string } }>({
      mutation: gql`mutation Upload($file: Upload!) { _upload(file: $file) { name size text } }`,
      variables: { file },
    });
    // Apollo Client adds `__typename` to the selection, so it appears in the result although the
    // mutation does not ask for it.
    expect(data?._upload).toEqual({ __typename: 'UploadInfo', name: 'signature.png', size: 13, text: 'signature png' });
  });

  it('turns a 401 into a network error with the status', async () => {
    // No `extend` is needed, since the request is refused before yoga runs any resolver.
    const standIn = createStandIn({ test: true, env: {} });
    const client = new ApolloClient({
      cache: new InMemoryCache(),
      link: new HttpLink({ uri: 'http://com.localhost:4011/graphql/quorvel', fetch: standIn.fetch, headers: { authorization: '' } }),
    });
    // An empty authorization header holds no bearer token, so the user endpoint answers 401.
    // HttpLink turns that status into an error, which the client exposes as `networkError`.
    await expect(client.query({ query: gql`query Health { _health }` })).rejects.toMatchObject({ networkError: { statusCode: 401 } });
  });
});
