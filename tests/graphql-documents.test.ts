// @vitest-environment node
// Every GraphQL document the app sends (gql`...` templates in src/) must be valid against server/schema.graphql,
// so a misspelt field or a missing argument fails here instead of at run time against the marketplace.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';
import {
  assertValidSchema,
  buildSchema,
  Kind,
  NoUnusedFragmentsRule,
  parse,
  print,
  specifiedRules,
  specifiedScalarTypes,
  GraphQLSchema,
  validate,
  visit,
  type DocumentNode,
  type FragmentDefinitionNode,
} from 'graphql';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'src');
const SCHEMA_FILE = join(ROOT, 'server', 'schema.graphql');
const TAGS = new Set(['gql', 'graphql']);

interface Template {
  file: string;
  line: number;
  /** The template's text with every `${...}` interpolation removed; fragments are joined back by name. */
  text: string;
}

/**
 * Either ast or syntaxError is null, the other is set. A template that can't be parsed is thus
 * kept and fails as its own test instead of stopping the collection.
 */
interface Found {
  label: string;
  template: Template;
  ast: DocumentNode | null;
  syntaxError: string | null;
}

/**
 * Walks the folder recursively. Names are sorted so that labels and tests come in the same order
 * on each run; declaration files and .test.ts or .spec.ts files are left out.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    const isSource = /\.(ts|vue)$/.test(name) && !/\.d\.ts$/.test(name) && !/\.(test|spec)\.ts$/.test(name);
    return isSource ? [path] : [];
  });
}

function scriptsOf(file: string): { code: string; lineOffset: number }[] {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return [{ code: text, lineOffset: 0 }];
  const { descriptor } = parseSfc(text, { filename: file });
  return [descriptor.script, descriptor.scriptSetup]
    .filter((block): block is NonNullable<typeof block> => block !== null)
    .map((block) => ({ code: block.content, lineOffset: block.loc.start.line - 1 }));
}

function templatesIn(file: string): Template[] {
  const found: Template[] = [];
  for (const { code, lineOffset } of scriptsOf(file)) {
    // Parent links are switched on because getStart below finds the source text through them. The
    // script kind is given explicitly since a .vue extension doesn't tell TypeScript how to parse
    // the code.
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    const visitNode = (node: ts.Node): void => {
      if (ts.isTaggedTemplateExpression(node)) {
        const tag = node.tag;
        // Accepts a bare tag as well as one reached through an object, such as client.gql; other
        // tag expressions give an empty name, which is not in TAGS.
        const tagName = ts.isIdentifier(tag) ? tag.text : ts.isPropertyAccessExpression(tag) ? tag.name.text : '';
        if (TAGS.has(tagName)) {
          const tpl = node.template;
          // A template with interpolations is a head followed by one literal piece per span, so
          // a${x}b${y}c gives abc.
          const text = ts.isNoSubstitutionTemplateLiteral(tpl)
            ? tpl.text
            : tpl.head.text + tpl.templateSpans.map((span) => span.literal.text).join('');
          // TypeScript counts lines from 0, hence the 1 added before the block's offset.
          const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1 + lineOffset;
          found.push({ file: relative(ROOT, file), line, text });
        }
      }
      // The walk goes on below a matched template too, so a template nested in an interpolation is
      // found as well.
      ts.forEachChild(node, visitNode);
    };
    visitNode(source);
  }
  return found;
}

/** What the client sends: Apollo drops @client fields and @connection directives before a request. */
function asSent(doc: DocumentNode): DocumentNode {
  return visit(doc, {
    Field: (node) => (node.directives?.some((d) => d.name.value === 'client') ? null : undefined),
    Directive: (node) => (node.name.value === 'connection' ? null : undefined),
  });
}

function spreadNames(doc: DocumentNode | FragmentDefinitionNode): Set<string> {
  const names = new Set<string>();
  // The void matters: add returns the Set, and visit would take any returned value other than
  // undefined as an edit to the document.
  visit(doc, { FragmentSpread: (node) => void names.add(node.name.value) });
  return names;
}

function collectDocuments(srcDir: string): Found[] {
  return sourceFiles(srcDir)
    .flatMap(templatesIn)
    .map((template) => {
      try {
        const ast = asSent(parse(template.text));
        const names = ast.definitions.map((d) => ('name' in d && d.name ? d.name.value : '(anonymous)'));
        return { label: `${template.file}:${template.line} ${names.join(', ')}`, template, ast, syntaxError: null };
      } catch (error) {
        return { label: `${template.file}:${template.line}`, template, ast: null, syntaxError: String(error) };
      }
    });
}

/** Fragment definitions by name across all documents; a name defined twice with different bodies is an error. */
function fragmentTable(found: Found[]): { table: Map<string, FragmentDefinitionNode>; conflicts: string[] } {
  const table = new Map<string, FragmentDefinitionNode>();
  const where = new Map<string, string>();
  const conflicts: string[] = [];
  for (const doc of found) {
    for (const def of doc.ast?.definitions ?? []) {
      if (def.kind !== Kind.FRAGMENT_DEFINITION) continue;
      const name = def.name.value;
      const existing = table.get(name);
      // Comparing printed forms ignores layout, so identical copies of a fragment pass and only
      // differing bodies are reported. The first definition found stays in the table.
      if (existing && print(existing) !== print(def)) conflicts.push(`fragment ${name}: ${where.get(name)} and ${doc.template.file}:${doc.template.line}`);
      if (!existing) {
        table.set(name, def);
        where.set(name, `${doc.template.file}:${doc.template.line}`);
      }
    }
  }
  return { table, conflicts };
}

