import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { systemBrowser } from '@/core/platform/systemBrowser';

// Markup written by users or the server (a boat's description, a message): only simple formatting
// survives, links keep an http(s) address and nothing else, and line breaks of plain text stay.

const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'ul', 'ol', 'li', 'a'];
const WEB_ADDRESS = /^https?:\/\//i;

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so these rules and hooks never reach another user of the library.
  const own = DOMPurify(window);
  own.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'href') return;
    const value = data.attrValue.trim();
    if (node.nodeName !== 'A' || !WEB_ADDRESS.test(value)) data.keepAttr = false;
  });
  purifier = own;
  return own;
}

/** The markup with only the allowed elements, `href` on links alone (http(s) only), newlines as breaks. */
export function sanitizeMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  const withBreaks = markup.replace(/\r\n|\r|\n/g, '<br>');
  return instance().sanitize(withBreaks, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: WEB_ADDRESS,
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

// An entity not yet closed at the end of the text ("&am", "&#3").
const OPEN_ENTITY = /&#?[a-z0-9]*$/i;

/**
 * The first `length` characters of markup as delivered, for a collapsed preview. A cut that falls
 * inside a tag or an entity moves back before it; tags left open are closed by the sanitiser.
 */
export function cutMarkup(markup: string, length: number): string {
  if (markup.length <= length) return markup;
  let cut = markup.slice(0, length);
  const lastOpen = cut.lastIndexOf('<');
  if (lastOpen > cut.lastIndexOf('>')) cut = cut.slice(0, lastOpen);
  const entity = OPEN_ENTITY.exec(cut);
  if (entity) cut = cut.slice(0, entity.index);
  return cut;
}

/** A click handler for sanitised markup: a tap on a link opens its address in the system browser. */
export function openMarkupLink(event: MouseEvent): void {
  const target = event.target as Element | null;
  const link = target?.closest?.('a[href]');
  if (!link) return;
  event.preventDefault();
  const address = link.getAttribute('href') ?? '';
  if (!WEB_ADDRESS.test(address)) return;
  systemBrowser.open(address).catch((error: unknown) => console.error('The link could not be opened', error));
}
