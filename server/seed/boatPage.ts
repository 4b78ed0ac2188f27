// Boats for the boat page's cases: descriptions at the preview's length and around markup, many
// equipments, reviews and rates, owners with low acceptance rates, both deposits, no address, and a
// boat that is not published. They sit far from every seeded destination, so no search finds them.
import { BOAT_IDS, DEMO_USERS, type SeedAnnouncement } from './base';
import type { SeedBoatCalendar, SeedComment, SeedPeriod } from './announcements';
import type { SeedContext } from './context';
import type { SeedMessageTree } from './translations';

/** What a case boat's page shows differently from what its listing record gives. */
export interface SeedBoatPageCase {
  /**
   * Joins the case to its boat. boatPageSeed makes one case for each of its six boats.
   */
  announcement_id: number;
  light_name: string | null;
  has_address: boolean;
  acceptance_rate: number | null;
  responding_in_converted: number | null;
  /**
   * Optional, unlike the nullable fields around it: one case sets it to 0 and the others leave it
   * out.
   */
  received_comments_count?: number;
  guarantee_type: 'quorvel' | 'direct';
  has_two_renting_guarantees_filled: boolean;
  /** Deposits in cents; null leaves the line out. */
  renting_type_guarantee: number | null;
  guarantee_rent_with_skipper: number | null;
  promo_first_booking: number | null;
  promotion_custom_value: number | null;
  is_certified: boolean;
}

/**
 * The markup id, 301, is also the template that boatExtrasSeed looks up by its literal number, so
 * the two must change together.
 */
export const BOAT_PAGE_IDS = { markup: 301, exact200: 302, over200: 303, cutInTag: 304, unpublished: 305, cutInEntity: 306 } as const;

/** A text of exactly `length` characters. */
function textOf(length: number): string {
  const words = 'A bright and roomy boat for a day at sea with family or friends, easy to handle and well kept. ';
  // Repeats the sentence often enough to cover the length, then cuts. The sentence has 95
  // characters, so textOf(200) cuts three copies (285) down to 200. The cut may fall inside a
  // word, as it does there, which keeps a trailing space from blurring the exact count.
  return words.repeat(Math.ceil(length / words.length)).slice(0, length);
}

// The markup an owner may write, with what the page must never run.
export const MARKUP_DESCRIPTION = [
  '<p>A <b>fast</b> and <em>comfortable</em> boat.</p>',
  '<ul><li>Sun deck</li><li>Shower</li></ul>',
  'Read <a href="https://example.test/guide">the skipper guide</a> before you go.',
  '<script>window.__descriptionScriptRan = true</script>',
  '<img src="x" onerror="window.__descriptionScriptRan = true">',
  '<a href="javascript:window.__descriptionScriptRan = true">a bad link</a>',
  'Second line\nthird line.',
].join('');

/**
 * With 190 characters before it, the link's tag starts at character 191 and its first nine
 * characters end at 199, so the 200th is the first letter of the address. Changing this length
 * moves the cut out of place.
 */
const PREFIX_IN_TAG = textOf(190);
// The 200th character falls inside the link's opening tag.
export const CUT_IN_TAG_DESCRIPTION = `${PREFIX_IN_TAG}<a href="https://example.test/harbour">the harbour</a> and more after it, enough to pass the preview.`;
// The 200th character falls inside "&amp;".
export const CUT_IN_ENTITY_DESCRIPTION = `${textOf(197)}&amp; more words after the entity, to pass the preview.`;

/**
 * Makes a case boat from a template. The copy is shallow: a field that is not replaced, such as an
 * array, is shared with the template. The extra fields are spread last, so they win over both the
 * template and the values set here; that is how the unpublished boat gets its status. Picture ids
 * come from the boat id: 301 gives 3011 and 3012.
 */
