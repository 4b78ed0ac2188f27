// Search data: more destinations, enough boats for several pages of results (most of them around
// Marseille, the default destination in English), and the configuration values of the search.
import { DEMO_USERS, type SeedAnnouncement, type SeedDestination, type SeedPicture, type SeedUnavailability } from './base';
import type { SeedContext } from './context';

/**
 * Merges extra fields into the interface declared in base, for code across the program and not
 * just here. They are optional so that boats built without them, such as those of the reviews
 * seed, still type-check.
 */
declare module './base' {
  interface SeedAnnouncement {
    is_certified?: boolean;
    /** Average review note of the boat; none while it has no review. */
    avg_note?: number | null;
    comment_count?: number;
    /** Percentage off the price, when the owner runs a promotion. */
    promotion_custom_value?: number | null;
    promo_first_booking?: boolean;
    /** 4: electric. */
    fuel_id?: number | null;
  }
}

/** Ids of the generated search boats: SEARCH_BOAT_FIRST_ID and on. */
export const SEARCH_BOAT_FIRST_ID = 201;
/** Boats in Marseille (destination 1), the seeded ones included: three pages of 18. */
export const MARSEILLE_BOAT_COUNT = 42;

/**
 * Keys join a setting name and a language; values are destination ids written as strings, so they
 * need converting before a comparison with the numeric ids.
 */
export const SEARCH_CONFIGS: Record<string, string> = {
  'destinations-default.en': '1',
  'destinations-default.fr': '2',
};

/**
 * These ids must not repeat one from the base destinations, which come first in the merged list:
 * boats refer to a destination by id alone.
 */
function moreDestinations(): SeedDestination[] {
  return [
    { id: 4, name: 'Nice', light_name: 'Nice', full_name: 'Nice, Alpes-Maritimes, France', lat: 43.6955, lng: 7.2763 },
    { id: 5, name: 'Cannes', light_name: 'Cannes', full_name: 'Cannes, Alpes-Maritimes, France', lat: 43.5513, lng: 7.0128 },
    { id: 6, name: 'Hyères', light_name: 'Hyères', full_name: 'Hyères, Var, France', lat: 43.1204, lng: 6.1286 },
    { id: 7, name: 'Saint-Tropez', light_name: 'Saint-Tropez', full_name: 'Saint-Tropez, Var, France', lat: 43.2727, lng: 6.6406 },
    { id: 8, name: 'Arcachon', light_name: 'Arcachon', full_name: 'Arcachon, Gironde, France', lat: 44.6586, lng: -1.1689 },
    { id: 9, name: 'Ajaccio', light_name: 'Ajaccio', full_name: 'Ajaccio, Corse-du-Sud, France', lat: 41.9192, lng: 8.7386 },
    { id: 10, name: 'Saint-Malo', light_name: 'Saint-Malo', full_name: 'Saint-Malo, Ille-et-Vilaine, France', lat: 48.6493, lng: -2.0257 },
    { id: 11, name: 'Sète', light_name: 'Sète', full_name: 'Sète, Hérault, France', lat: 43.4028, lng: 3.6928 },
    { id: 12, name: 'Marseillan', light_name: 'Marseillan', full_name: 'Marseillan, Hérault, France', lat: 43.3547, lng: 3.5283 },
    { id: 13, name: 'Cassis', light_name: 'Cassis', full_name: 'Cassis, Bouches-du-Rhône, France', lat: 43.2146, lng: 5.5372 },
  ];
}

/**
 * Template for generated boats. The renting_types and uses arrays are handed over by reference, so
 * boats 201 and 211, both from the first model, share them; changing one boat's array in place
 * changes the other's.
 */
interface Model {
  boat_type: string;
  brand: string;
  model: string;
  capacity: number;
  length: number;
  cabin: number;
  berth: number;
  /**
   * In horsepower terms the generator only asks whether this is 6 or less, null counting as 0;
   * such a boat becomes licence-free.
   */
  motor_power: number | null;
  price_day: number;
  renting_types: string[];
  uses: string[];
}

