// The boat page's extras: a skippered boat whose six options cover the skipper, free and paid
// extras, percentages, per person and per cabin, half-day slots and several conditions, and a boat
// with twenty extras. Also a renter whose wish list fills three pages.
import { hashPassword } from '../passwords';
import { DEMO_USERS, type SeedAnnouncement, type SeedUser } from './base';
import type { SeedBoatCalendar } from './announcements';
import { caseBoat, mainPeriod } from './boatPage';
import type { SeedContext } from './context';
import type { SeedWish } from './listing';
import type { SeedMessageTree } from './translations';

/**
 * One price rule, used in two places: SeedCustomOption extends it for the option itself, and its
 * conditions array holds more of them, one per rental length.
 */
export interface SeedCustomOptionLine {
  /**
   * Day bounds may be fractions. A Fuel condition of the six-option boat has max_days 0.5 and sets
   * slot durations beside it.
   */
  min_days?: number | null;
  max_days?: number | null;
  min_slot_duration?: number | null;
  max_slot_duration?: number | null;
  /** "1" per rental, "2" per day, "3" per week, "4" percentage of the rental. */
  recurrence?: string | null;
  per_person?: boolean;
  per_cabin?: boolean;
  obligatory?: boolean;
  /** Euros, or a percentage with recurrence "4"; 0 is free. */
  value: number;
}

export interface SeedCustomOption extends SeedCustomOptionLine {
  id: number;
  name: string;
  type: string;
  flag?: string | null;
  /**
   * In both option lists here, an option of type "duration" carries its prices in these lines and
   * keeps its own value at 0, while a "classic" option has no conditions.
   */
  conditions?: SeedCustomOptionLine[];
}

export interface SeedBoatCustomOptions {
  announcement_id: number;
  options: SeedCustomOption[];
}

/**
 * The ids follow BOAT_PAGE_IDS, which ends at 306. Option ids start from the boat id times ten:
 * 3071 to 3076 for boat 307, and 3080 to 3099 for boat 308.
 */
export const EXTRAS_BOAT_IDS = { six: 307, twenty: 308 } as const;

export const WISHES_USER = { id: 21, email: 'wisher@quorvel.test', password: 'wisher-pass-21' } as const;
/**
 * This is both the length of the wish list and the least number of published boats the seed
 * accepts.
 */
export const WISHES_COUNT = 25;

// Server order; the page shows Skipper, Cleaning, Paddle board, Fuel, Towels, then Insurance.
export const SIX_OPTIONS: SeedCustomOption[] = [
  { id: 3071, name: 'Paddle board', type: 'classic', value: 0, recurrence: '1' },
  {
    id: 3072,
    name: 'Fuel',
    type: 'duration',
    obligatory: true,
    value: 0,
    conditions: [
      { min_days: 3, max_days: 7, value: 80, recurrence: '1', obligatory: true },
      { min_days: 1, max_days: 1, value: 30, recurrence: '2' },
      { min_days: 8, max_days: null, value: 10, recurrence: '4' },
      { min_days: null, max_days: 0.5, min_slot_duration: 240, max_slot_duration: 240, value: 20, recurrence: '1' },
    ],
  },
  { id: 3073, name: 'Skipper', type: 'duration', flag: 'skipper', obligatory: true, value: 0, conditions: [{ min_days: null, max_days: null, value: 0 }] },
  { id: 3074, name: 'Cleaning', type: 'classic', obligatory: true, value: 50, recurrence: '1', per_cabin: true },
  {
    id: 3075,
    name: 'Towels',
    type: 'duration',
    obligatory: true,
    value: 0,
    conditions: [
      { min_days: 2, max_days: 2, value: 8, per_person: true, recurrence: '1' },
      { min_days: 1, max_days: 1, value: 5, per_person: true, recurrence: '1' },
      { min_days: null, max_days: 0.5, min_slot_duration: 90, value: 3, recurrence: '1' },
    ],
  },
  { id: 3076, name: 'Insurance', type: 'classic', value: 10, recurrence: '4' },
];

/**
 * Builds one fixed Skipper option and 19 generated ones, so the list has exactly twenty with ids
 * 3080 to 3099. Nothing is random, so each call gives equal data.
 */