export function caseBoat(template: SeedAnnouncement, id: number, name: string, description: string, extra: Partial<SeedAnnouncement> = {}): SeedAnnouncement {
  return {
    ...template,
    id,
    user_id: DEMO_USERS.owner.id,
    api_id: null,
    name,
    description,
    destination_id: 0,
    // Lake Annecy: far from every seeded destination.
    lat: 45.86,
    lng: 6.17,
    unavailabilities: [],
    availabilities: null,
    pictures: [1, 2].map((n) => ({ id: id * 10 + n, order: n, path: `/cdn/boats/${id}-${n}.jpg` })),
    ...extra,
  };
}

/**
 * The undated period with main set to 1. The week price is six times the day price, so 25000 a day
 * gives 150000 a week. The half_day_slot flag follows from the slots passed in, so it cannot
 * disagree with the list.
 */
export const mainPeriod = (id: number, minDay: number, priceDay: number, slots: SeedPeriod['half_day_slots'] = []): SeedPeriod => ({
  id,
  start: null,
  end: null,
  min_day: minDay,
  main: 1,
  half_day_slot: slots.length > 0,
  price_day: priceDay,
  price_week: priceDay * 6,
  half_day_slots: slots,
  allowed_days: [],
});

/**
 * A dated period built on mainPeriod. The overrides must come after the spread, or main would stay
 * 1 and the week price would stay six times the day price. It passes no slots, so a season has no
 * half days.
 */
const season = (id: number, start: string, end: string, minDay: number, priceDay: number): SeedPeriod => ({
  ...mainPeriod(id, minDay, priceDay),
  start,
  end,
  main: 0,
  price_week: 0,
});

/**
 * Returns new arrays for announcements and calendars, but changes data.translations in place.
 * boatExtrasSeed needs the boats added here, as it copies the first of them.
 */
