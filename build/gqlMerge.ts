import type { DefinitionNode, DocumentNode } from 'graphql';

// Load-time half of the build's GraphQL transform (graphqlDocuments.ts): a template's parsed parts
// joined with the documents it interpolates, in text order as graphql-tag does, each fragment name
// kept once.
export function mergeDocuments(parts: readonly (DocumentNode | null)[], interpolated: readonly unknown[]): DocumentNode {
  const definitions: DefinitionNode[] = [];
  const fragments = new Set<string>();
  const add = (doc: DocumentNode): void => {
    for (const def of doc.definitions) {
      if (def.kind === 'FragmentDefinition') {
        if (fragments.has(def.name.value)) continue;
        fragments.add(def.name.value);
      }
      definitions.push(def);
    }
  };
  parts.forEach((part, i) => {
    if (part) add(part);
    if (i >= interpolated.length) return;
    const value = interpolated[i];
    if (!value || typeof value !== 'object' || (value as DocumentNode).kind !== 'Document') {
      throw new Error('A gql template can only interpolate other gql documents');
    }
    add(value as DocumentNode);
  });
  return { kind: 'Document' as DocumentNode['kind'], definitions };
}
