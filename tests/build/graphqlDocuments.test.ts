// @vitest-environment node
// The build's GraphQL transform gives the documents graphql-tag would give at load.
import { describe, expect, it } from 'vitest';
import { gql } from '@apollo/client/core';
import { print, stripIgnoredCharacters, type DocumentNode } from 'graphql';
import { mergeDocuments } from '../../build/gqlMerge';
import { transformGqlTemplates } from '../../build/graphqlDocuments';

/** Runs a transformed module body with its imports given by hand. */
function evaluate(code: string, scope: Record<string, unknown>): Record<string, DocumentNode> {
  // Turns a module into a plain function body. `export const Part =` becomes `const Part =
  // exports.Part =`, so a later template can still refer to Part by name while the caller receives
  // it through exports. The keys of scope become the function's parameters and stand in for the
  // removed imports.
  const body = code
    .replace(/^import .*$/gm, '')
    .replace(/export const (\w+) =/g, 'const $1 = exports.$1 =');
  const exports: Record<string, DocumentNode> = {};
  new Function('exports', ...Object.keys(scope), body)(exports, ...Object.values(scope));
  return exports;
}

/**
 * Query interpolates Part twice on purpose, to show that a repeated fragment ends up in the
 * document once.
 */
const SOURCE = `
import { gql } from '@apollo/client/core';
export const Part = gql\`
  fragment Part on Reservation { id status_text }
\`;
export const Query = gql\`
  query GetIt($id: ID!) { reservation(id: $id) { ...Part boat { id } } }
  \${Part}
  \${Part}
\`;
`;

describe('GraphQL documents parsed at build time', () => {
  it('match what graphql-tag parses at load, fragments joined once', () => {
    const out = transformGqlTemplates(SOURCE) ?? '';
    expect(out).not.toMatch(/gql`/);
    expect(out).toContain("from 'virtual:quorvel-gql-merge'");
    const built = evaluate(out, { __quorvelGqlMerge: mergeDocuments });
    const atLoad = evaluate(SOURCE.replace(/^import .*$/m, ''), { gql });
    for (const name of ['Part', 'Query']) {
      // Printing and then stripping ignored characters compares the meaning of the documents, not
      // their whitespace or source positions.
      expect(stripIgnoredCharacters(print(built[name]))).toBe(stripIgnoredCharacters(print(atLoad[name])));
    }
    // One operation and one fragment, although the template names Part twice; the operation stays
    // first.
    expect(built.Query.definitions.map((d) => d.kind)).toEqual(['OperationDefinition', 'FragmentDefinition']);
  });

  it('leaves templates it cannot parse, and modules without a gql import, to graphql-tag', () => {
    const broken = "import { gql } from '@apollo/client/core';\nexport const Bad = gql`query { oops(`;";
    // Null means the module has nothing to replace. The three cases are a syntax error, an empty
    // template, and a local function that merely happens to be called gql.
    expect(transformGqlTemplates(broken)).toBeNull();
    expect(transformGqlTemplates("import { gql } from '@apollo/client/core';\nexport const Empty = gql``;")).toBeNull();
    expect(transformGqlTemplates('const gql = (s) => s; export const X = gql`query { a }`;')).toBeNull();
  });

  it('refuses to join something that is not a document, as graphql-tag cannot either', () => {
    expect(() => mergeDocuments([null, null], ['fragment F on X { a }'])).toThrow(/only interpolate other gql documents/);
  });
});
