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

export function createSeedData(ctx: SeedContext) {
  const base = baseSeed(ctx);
  const session = sessionSeed(ctx);
  return {
    ...base,
    users: [...base.users, ...seedDebugUsers(ctx)],
    ...translationsSeed(),
    ...session,
    ...shellSeed(),
    ...contractSeed(),
    ...announcementsSeed(ctx),
    ...listingSeed(),
    reservations: [...base.reservations, ...seedDraftReservation(base.reservations), ...seedContractReservations(ctx, base.announcements), ...seedActionReservations(ctx, base.announcements)],
    reservationsOther: [...session.reservationsOther, ...seedContractReservationsOther(ctx)],
    messages: [...base.messages, ...seedConversationMessages(ctx)],
    histories: seedHistories(ctx),
    // Adds boats and destinations to the base lists.
    ...searchSeed(ctx, base),
  };
}

export type SeedData = ReturnType<typeof createSeedData>;
export type { SeedContext } from './context';
export * from './base';