// Boat types are codes of boatTypesForSearch; brands are names of boatBrandsForSearch or others.
const MODELS: Model[] = [
  { boat_type: 'motorboat', brand: 'Jeanneau', model: 'Cap Camarat 6.5', capacity: 8, length: 6.5, cabin: 0, berth: 0, motor_power: 200, price_day: 42000, renting_types: ['bareboat'], uses: ['day-trip', 'water-sport'] },
  { boat_type: 'sailboat', brand: 'Beneteau', model: 'Oceanis 41.1', capacity: 8, length: 12.4, cabin: 3, berth: 8, motor_power: 45, price_day: 52000, renting_types: ['bareboat', 'skippered'], uses: ['cruise'] },
  { boat_type: 'semi-rigid', brand: 'Zodiac', model: 'Medline 580', capacity: 10, length: 5.8, cabin: 0, berth: 0, motor_power: 150, price_day: 32000, renting_types: ['bareboat', 'with_captain'], uses: ['day-trip', 'diving'] },
  { boat_type: 'multihull', brand: 'Lagoon', model: '40', capacity: 10, length: 11.7, cabin: 4, berth: 10, motor_power: 80, price_day: 98000, renting_types: ['skippered'], uses: ['cruise', 'diving'] },
  { boat_type: 'yacht', brand: 'Sea Ray', model: 'Sundancer 320', capacity: 10, length: 10.2, cabin: 1, berth: 4, motor_power: 520, price_day: 115000, renting_types: ['captain'], uses: ['day-trip'] },
  { boat_type: 'motorboat', brand: 'Quicksilver', model: 'Activ 505', capacity: 6, length: 5, cabin: 0, berth: 0, motor_power: 6, price_day: 11000, renting_types: ['bareboat'], uses: ['fishing', 'day-trip'] },
  { boat_type: 'sailboat', brand: 'Bavaria', model: 'Cruiser 37', capacity: 7, length: 11.3, cabin: 3, berth: 7, motor_power: 30, price_day: 39000, renting_types: ['bareboat', 'with_without_skipper'], uses: ['cruise', 'regatta'] },
  { boat_type: 'jetski', brand: 'Sea-Doo', model: 'GTI 130', capacity: 3, length: 3.3, cabin: 0, berth: 0, motor_power: 130, price_day: 18000, renting_types: ['bareboat'], uses: ['water-sport'] },
  { boat_type: 'barge', brand: 'Nicols', model: 'Confort 1100', capacity: 8, length: 11, cabin: 3, berth: 8, motor_power: 40, price_day: 24000, renting_types: ['bareboat'], uses: ['cruise'] },
  { boat_type: 'motorboat', brand: 'Beneteau', model: 'Flyer 7 Sundeck', capacity: 9, length: 7.2, cabin: 1, berth: 2, motor_power: 250, price_day: 47000, renting_types: ['bareboat', 'with_without_captain'], uses: ['day-trip', 'fishing'] },
];

/**
 * The owner is picked by index modulo 3, the same cycle that sets blocked days (remainder 0) and
 * instant booking (remainder 1). Generated boats of the first owner therefore carry the blocked
 * days and those of the second the instant booking; adding an owner breaks that pairing.
 */
const OWNERS = [DEMO_USERS.owner.id, DEMO_USERS.pro.id, DEMO_USERS.both.id];
/**
 * Picked by index modulo 5 and shared by reference between boats. The codes must exist in the
 * equipment list of the shell seed.
 */
const EQUIPMENT_SETS = [['gps', 'bimini'], ['swim_ladder', 'cooler', 'gps'], ['autopilot', 'dinghy', 'gps', 'bimini'], ['paddle', 'swim_ladder'], ['air_conditioning', 'autopilot']];
const PLACES = ['the Calanques', 'the Frioul islands', 'the old port', 'the bay', 'the coast'];

/**
 * Three pictures per boat, with ids made from the boat id: boat 201 gets 2011, 2012 and 2013. The
 * factor of 10 leaves room for nine pictures before ids could reach those of the next boat.
 */
function pictures(boatId: number): SeedPicture[] {
  return Array.from({ length: 3 }, (_, i) => ({ id: boatId * 10 + i + 1, order: i + 1, path: `/cdn/boats/${boatId}-${i + 1}.jpg` }));
}

// A small deterministic spread around a point, so boats do not sit on top of each other.
function jitter(n: number, scale: number): number {
  // The remainder runs from 0 to 100, so the result lies between -scale / 2 and +scale / 2. With
  // scale 0.06, n = 0 gives -0.03 and n = 1 gives (0.41 - 0.5) * 0.06 = -0.0054. As 101 is prime,
  // 101 consecutive values of n give distinct offsets. A negative n would leave the range.
  return (((n * 7919) % 101) / 100 - 0.5) * scale;
}

