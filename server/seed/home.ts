// What the home screen's reservation block shows: an owner with rentals of the day of both kinds
// (Camille, "both") and a renter with status-4 rentals that ended yesterday, end today and come later
// (Bruno, "renter2"); and the server text of the dates picker's "later" button.
import { DEMO_USERS, seedPaidRental, type SeedAnnouncement, type SeedReservation } from './base';
import type { SeedContext } from './context';
import type { SeedReservationOther } from './session';
import type { SeedMessageTree } from './translations';

export const HOME_RESERVATION_IDS = { bothOfTheDay: 1121, renterEndedYesterday: 1122, renterFuture: 1123 } as const;
export const HOME_RESERVATION_OTHER_IDS = { bothOfTheDayHalfDay: 2121 } as const;
export const CHOOSE_LATER_TEXT = 'Choose my dates later';

interface HomeSeedTarget {
  announcements: SeedAnnouncement[];
  reservations: SeedReservation[];
  reservationsOther: SeedReservationOther[];
  translations: Record<string, SeedMessageTree>;
}

/** Adds the home screen's reservations and text to the seed built so far. */
export function addHomeSeed(ctx: SeedContext, data: HomeSeedTarget): void {
  const ownedBy = (ownerId: number) => data.announcements.filter((a) => a.user_id === ownerId && a.id > 200);
  const [bothBoat, bothBoat2] = ownedBy(DEMO_USERS.both.id);
  const [ownerBoat, ownerBoat2] = ownedBy(DEMO_USERS.owner.id);
  if (!bothBoat || !bothBoat2 || !ownerBoat || !ownerBoat2) throw new Error('The home seed needs two search boats of each owner');
  const ids = HOME_RESERVATION_IDS;
  data.reservations.push(
    seedPaidRental(ctx, bothBoat, ids.bothOfTheDay, DEMO_USERS.renter2.id, -1, 1),
    seedPaidRental(ctx, ownerBoat, ids.renterEndedYesterday, DEMO_USERS.renter2.id, -3, -1),
    seedPaidRental(ctx, ownerBoat2, ids.renterFuture, DEMO_USERS.renter2.id, 20, 22),
  );
  data.reservationsOther.push({
    id: HOME_RESERVATION_OTHER_IDS.bothOfTheDayHalfDay,
    announcement_id: bothBoat2.id,
    owner_id: DEMO_USERS.both.id,
    start: ctx.day(0),
    end: ctx.day(0),
    halfday: true,
    morning: false,
    evening: false,
    nb_persons: 2,
    renting_type: bothBoat2.renting_types[0],
    client_price: 32000,
    guarantee: 100000,
    guarantee_type: 'direct',
    contact: { name: 'Nina Lambert', phone: '+33 6 09 08 07 06', email: 'nina.lambert@example.test' },
    created_at: ctx.dateTime(-4, '10:15:00'),
  });
  const english = data.translations['en-us'] ?? (data.translations['en-us'] = {});
  const components = (english.components ??= {}) as SeedMessageTree;
  const picker = (components.dates_picker_modal ??= {}) as SeedMessageTree;
  const actions = (picker.actions ??= {}) as SeedMessageTree;
  actions.choose_later = CHOOSE_LATER_TEXT;
}