/** Validates one document with the fragments it spreads (found by name, transitively). */
function validateDocument(schema: GraphQLSchema, doc: DocumentNode, fragments: Map<string, FragmentDefinitionNode>): string[] {
  // Starts with the fragments the document defines itself and then also records each name already
  // handled. Fragments that spread each other therefore can't keep the loop running, and none is
  // added twice.
  const own = new Set(doc.definitions.flatMap((d) => (d.kind === Kind.FRAGMENT_DEFINITION ? [d.name.value] : [])));
  const added: FragmentDefinitionNode[] = [];
  const missing: string[] = [];
  const pending = [...spreadNames(doc)];
  while (pending.length) {
    const name = pending.pop() as string;
    if (own.has(name)) continue;
    own.add(name);
    const def = fragments.get(name);
    if (!def) {
      missing.push(`Unknown fragment "${name}" (no gql document in src/ defines it)`);
      continue;
    }
    added.push(def);
    // A fragment may spread others: for GetUser, UserBits is fetched first and then brings in
    // FriendBits.
    pending.push(...spreadNames(def));
  }
  // Builds a new document rather than extending the parsed one, which stays as collected for the
  // other checks.
  const full: DocumentNode = { ...doc, definitions: [...doc.definitions, ...added] };
  const hasOperation = doc.definitions.some((d) => d.kind === Kind.OPERATION_DEFINITION);
  // A fragment module defines fragments that other documents use, so "unused" is expected there.
  const rules = hasOperation ? specifiedRules : specifiedRules.filter((rule) => rule !== NoUnusedFragmentsRule);
  // Positions count from the start of the template the node was parsed from, not from the start of
  // the source file; the test's label gives the file and line.
  return [
    ...missing,
    ...validate(schema, full, rules).map((e) => `${e.message}${e.locations ? ` (${e.locations.map((l) => `${l.line}:${l.column}`).join(', ')})` : ''}`),
  ];
}

const built = buildSchema(readFileSync(SCHEMA_FILE, 'utf8'));
// Built-in scalars exist on the real server even before the schema file uses them all.
const schema = new GraphQLSchema({ ...built.toConfig(), types: [...built.toConfig().types, ...specifiedScalarTypes] });
/**
 * Collected while the module loads, not in a hook, because it.each needs the list when the tests
 * are being defined.
 */
const documents = collectDocuments(SRC);
const { table: fragments, conflicts } = fragmentTable(documents);

describe('server/schema.graphql', () => {
  it('is a valid schema', () => {
    expect(() => assertValidSchema(schema)).not.toThrow();
  });
});

describe('GraphQL documents in src/', () => {
  it('define each fragment name once', () => {
    expect(conflicts).toEqual([]);
  });

  // An empty list would make it.each define no test at all, so this branch supplies one.
  if (documents.length === 0) {
    it('none yet', () => expect(documents).toEqual([]));
  } else {
    it.each(documents.map((d) => [d.label, d] as const))('%s', (_label, doc) => {
      // Checked first because ast is null after a syntax error; the parser's message is then what
      // the failure shows.
      expect(doc.syntaxError).toBeNull();
      expect(validateDocument(schema, doc.ast as DocumentNode, fragments)).toEqual([]);
    });
  }
});

describe('the document check itself', () => {
  // A small schema of its own keeps the expected messages independent of server/schema.graphql.
  const tiny = buildSchema('type Query { user(id: ID!): User } type User { id: ID! name: String friends: [User] }');
  const table = new Map<string, FragmentDefinitionNode>();
  const userBits = parse('fragment UserBits on User { id name friends { ...FriendBits } } fragment FriendBits on User { id }');
  for (const def of userBits.definitions) if (def.kind === Kind.FRAGMENT_DEFINITION) table.set(def.name.value, def);

  // Each row gives a name, the document and the exact errors. The unknown fragment is reported
  // twice, first by the lookup and then by GraphQL's own rule, at column 46 where the name begins
  // after the three dots.
  it.each([
    ['a good query with a fragment from elsewhere', 'query GetUser($id: ID!) { user(id: $id) { ...UserBits } }', []],
    ['a misspelt field', 'query GetUser($id: ID!) { user(id: $id) { nmae } }', ['Cannot query field "nmae" on type "User". Did you mean "name"? (1:43)']],
    ['a missing argument', 'query GetUser { user { id } }', ['Field "user" argument "id" of type "ID!" is required, but it was not provided. (1:17)']],
    ['an unknown fragment', 'query GetUser($id: ID!) { user(id: $id) { ...Nope } }', ['Unknown fragment "Nope" (no gql document in src/ defines it)', 'Unknown fragment "Nope". (1:46)']],
    ['a @client field, which is never sent', 'query GetUser($id: ID!) { user(id: $id) { id local @client } }', []],
  ])('%s', (_name, text, errors) => {
    expect(validateDocument(tiny, asSent(parse(text)), table)).toEqual(errors);
  });

  it('finds templates in .ts sources, line numbers included, interpolations left out', () => {
    const dir = join(ROOT, 'tests', 'fixtures', 'graphql-documents');
    const found = collectDocuments(dir);
    // Sorting is by character code, so UserCard.vue with its capital letter comes before the
    // lower-case names.
    expect(found.map((d) => d.label)).toEqual([
      'tests/fixtures/graphql-documents/UserCard.vue:9 GetUserName',
      'tests/fixtures/graphql-documents/fragments.ts:3 UserBits, FriendBits',
      'tests/fixtures/graphql-documents/queries.ts:5 GetUser',
    ]);
    const table2 = fragmentTable(found).table;
    for (const doc of found) expect(validateDocument(tiny, doc.ast as DocumentNode, table2)).toEqual([]);
  });
});
