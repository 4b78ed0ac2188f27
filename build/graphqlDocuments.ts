import { fileURLToPath } from 'node:url';
import { parse, type DocumentNode } from 'graphql';
import { parseAst, type Plugin } from 'vite';

// GraphQL documents parsed when the app is built instead of when it starts: every gql`...` template
// of the app's own code becomes its syntax tree, read with JSON.parse (faster to load than the same
// object written out). Templates that interpolate other documents (fragments) get the parsed parts
// and join the interpolated documents' definitions at load, in the order graphql-tag would, with
// fragments of the same name kept once. Code keeps writing gql`...` as usual; a template that does
// not parse is left to graphql-tag, which reports the error as before.

const GQL_SOURCES = new Set(['@apollo/client', '@apollo/client/core', 'graphql-tag']);
const MERGE_ID = 'virtual:quorvel-gql-merge';
const MERGE_NAME = '__quorvelGqlMerge';
const MERGE_FILE = fileURLToPath(new URL('./gqlMerge.ts', import.meta.url));

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function walk(node: unknown, visit: (node: Node) => void): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const child of node) walk(child, visit);
    return;
  }
  const n = node as Node;
  if (typeof n.type === 'string') visit(n);
  for (const key of Object.keys(n)) {
    if (key !== 'type' && key !== 'start' && key !== 'end') walk(n[key], visit);
  }
}

// Marked pure so that a document no code uses is dropped from the bundle (graphql-tag's calls could not be).
const jsonExpression = (value: unknown): string => `/* @__PURE__ */ JSON.parse(${JSON.stringify(JSON.stringify(value))})`;

/** The module with its gql templates replaced by their parsed documents; null when nothing changes. */
export function transformGqlTemplates(code: string): string | null {
  if (!code.includes('gql`') && !/\bgql\s*`/.test(code)) return null;
  const program = parseAst(code);
  const tags = new Set<string>();
  for (const statement of program.body as unknown as Node[]) {
    if (statement.type !== 'ImportDeclaration') continue;
    const source = (statement.source as { value: string }).value;
    if (!GQL_SOURCES.has(source)) continue;
    for (const spec of statement.specifiers as { type: string; imported?: { name?: string }; local: { name: string } }[]) {
      const imported = spec.type === 'ImportDefaultSpecifier' ? 'default' : spec.imported?.name;
      if (imported === 'gql' || (source === 'graphql-tag' && imported === 'default')) tags.add(spec.local.name);
    }
  }
  if (tags.size === 0) return null;
  const edits: { start: number; end: number; text: string }[] = [];
  let needsMerge = false;
  walk(program, (node) => {
    if (node.type !== 'TaggedTemplateExpression') return;
    const tag = node.tag as Node & { name?: string };
    if (tag.type !== 'Identifier' || !tags.has(tag.name ?? '')) return;
    const quasi = node.quasi as { quasis: { value: { cooked: string | null } }[]; expressions: Node[] };
    const texts = quasi.quasis.map((q) => q.value.cooked);
    if (texts.some((t) => t === null)) return;
    let parts: (DocumentNode | null)[];
    try {
      parts = (texts as string[]).map((text) => (text.trim() ? parse(text, { noLocation: true }) : null));
    } catch {
      return;
    }
    if (quasi.expressions.length === 0) {
      // An empty template is graphql-tag's syntax error to report.
      if (parts[0]) edits.push({ start: node.start, end: node.end, text: jsonExpression(parts[0]) });
      return;
    }
    needsMerge = true;
    const expressions = quasi.expressions.map((e) => code.slice(e.start, e.end)).join(', ');
    edits.push({ start: node.start, end: node.end, text: `/* @__PURE__ */ ${MERGE_NAME}(${jsonExpression(parts)}, [${expressions}])` });
  });
  if (edits.length === 0) return null;
  let out = code;
  for (const edit of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  return needsMerge ? `import { mergeDocuments as ${MERGE_NAME} } from '${MERGE_ID}';\n${out}` : out;
}

export function graphqlDocuments(): Plugin {
  return {
    name: 'quorvel:graphql-documents',
    enforce: 'post',
    resolveId(id) {
      return id === MERGE_ID ? MERGE_FILE : null;
    },
    transform(code, id) {
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (id.startsWith('\0') || file === MERGE_FILE || file.includes('/node_modules/') || !/\.(vue|ts|js|mjs)$/.test(file)) return null;
      const out = transformGqlTemplates(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
