// Accounts of the development builds' debug list: four users sharing one password. The app reads
// them from its build settings (APP_DEBUG_ACCOUNTS / APP_DEBUG_PASSWORD, see .env.example).
import { hashPassword } from '../passwords';
import type { SeedUser } from './base';
import type { SeedContext } from './context';

/**
 * Has to equal the password in the app's build settings, or signing in from the debug list fails.
 */
export const DEBUG_PASSWORD = 'harbour';

export const DEBUG_USERS = {
  renter: { id: 11, email: 'debug.renter@quorvel.test', firstname: 'Denis', lastname: 'Renard', is_owner: false },
  owner: { id: 12, email: 'debug.owner@quorvel.test', firstname: 'Delphine', lastname: 'Morel', is_owner: true },
  pro: { id: 13, email: 'debug.pro@quorvel.test', firstname: 'Damien', lastname: 'Faure', is_owner: true },
  both: { id: 14, email: 'debug.both@quorvel.test', firstname: 'Diane', lastname: 'Girard', is_owner: true },
} as const;

/**
 * Turns the short entries above into full users. Phone fields are null, unlike those of the
 * reviews accounts, so these users also cover the case of an account without a number.
 */
export function seedDebugUsers(ctx: SeedContext): SeedUser[] {
  // The second argument of hashPassword contains the user id, so it differs between users although
  // they share the password. Being professional is decided by comparing ids with the pro entry, so
  // a further professional needs a change here as well as a new entry.
  return Object.values(DEBUG_USERS).map((u) => ({
    id: u.id,
    email: u.email,
    password_hash: hashPassword(DEBUG_PASSWORD, `seed-${u.id}`),
    firstname: u.firstname,
    lastname: u.lastname,
    short_name: `${u.firstname} ${u.lastname[0]}.`,
    is_owner: u.is_owner,
    is_professional: u.id === DEBUG_USERS.pro.id,
    social_account_type: null,
    is_zv: false,
    phone: null,
    phone_iso: null,
    phone_prefix: null,
    lang: 'en',
    avatar: `/cdn/avatars/${u.id}.jpg`,
    created_at: ctx.dateTime(-100, '09:00:00'),
  }));
}
