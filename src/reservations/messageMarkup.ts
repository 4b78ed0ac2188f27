import DOMPurify from 'dompurify';

// Message texts are markup from the server and other users: only simple formatting and links stay;
// scripts, event attributes, styles and script addresses go. Line breaks are kept by the bubble's CSS.
const ALLOWED_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'br', 'p', 'span', 'ul', 'ol', 'li'];
const ALLOWED_ATTR = ['href', 'title'];

let hooked = false;

export function sanitizeMessageMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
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
