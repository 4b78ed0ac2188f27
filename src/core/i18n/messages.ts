// Message trees: the catalogue, the server's answer and the cached rows are all nested records whose
// leaves are texts, looked up by dotted keys.

export interface MessageTree {
  [key: string]: string | MessageTree;
}

// Segments that would reach an object's prototype instead of a message.
const UNSAFE_SEGMENTS = new Set(['__proto__', 'constructor', 'prototype']);

function isSafeKey(key: string): boolean {
  return key.split('.').every((segment) => segment !== '' && !UNSAFE_SEGMENTS.has(segment));
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function leafText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function emptyTree(): MessageTree {
  return {};
}

/** Dotted key to text, for every text leaf of a tree. */
export function flattenMessages(tree: unknown, prefix = '', into: Record<string, string> = {}): Record<string, string> {
  if (!isPlainObject(tree)) return into;
  for (const [segment, value] of Object.entries(tree)) {
    if (UNSAFE_SEGMENTS.has(segment)) continue;
    const key = prefix ? `${prefix}.${segment}` : segment;
    if (isPlainObject(value)) {
      flattenMessages(value, key, into);
    } else {
      const text = leafText(value);
      if (text !== null) into[key] = text;
    }
  }
  return into;
}

/** A tree from dotted keys; keys with an unsafe or empty segment are skipped. */
export function unflattenMessages(flat: Record<string, string>): MessageTree {
  const tree = emptyTree();
  for (const [key, text] of Object.entries(flat)) {
    if (!isSafeKey(key)) continue;
    const segments = key.split('.');
    let node = tree;
    for (const segment of segments.slice(0, -1)) {
      const next = Object.prototype.hasOwnProperty.call(node, segment) ? node[segment] : undefined;
      if (typeof next === 'object') {
        node = next;
      } else {
        const child = emptyTree();
        node[segment] = child;
        node = child;
      }
    }
    node[segments[segments.length - 1]] = text;
  }
  return tree;
}

/** The text at a dotted key of a tree, if there is one. */
export function messageAt(tree: MessageTree, key: string): string | undefined {
  let node: string | MessageTree | undefined = tree;
  for (const segment of key.split('.')) {
    if (typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, segment)) return undefined;
    node = node[segment];
  }
  return typeof node === 'string' ? node : undefined;
}

function copyTree(tree: MessageTree): MessageTree {
  const copy = emptyTree();
  for (const [key, value] of Object.entries(tree)) copy[key] = typeof value === 'string' ? value : copyTree(value);
  return copy;
}

/**
 * `base` with the leaves of `overlay` laid over it; every other key of `base` stays. A leaf of the
 * overlay that `accept` refuses (a message that does not compile) gives way to the text of the
 * same key in `fallback`; without one, `base` keeps what it had.
 */
export function mergeMessages(
  base: MessageTree,
  overlay: unknown,
  accept: (text: string) => boolean = () => true,
  fallback: MessageTree = {},
): MessageTree {
  const result = copyTree(base);
  const walk = (target: MessageTree, source: Record<string, unknown>, prefix: string): void => {
    for (const [segment, value] of Object.entries(source)) {
      if (UNSAFE_SEGMENTS.has(segment)) continue;
      const key = prefix ? `${prefix}.${segment}` : segment;
      if (isPlainObject(value)) {
        const existing = Object.prototype.hasOwnProperty.call(target, segment) ? target[segment] : undefined;
        const child = typeof existing === 'object' ? existing : emptyTree();
        target[segment] = child;
        walk(child, value, key);
        continue;
      }
      const text = leafText(value);
      if (text === null) continue;
      if (accept(text)) {
        target[segment] = text;
        continue;
      }
      const english = messageAt(fallback, key);
      if (english !== undefined) target[segment] = english;
    }
  };
  if (isPlainObject(overlay)) walk(result, overlay, '');
  return result;
}