export function boatPageSeed(
  ctx: SeedContext,
  data: { announcements: SeedAnnouncement[]; boatCalendars: SeedBoatCalendar[]; translations: Record<string, SeedMessageTree> },
) {
  addGuaranteeTexts(data.translations);
  const template = data.announcements.find((boat) => boat.id === BOAT_IDS.seaRay)!;
  // Takes the first four characters of today as the year, so today must start with it. The seasons
  // below then fall in the current year whenever the seed runs.
  const year = ctx.today.slice(0, 4);
  // The markup boat must stay first: the calendars below write its entry by hand and use slice(1)
  // to give the others a plain one.
  const boats = [
    caseBoat(template, BOAT_PAGE_IDS.markup, 'Formatted description boat', MARKUP_DESCRIPTION, {
      equipments: ['gps', 'bimini', 'swim_ladder', 'cooler', 'autopilot', 'dinghy'],
    }),
    caseBoat(template, BOAT_PAGE_IDS.exact200, 'Two hundred characters boat', textOf(200)),
    caseBoat(template, BOAT_PAGE_IDS.over200, 'Two hundred and one characters boat', textOf(201)),
    caseBoat(template, BOAT_PAGE_IDS.cutInTag, 'Boat without an address', CUT_IN_TAG_DESCRIPTION),
    caseBoat(template, BOAT_PAGE_IDS.unpublished, 'Unpublished boat', textOf(40), { status: 0, approved: false }),
    caseBoat(template, BOAT_PAGE_IDS.cutInEntity, 'Entity description boat', CUT_IN_ENTITY_DESCRIPTION),
  ];
  const reviewers = [DEMO_USERS.renter.id, DEMO_USERS.renter2.id, DEMO_USERS.both.id];
  // Reviewers and notes both repeat every three reviews. The notes run 5, 4, 3, 5, 4, 3, an
  // average of 4, and each reviewer gives the same note twice. The day offsets go from -10 to -60,
  // so the first review is the newest.
  const comments: SeedComment[] = Array.from({ length: 6 }, (_, i) => ({
    id: 30100 + i,
    from_id: reviewers[i % reviewers.length],
    note: 5 - (i % 3),
    content: `Review number ${i + 1}: a lovely day on the lake.`,
    created_at: ctx.dateTime(-10 * (i + 1)),
  }));
  const slots: SeedPeriod['half_day_slots'] = [
    { id: 3011, display_name: 'Morning', display_full_name: 'Morning (09:00, 4h)', display_duration: '4h', display_start_hour: '09:00', day_compatible: 0, type: 'fixed', price: 15000 },
    { id: 3012, display_name: 'Afternoon', display_full_name: 'Afternoon (14:00, 4h)', display_duration: '4h', display_start_hour: '14:00', day_compatible: 0, type: 'fixed', price: 17000 },
  ];
  // The markup boat has a main period with two half-day slots and a minimum of 0 days, then five
  // back-to-back seasons from April to August whose minimum rises from 1 day to 7. No season
  // covers the other months.
  const calendars: SeedBoatCalendar[] = [
    {
      announcement_id: BOAT_PAGE_IDS.markup,
      periods: [
        mainPeriod(3001, 0, 30000, slots),
        season(3002, `${year}-04-01`, `${year}-04-30`, 1, 32000),
        season(3003, `${year}-05-01`, `${year}-05-31`, 2, 34000),
        season(3004, `${year}-06-01`, `${year}-06-30`, 3, 36000),
        season(3005, `${year}-07-01`, `${year}-07-31`, 7, 40000),
        season(3006, `${year}-08-01`, `${year}-08-31`, 7, 42000),
      ],
      blocked: [],
      comments,
    },
    ...boats.slice(1).map((boat) => ({ announcement_id: boat.id, periods: [mainPeriod(boat.id * 10, 1, 25000)], blocked: [], comments: [] })),
  ];
  // Defaults shared by the cases. Each case spreads them first and then sets its own fields, so a
  // value here applies wherever a case does not name it.
  const base = {
    light_name: 'Annecy',
    has_address: true,
    responding_in_converted: 2,
    guarantee_type: 'quorvel' as const,
    has_two_renting_guarantees_filled: false,
    renting_type_guarantee: 150000,
    guarantee_rent_with_skipper: null,
    promo_first_booking: null,
    promotion_custom_value: null,
    is_certified: false,
  };
  // The acceptance rates include the neighbouring pairs 14 and 15, and 30 and 31, as well as 0, so
  // keep the exact numbers. The boat without an address also has both deposits null, one from its
  // own row and one from the defaults.
  const boatPageCases: SeedBoatPageCase[] = [
    {
      ...base,
      announcement_id: BOAT_PAGE_IDS.markup,
      acceptance_rate: 14,
      responding_in_converted: 1,
      has_two_renting_guarantees_filled: true,
      renting_type_guarantee: 150000,
      guarantee_rent_with_skipper: 50000,
      promo_first_booking: 20,
      is_certified: true,
    },
    { ...base, announcement_id: BOAT_PAGE_IDS.exact200, acceptance_rate: 15, guarantee_type: 'direct' },
    { ...base, announcement_id: BOAT_PAGE_IDS.over200, acceptance_rate: 30, received_comments_count: 0 },
    { ...base, announcement_id: BOAT_PAGE_IDS.cutInTag, acceptance_rate: 0, light_name: null, has_address: false, renting_type_guarantee: null },
    { ...base, announcement_id: BOAT_PAGE_IDS.unpublished, acceptance_rate: 31 },
    { ...base, announcement_id: BOAT_PAGE_IDS.cutInEntity, acceptance_rate: 31 },
  ];
  return {
    announcements: [...data.announcements, ...boats],
    boatCalendars: [...data.boatCalendars, ...calendars],
    boatPageCases,
  };
}

// The deposit line's renting-type words: the app's catalogue lacks them, the server supplies them.
function addGuaranteeTexts(translations: Record<string, SeedMessageTree>): void {
  const english = translations['en-us'] ?? (translations['en-us'] = {});
  // Keeps components that are already there, so these words and the ones addExtrasTexts writes can
  // share the tree. The announcement_guarantee branch itself is replaced whole.
  const components = (english.components ??= {}) as SeedMessageTree;
  components.announcement_guarantee = { renting_type: { skippered: 'with skipper', without_skipper: 'without skipper' } };
}
