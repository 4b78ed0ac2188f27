import DOMPurify from 'dompurify';

// Message texts are markup from the server and other users: only simple formatting and links stay;
// scripts, event attributes, styles and script addresses go. Line breaks are kept by the bubble's CSS.
const ALLOWED_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'br', 'p', 'span', 'ul', 'ol', 'li'];
const ALLOWED_ATTR = ['href', 'title'];

let hooked = false;

// A change of the message list hands every bubble a fresh copy of its message; the texts are the
// same, so their clean markup is kept rather than worked out again for each bubble.
const cleaned = new Map<string, string>();
const KEPT = 2000;

export function sanitizeMessageMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  const known = cleaned.get(markup);
  if (known !== undefined) return known;
  const clean = sanitize(markup);
  if (cleaned.size >= KEPT) cleaned.clear();
  cleaned.set(markup, clean);
  return clean;
}

function sanitize(markup: string): string {
  if (!hooked) {
    hooked = true;
    // Links leave the app's page: a new window without access back to it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return DOMPurify.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR, ADD_ATTR: ['target', 'rel'], ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i });
}