/**
 * Everything but the blocked dates follows from the index and the destination, so a boat looks the
 * same on each seeding. Index 7 is a jet ski: capacity 3 - 1 = 2, price 18000 + 2 * 1500 = 21000,
 * promotion 10 + 1 * 5 = 15, and no note. The guarantee is three times the model's price, before
 * the price step is added.
 */
function boat(ctx: SeedContext, index: number, destination: SeedDestination): SeedAnnouncement {
  const id = SEARCH_BOAT_FIRST_ID + index;
  const model = MODELS[index % MODELS.length];
  // Gives years from 2005 to 2023; index 7 gives 2005 + 21 % 19 = 2007.
  const year = 2005 + ((index * 3) % 19);
  // One boat in four has no reviews, and the note and the count must agree on that: null goes with
  // 0. Otherwise the note lies between 3.5 and 5 and the count between 1 and 23; index 1 gets 4.2
  // from 6 reviews.
  const noted = index % 4 !== 3;
  const unavailabilities: SeedUnavailability[] =
    index % 3 === 0 ? [{ start: ctx.day(10), end: ctx.day(13), unavailability_type: 'owner', halfday: false }] : [];
  return {
    id,
    user_id: OWNERS[index % OWNERS.length],
    api_id: null,
    name: `${model.brand} ${model.model} in ${destination.id === 1 ? PLACES[index % PLACES.length] : destination.name}`,
    description: `A ${model.boat_type} of ${year} to discover ${destination.name} by sea.`,
    status: 1,
    approved: true,
    boat_type: model.boat_type,
    brand: model.brand,
    model: model.model,
    year,
    capacity: model.capacity - (index % 2),
    length: model.length,
    cabin: model.cabin,
    berth: model.berth,
    motor_power: model.motor_power,
    license_free: (model.motor_power ?? 0) <= 6,
    instant_booking: index % 3 === 1,
    renting_types: model.renting_types,
    uses: model.uses,
    equipments: EQUIPMENT_SETS[index % EQUIPMENT_SETS.length],
    destination_id: destination.id,
    lat: Number((destination.lat + jitter(index, 0.06)).toFixed(5)),
    lng: Number((destination.lng + jitter(index + 13, 0.08)).toFixed(5)),
    price_day: model.price_day + (index % 5) * 1500,
    guarantee: model.price_day * 3,
    allow_morning: true,
    allow_evening: index % 2 === 0,
    start_hour: '09:00',
    end_hour: '18:00',
    pictures: pictures(id),
    availabilities: null,
    unavailabilities,
    is_certified: index % 4 === 0,
    avg_note: noted ? 3.5 + ((index * 7) % 16) / 10 : null,
    comment_count: noted ? 1 + ((index * 5) % 23) : 0,
    promotion_custom_value: index % 5 === 2 ? 10 + (index % 3) * 5 : null,
    promo_first_booking: index % 7 === 4,
    fuel_id: index % 11 === 5 ? 4 : null,
  };
}

export function searchSeed(ctx: SeedContext, base: { announcements: SeedAnnouncement[]; destinations: SeedDestination[] }) {
  const destinations = [...base.destinations, ...moreDestinations()];
  // Destination 1 has to come from the base list, since the ones added here start at 4. The
  // assertion hides a missing one from the compiler, and building the first Marseille boat would
  // then throw.
  const marseille = destinations.find((d) => d.id === 1)!;
  // Counts by destination alone, whatever the status or approval of the boat. Each boat added to
  // the base seed in Marseille means one generated boat fewer, which shifts the indexes, and so
  // the ids and features, of the boats generated for the other destinations.
  const seededInMarseille = base.announcements.filter((a) => a.destination_id === 1).length;
  const elsewhere = destinations.filter((d) => d.id !== 1);
  const boats: SeedAnnouncement[] = [];
  for (let i = 0; i < MARSEILLE_BOAT_COUNT - seededInMarseille; i += 1) boats.push(boat(ctx, i, marseille));
  // One or two boats in every other destination.
  elsewhere.forEach((destination, n) => {
    // The current array length is the next free index, read before the push, so ids continue
    // without a gap after the Marseille boats.
    boats.push(boat(ctx, boats.length, destination));
    // Destinations at even positions get a second boat, built with the next index and so from the
    // next model.
    if (n % 2 === 0) boats.push(boat(ctx, boats.length, destination));
  });
  return {
    destinations,
    announcements: [...base.announcements, ...boats],
    configs: { ...SEARCH_CONFIGS },
    /** Owners the marketplace marks as best owners. */
    bestOwnerIds: [DEMO_USERS.pro.id] as number[],
  };
}
