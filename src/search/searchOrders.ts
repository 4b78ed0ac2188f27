// The four sort orders of the search, in the order the sort modal lists them.
export interface SearchOrder {
  key: 'recommanded' | 'price' | 'note' | 'discount';
  value: string;
}

export const SEARCH_ORDERS: readonly SearchOrder[] = [
  { key: 'recommanded', value: '' },
  { key: 'price', value: 'nested.periods.price.asc' },
  { key: 'note', value: 'avg_note' },
  { key: 'discount', value: 'nested.promotions.discount.desc' },
];