function twentyOptions(): SeedCustomOption[] {
  const options: SeedCustomOption[] = [
    {
      id: 3080,
      name: 'Skipper',
      type: 'duration',
      flag: 'skipper',
      value: 0,
      conditions: [
        { min_days: 2, max_days: null, value: 180, recurrence: '2' },
        { min_days: null, max_days: 1, value: 0 },
      ],
    },
  ];
  const names = ['Snorkelling kit', 'Wakeboard', 'Cool box', 'Bed linen', 'Kayak', 'Fishing rods', 'Barbecue', 'Water skis', 'Child life jacket', 'Beach towels'];
  for (let i = 1; i < 20; i += 1) {
    // Ten names serve 19 options, and the number keeps them distinct: i = 1 gives "Wakeboard 1", i
    // = 10 gives "Snorkelling kit 1" and i = 11 gives "Wakeboard 2".
    const name = `${names[i % names.length]} ${Math.ceil(i / names.length)}`;
    // Multiples of 3 become duration options: i = 6 costs 16 per day for 1 to 3 days and 14 per
    // day from 4 days. The rest are classic with recurrence "2" or "3", since i % 3 is never 0
    // there. Of these, 4, 8 and 16 are free, 5 and 10 are per person, and 7 is the obligatory one,
    // at 35 per day.
    options.push(
      i % 3 === 0
        ? { id: 3080 + i, name, type: 'duration', value: 0, conditions: [{ min_days: 1, max_days: 3, value: 10 + i, recurrence: '2' }, { min_days: 4, max_days: null, value: 8 + i, recurrence: '2' }] }
        : { id: 3080 + i, name, type: 'classic', value: i % 4 === 0 ? 0 : 5 * i, recurrence: String((i % 3) + 1), per_person: i % 5 === 0, obligatory: i === 7 },
    );
  }
  return options;
}

export function boatExtrasSeed(
  ctx: SeedContext,
  data: { announcements: SeedAnnouncement[]; boatCalendars: SeedBoatCalendar[]; users: SeedUser[]; wishes: SeedWish[]; translations: Record<string, SeedMessageTree> },
) {
  addExtrasTexts(data.translations);
  // Boat 301 is the one boatPageSeed adds, so its result has to be in data.announcements before
  // this runs. Without it nothing throws here, because spreading undefined adds no fields, and the
  // new boats would lack what they take from the template.
  const template = data.announcements.find((boat) => boat.id === 301)!;
  const boats = [
    caseBoat(template, EXTRAS_BOAT_IDS.six, 'Six extras boat', 'A skippered boat with a few extras.', { renting_types: ['skippered'], equipments: [] }),
    caseBoat(template, EXTRAS_BOAT_IDS.twenty, 'Twenty extras boat', 'A boat with many extras.', { renting_types: ['bareboat', 'skippered'], equipments: [] }),
  ];
  // Period ids are 3070 and 3080, which continue the 3020 to 3060 that boatPageSeed gives its
  // plain boats.
  const calendars: SeedBoatCalendar[] = boats.map((boat) => ({ announcement_id: boat.id, periods: [mainPeriod(boat.id * 10, 1, 25000)], blocked: [], comments: [] }));
  const boatCustomOptions: SeedBoatCustomOptions[] = [
    { announcement_id: EXTRAS_BOAT_IDS.six, options: SIX_OPTIONS },
    { announcement_id: EXTRAS_BOAT_IDS.twenty, options: twentyOptions() },
  ];

  const renter = data.users.find((u) => u.id === DEMO_USERS.renter2.id)!;
  // Copies the second demo renter and replaces the identity fields, so whatever is not listed
  // below stays the same as that renter's.
  const wisher: SeedUser = {
    ...renter,
    id: WISHES_USER.id,
    email: WISHES_USER.email,
    password_hash: hashPassword(WISHES_USER.password, `seed-${WISHES_USER.id}`),
    firstname: 'Wendy',
    lastname: 'Lambert',
    short_name: 'Wendy L.',
    avatar: `/cdn/avatars/${WISHES_USER.id}.jpg`,
    created_at: ctx.dateTime(-150, '09:00:00'),
  };
  // Takes in the two boats made above and drops unpublished ones such as 305. The filter returns a
  // new array, so the sort leaves the caller's order alone.
  const published = [...data.announcements, ...boats].filter((boat) => boat.status === 1 && boat.approved).sort((a, b) => a.id - b.id);
  if (published.length < WISHES_COUNT) throw new Error(`The wish list needs ${WISHES_COUNT} published boats`);
  // The first boat is the newest wish, so the list shows the boats by id.
  const wishes: SeedWish[] = published.slice(0, WISHES_COUNT).map((boat, i) => ({ user_id: WISHES_USER.id, announcement_id: boat.id, seq: 10_000 - i }));

  // The four lists that came in return as new arrays with the additions at the end. The
  // translations are absent because addExtrasTexts changes them in place.
  return {
    announcements: [...data.announcements, ...boats],
    boatCalendars: [...data.boatCalendars, ...calendars],
    users: [...data.users, wisher],
    wishes: [...data.wishes, ...wishes],
    boatCustomOptions,
  };
}

// Texts the app's catalogue does not ship: the server supplies them.
function addExtrasTexts(translations: Record<string, SeedMessageTree>): void {
  const english = translations['en-us'] ?? (translations['en-us'] = {});
  english.day = 'day';
  english.days = 'days';
  const components = (english.components ??= {}) as SeedMessageTree;
  // Creates missing levels but keeps existing ones, so other texts of the page survive. The
  // custom_options branch below is replaced whole.
  const page = (components.announcement_page ??= {}) as SeedMessageTree;
  page.custom_options = {
    with_conditions: 'Price depending on the rental length',
    included: 'Included',
    conditions: { slot: 'Half-day slot', between: 'From {min} to {max}', from: 'From {min}', to: 'Up to {max}' },
  };
}
