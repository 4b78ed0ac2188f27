import { WISHES_DEFAULT_VARIABLES } from '@/shared/announcements/wishListDocuments';

// The wish list's paging: which request the next scroll sends.

export const WISHES_PAGE_SIZE: number = WISHES_DEFAULT_VARIABLES.pagination.pagination;

export interface WishesVariables {
  pagination: { pagination: number; page: number };
  /** The answer replaces the cached list instead of being written at its page's offset. */
  manualUpdate?: true;
}

export interface WishesRequest {
  /** The page counter once the request is sent. */
  page: number;
  variables: WishesVariables;
}

/**
 * The next page by number; but once removals have made the cached list shorter than the pages
 * asked, a page written at its offset would leave a gap, so pages 1 to the next are asked as one
 * and replace the list.
 */
export function nextWishesRequest(page: number, loaded: number, size = WISHES_PAGE_SIZE): WishesRequest {
  const next = page + 1;
  if (loaded < page * size) return { page: next, variables: { pagination: { pagination: next * size, page: 1 }, manualUpdate: true } };
  return { page: next, variables: { pagination: { pagination: size, page: next } } };
}
