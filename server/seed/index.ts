// All seed data of the stand-in. An area adds its collections with one import and one spread below;
// the type of `state.data` follows from what these functions return.
import { baseSeed } from './base';
import type { SeedContext } from './context';
import { translationsSeed } from './translations';
import { sessionSeed } from './session';
import { shellSeed } from './shell';
import { contractSeed } from './contract';
import { seedDebugUsers } from './signin';
import { announcementsSeed } from './announcements';
import { bookingSeed } from './booking';

export function createSeedData(ctx: SeedContext) {
  const base = baseSeed(ctx);
  const calendars = announcementsSeed(ctx);
  const booking = bookingSeed(ctx);
  return {
    ...base,
    users: [...base.users, ...seedDebugUsers(ctx)],
    ...translationsSeed(),
    ...sessionSeed(ctx),
    ...shellSeed(),
    ...contractSeed(),
    ...calendars,
    announcements: [...base.announcements, ...booking.announcements],
    boatCalendars: [...calendars.boatCalendars, ...booking.boatCalendars],
  };
}

export type SeedData = ReturnType<typeof createSeedData>;
export type { SeedContext } from './context';
export * from './base';
