// The reference lists the root component loads once for every screen; null until a list has come.

export interface BoatTypeItem {
  id: string;
  code: string;
  group: string | null;
}
export interface UseItem {
  id: string;
  code: string;
}
export interface EquipmentItem {
  code: string;
  translated: string | null;
}
export interface BoatBrandItem {
  id: string;
  name: string;
}

export interface RootReferenceLists {
  boatTypes: BoatTypeItem[] | null;
  uses: UseItem[] | null;
  equipments: EquipmentItem[] | null;
  boatBrands: BoatBrandItem[] | null;
}

type ListKey = keyof RootReferenceLists;

/** One list of the root, or null while it is not loaded (an empty list reads as not loaded). */
export function rootList<K extends ListKey>(root: unknown, key: K): RootReferenceLists[K] {
  const value = (root as Partial<Record<ListKey, unknown>> | null | undefined)?.[key];
  return (Array.isArray(value) && value.length > 0 ? value : null) as RootReferenceLists[K];
}
