import type { FieldPolicy } from '@apollo/client/core';

// Paginated lists: one cached list per field and key arguments; each page's items are written at
// offset (page - 1) x page size, so pages may arrive in any order and a refetch of page 1 keeps
// the later pages behind it.

export interface PageObject {
  data?: unknown[] | null;
  [field: string]: unknown;
}

interface PaginationArgs {
  page?: number | null;
  limit?: number | null;
  pagination?: { page?: number | null; pagination?: number | null } | null;
}

function positive(value: unknown): number | undefined {
  const n = Number(value);
  return value !== null && value !== undefined && Number.isFinite(n) && n > 0 ? n : undefined;
}

export function mergePage(
  existing: PageObject | undefined,
  incoming: PageObject,
  args: PaginationArgs | null | undefined,
  variables: Record<string, unknown> | undefined,
): PageObject {
  if (variables?.manualUpdate === true) return incoming;
  if (!incoming || !Array.isArray(incoming.data)) return incoming;
  const page = positive(args?.pagination?.page) ?? positive(args?.page) ?? 1;
  // Without a stated size the incoming page gives it (an empty cache would otherwise give 0).
  const size = positive(args?.pagination?.pagination) ?? positive(args?.limit) ?? incoming.data.length;
  const offset = (page - 1) * size;
  const data = Array.isArray(existing?.data) ? existing.data.slice() : [];
  incoming.data.forEach((item, index) => {
    data[offset + index] = item;
  });
  return { ...incoming, data };
}

/** Field policy of a paginated list; `keyArgs` false keeps one list whatever the arguments. */
export function paginatedMerge(keyArgs: string[] | false = false): FieldPolicy<PageObject> {
  return {
    keyArgs,
    merge(existing, incoming, { args, variables }) {
      return mergePage(existing, incoming, args as PaginationArgs | null, variables);
    },
  };
}
