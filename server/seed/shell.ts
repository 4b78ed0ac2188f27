// Reference lists of the app shell: languages, site pages, and the codes the search screens offer.

export interface SeedLang {
  /**
   * Lower-case language and region. The same form keys the server's translation trees, so the
   * spelling must match there.
   */
  locale: string;
  domain: string;
}

export interface SeedPage {
  id: number;
  name: string;
  /** Path on the site, the same for every language. */
  path: string;
}

/**
 * Other seeds refer to these entries by code, not by id, so renaming a code here means renaming it
 * in the boats too.
 */
export interface SeedCoded {
  id: number;
  code: string;
}

export interface SeedBoatType extends SeedCoded {
  group: 'motor' | 'sail';
}

export interface SeedEquipment {
  code: string;
  translated: string;
}

export interface SeedBoatBrand {
  id: number;
  name: string;
}

/**
 * Builds new arrays on each call, so a caller may change the result without affecting a later one.
 */
export function shellSeed() {
  const langs: SeedLang[] = [
    { locale: 'fr-fr', domain: 'fr' },
    { locale: 'en-us', domain: 'com' },
    { locale: 'es-es', domain: 'es' },
    { locale: 'it-it', domain: 'it' },
    { locale: 'de-de', domain: 'de' },
    { locale: 'nl-nl', domain: 'nl' },
  ];
  const pages: SeedPage[] = [
    { id: 1, name: 'public.get.contact', path: '/contact' },
    { id: 2, name: 'public.get.addBoat', path: '/add-your-boat' },
    { id: 3, name: 'public.get.faq', path: '/help' },
    { id: 4, name: 'public.get.terms', path: '/terms' },
  ];
  // Ids come from the position, from 1 for "cruise" to 6 for "water-sport". Inserting a code in
  // the middle renumbers those after it; appending keeps the existing ids.
  const uses: SeedCoded[] = ['cruise', 'day-trip', 'diving', 'fishing', 'regatta', 'water-sport'].map((code, i) => ({
    id: i + 1,
    code,
  }));
  // The search models use each of these codes, so removing one leaves generated boats with a type
  // the list does not offer.
  const boatTypes: SeedBoatType[] = [
    { id: 1, code: 'motorboat', group: 'motor' },
    { id: 2, code: 'sailboat', group: 'sail' },
    { id: 3, code: 'semi-rigid', group: 'motor' },
    { id: 4, code: 'multihull', group: 'sail' },
    { id: 5, code: 'yacht', group: 'motor' },
    { id: 6, code: 'barge', group: 'motor' },
    { id: 7, code: 'jetski', group: 'motor' },
  ];
  const equipments: SeedEquipment[] = [
    { code: 'air_conditioning', translated: 'Air conditioning' },
    { code: 'autopilot', translated: 'Autopilot' },
    { code: 'bimini', translated: 'Bimini' },
    { code: 'cooler', translated: 'Cooler' },
    { code: 'dinghy', translated: 'Dinghy' },
    { code: 'gps', translated: 'GPS' },
    { code: 'paddle', translated: 'Paddle board' },
    { code: 'swim_ladder', translated: 'Swim ladder' },
  ];
  // Ids follow the position here too. The list need not cover each boat's brand: some seeded
  // boats, a Dufour for instance, have a brand that is absent from it.
  const boatBrands: SeedBoatBrand[] = ['Bavaria', 'Beneteau', 'Jeanneau', 'Lagoon', 'Sea Ray', 'Zodiac'].map((name, i) => ({
    id: i + 1,
    name,
  }));
  return { langs, pages, uses, boatTypes, equipments, boatBrands };
}
