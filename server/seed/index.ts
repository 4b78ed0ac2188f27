// All seed data of the stand-in. An area adds its collections with one import and one spread below;
// the type of `state.data` follows from what these functions return.
import { baseSeed } from './base';
import type { SeedContext } from './context';
import { translationsSeed } from './translations';
import { sessionSeed } from './session';
import { shellSeed } from './shell';
import { contractSeed } from './contract';
import { listingSeed } from './listing';
import { seedContractReservations, seedContractReservationsOther } from './contractReservations';
import { seedDebugUsers } from './signin';
import { seedConversationMessages, seedDraftReservation, seedHistories } from './conversation';
import { announcementsSeed } from './announcements';
import { searchSeed } from './search';
import { seedActionReservations } from './reservationActions';
import { bookingSeed } from './booking';
import { addHomeSeed } from './home';
import { boatPageSeed } from './boatPage';
import { boatExtrasSeed } from './boatExtras';
import { OUESSANT, seedCaptain, seedCaptainBoats, seedUserProfiles, seedUserReviews } from './account';
import { reviewsSeed } from './reviews';
import { decisionsSeed, withDecisionTranslations } from './decisions';
import { addDetailsSeed, type SeedReservationDetails } from './details';

export function createSeedData(ctx: SeedContext) {
  const base = baseSeed(ctx);
  const session = sessionSeed(ctx);
  const calendars = announcementsSeed(ctx);
  const booking = bookingSeed(ctx);
  const captain = seedCaptainBoats(base.announcements[0]);
  const reviews = reviewsSeed(ctx);
  // Adds boats and destinations to the base lists.
  const search = searchSeed(ctx, base);
  const data = {
    ...base,
    users: [...base.users, ...seedDebugUsers(ctx), seedCaptain(ctx), ...reviews.users],
    translations: withDecisionTranslations(translationsSeed().translations),
    ...session,
    ...shellSeed(),
    ...contractSeed(),
    ...calendars,
    ...listingSeed(),
    reservations: [
      ...base.reservations,
      ...seedDraftReservation(base.reservations),
      ...seedContractReservations(ctx, base.announcements),
      ...seedActionReservations(ctx, base.announcements),
      ...reviews.reservations,
    ],
    reservationsOther: [...session.reservationsOther, ...seedContractReservationsOther(ctx)],
    messages: [...base.messages, ...seedConversationMessages(ctx)],
    histories: seedHistories(ctx),
    ...decisionsSeed(),
    ...search,
    announcements: [...search.announcements, ...booking.announcements, ...captain.boats, ...reviews.announcements],
    boatCalendars: [...calendars.boatCalendars, ...booking.boatCalendars],
    destinations: [...search.destinations, OUESSANT],
    userProfiles: seedUserProfiles(),
    userReviews: seedUserReviews(ctx),
    boatPublications: captain.publications,
    configs: { ...search.configs, ...reviews.configs },
    reviews: reviews.reviews,
    reviewedRentals: reviews.reviewedRentals,
    reservationDetails: [] as SeedReservationDetails[],
  };
  // Adds rentals to the lists above and a text to the English translations.
  addHomeSeed(ctx, data);
  // Adds reservations with documents, access and contacts, and their contracts.
  addDetailsSeed(ctx, data);
  // Adds the boat page's case boats to the boats and calendars above.
  const withBoatPages = { ...data, ...boatPageSeed(ctx, data) };
  // Adds the extras' boats, their options and a renter with a long wish list.
  return { ...withBoatPages, ...boatExtrasSeed(ctx, withBoatPages) };
}

export type SeedData = ReturnType<typeof createSeedData>;
export type { SeedContext } from './context';
export * from './base';
