import { sanitizeMarkup } from '@/shared/markup/serverMarkup';

// Message texts are markup from the server and other users, cleaned by the shared sanitiser. A
// change of the message list hands every bubble a fresh copy of its message; the texts are the
// same, so their clean markup is kept rather than worked out again for each bubble.
const cleaned = new Map<string, string>();
const KEPT = 2000;

export function sanitizeMessageMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  const known = cleaned.get(markup);
  if (known !== undefined) return known;
  const clean = sanitizeMarkup(markup);
  if (cleaned.size >= KEPT) cleaned.clear();
  cleaned.set(markup, clean);
  return clean;
}
