// The account area: profile fields of `User` and their update, the owner's boats with their
// publication state, public profiles with their reviews, and signing in as another user.
import type { SeedAnnouncement, SeedUser } from '../seed';
import { seedUserProfile, type SeedUserAddress, type SeedUserProfile } from '../seed/account';
import { requireUser, userError, type StandInContext, type StandInState } from '../state';
import { announcementsResolvers } from './announcements';
import { presentElasticResult } from './listing';
import type { Resolver, Resolvers } from './types';

type Row = Record<string, unknown>;

const SUPER_DEV = 'superDev';

/**
 * A user may have no stored profile: readers get undefined and supply their own default, while
 * `ensureProfile` adds one.
 */
function profileOf(state: StandInState, userId: number): SeedUserProfile | undefined {
  return state.data.userProfiles.find((p) => p.user_id === userId);
}

/**
 * For writers: a new profile is pushed into the shared state before it is returned, so changes
 * made to the result stay there and a second call finds the same object.
 */
function ensureProfile(state: StandInState, userId: number): SeedUserProfile {
  let found = profileOf(state, userId);
  if (!found) {
    found = seedUserProfile(userId);
    state.data.userProfiles.push(found);
  }
  return found;
}

function isOnline(boat: SeedAnnouncement): boolean {
  return boat.status === 1 && boat.approved;
}

/**
 * For the fields kept in the profile, undefined leaves the stored value alone and null overwrites
 * it; for `firstname` and `lastname`, null changes nothing.
 */
export interface ProfileArgs {
  firstname?: string | null;
  lastname?: string | null;
  gender?: number | null;
  birthday?: string | null;
  is_pro?: boolean | null;
  social_reason?: string | null;
  siret?: string | null;
  tva_number?: string | null;
  tva_type?: number | null;
  description?: string | null;
  address?: Partial<SeedUserAddress> | null;
  phone_iso?: string | null;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Checks and applies the profile fields of `me.update`; the whole update is refused on one bad value. */
export function applyProfileUpdate(state: StandInState, user: SeedUser, args: ProfileArgs): void {
  // All checks come before `ensureProfile` and the first assignment, so a refused update neither
  // creates a profile nor leaves half its fields written.
  if (args.firstname !== undefined && args.firstname !== null && args.firstname.trim() === '') {
    throw userError('The first name is mandatory.', 'BAD_USER_INPUT', { field: 'firstname' });
  }
  if (args.gender !== undefined && args.gender !== null && args.gender !== 0 && args.gender !== 1) {
    throw userError('The gender is not valid.', 'BAD_USER_INPUT', { field: 'gender' });
  }
  if (args.tva_type !== undefined && args.tva_type !== null && ![0, 1, 2].includes(args.tva_type)) {
    throw userError('The domiciliation is not valid.', 'BAD_USER_INPUT', { field: 'tva_type' });
  }
  if (args.birthday && !DAY.test(args.birthday)) throw userError('The date of birth is not valid.', 'BAD_USER_INPUT', { field: 'birthday' });
  if (args.phone_iso !== undefined && args.phone_iso !== null && args.phone_iso.trim() === '') {
    throw userError('The phone country is missing.', 'BAD_USER_INPUT', { field: 'phone_iso' });
  }
  const profile = ensureProfile(state, user.id);
  if (args.firstname) user.firstname = args.firstname.trim();
  if (args.lastname !== undefined && args.lastname !== null) user.lastname = args.lastname;
  // `Anna` and `Berg` give `Anna B.`; it is rebuilt from the user after both assignments, so
  // changing one part keeps the other.
  if (args.firstname || args.lastname) user.short_name = `${user.firstname} ${user.lastname.charAt(0)}.`.trim();
  const copy = <K extends 'gender' | 'is_pro' | 'social_reason' | 'siret' | 'tva_number' | 'tva_type' | 'description' | 'birthday'>(key: K) => {
    const value = args[key];
    if (value !== undefined) (profile as unknown as Record<K, unknown>)[key] = value;
  };
  (['gender', 'is_pro', 'social_reason', 'siret', 'tva_number', 'tva_type', 'description', 'birthday'] as const).forEach(copy);
  // `copy` has just stored the null; this turns it into false, so the flag stays a boolean.
  if (args.is_pro === null) profile.is_pro = false;
  if (args.address) {
    // Address parts are merged: an absent key keeps its stored value and null overwrites it. The
    // country code is kept in lower case, `FR` becoming `fr`.
    for (const key of ['address_1', 'zip', 'city', 'country_iso'] as const) {
      const value = args.address[key];
      if (value !== undefined) profile.address[key] = key === 'country_iso' && value ? value.toLowerCase() : value;
    }
  }
}

type UserParent = { id: number | string };

/**
 * Builds the resolver of one profile field, which finds the profile by the parent's id at each
 * call. It creates no profile; a missing profile or value answers null, while false and 0 pass
 * through `??`.
 */
const profileField =
  <K extends keyof SeedUserProfile>(key: K): Resolver<UserParent, Record<string, never>, SeedUserProfile[K] | null> =>
  (parent, _args, { state }) =>
    profileOf(state, Number(parent.id))?.[key] ?? null;

/**
 * Joins the groups already on the parent with the codes of the stored profile, wrapped so that
 * both have the same shape.
 */
const groups: Resolver<UserParent & { groups?: { code: string }[] }> = (parent, _args, { state }) => {
  const extra = profileOf(state, Number(parent.id))?.groups ?? [];
  return [...(parent.groups ?? []), ...extra.map((code) => ({ code }))];
};

const createdAt: Resolver<UserParent> = (parent, _args, { state }) => state.findUser(Number(parent.id))?.created_at ?? null;

// The boat page's own answer, so that the owner's cards read the same fields.
const announcement: Resolver<unknown, { id: number }, Row | null> = (...args) =>
  (announcementsResolvers.Query as Record<string, Resolver<unknown, { id: number }, Row | null>>).announcement(...args);

const myAnnouncements: Resolver<UserParent, Record<string, never>, Row[] | null> = (parent, _args, context, info) => {
  // Only the owner sees boats that are not online.
  if (!context.user || context.user.id !== Number(parent.id)) return null;
  const own = context.state.data.announcements.filter((a) => a.user_id === context.user?.id);
  // Each id comes from the same list that `announcement` searches, so the lookup finds a boat and
  // the cast away from null holds.
  return own.map((boat) => announcement(undefined, { id: boat.id }, context, info) as Row);
};

/**
 * A boat without a publication record counts as approvable.
 */
const canBeApproved: Resolver<{ id: number | string }> = (parent, _args, { state }) => {
  const found = state.data.boatPublications.find((p) => p.announcement_id === Number(parent.id));
  return found ? found.can_be_approved : true;
};

function reviewsOf(state: StandInState, userId: number) {
  // `filter` makes a new array, so sorting leaves the state's own order alone. Newest first; on
  // equal dates the higher id leads.
  return state.data.userReviews.filter((r) => r.to_id === userId).sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
}

const publicUser: Resolver<unknown, { id: string }, Row | null> = (_parent, { id }, { state, user: viewer }) => {
  // Only plain digits are looked up: `Number` alone would turn an empty id into 0 and `1e3` into
  // 1000.
  const found = /^\d+$/.test(String(id)) ? state.findUser(Number(id)) : undefined;
  if (!found) return null;
  const profile = profileOf(state, found.id);
  const reviews = reviewsOf(state, found.id);
  // Notes 4, 5 and 5 average 4.667 and give 4.7; without reviews the answer is null, which avoids
  // dividing by zero.
  const average = reviews.length ? Math.round((reviews.reduce((sum, r) => sum + r.note, 0) / reviews.length) * 10) / 10 : null;
  // The profile's flag wins even when it is false; the user's own flag only fills in for a missing
  // one.
  const isPro = profile?.is_pro ?? found.is_professional;
  return {
    id: found.id,
    short_name: found.short_name,
    avatar: state.assetUrl(found.avatar),
    description: profile?.description ?? null,
    is_pro: isPro,
    is_best_owner: (profile?.is_best_owner ?? false) || state.data.bestOwnerIds.includes(found.id),
    created_at: found.created_at,
    avg_note: average,
    received_comments_count: reviews.length,
    announcements: state.data.announcements.filter((a) => a.user_id === found.id && isOnline(a)).map((boat) => presentElasticResult(state, boat, viewer)),
    certifications: profile ? { ...profile.certifications } : { id_card: 0, license: 0, email: 0, phone: 0, rib: 0 },
    cv: state.data.cvs.find((cv) => cv.user_id === found.id) ?? null,
  };
};

/**
 * A null, zero or negative limit returns all the reviews, since `slice` up to undefined runs to
 * the end.
 */
const receivedComments: Resolver<{ id: number }, { limit?: number | null }, Row[]> = (parent, { limit }, { state }) =>
  reviewsOf(state, Number(parent.id))
    .slice(0, limit && limit > 0 ? limit : undefined)
    .map((r) => {
      const author = state.findUser(r.from_id);
      return {
        id: r.id,
        content: r.content,
        note: r.note,
        created_at: r.created_at,
        from: author ? { id: author.id, short_name: author.short_name, avatar: state.assetUrl(author.avatar) } : null,
      };
    });

const logAs: Resolver<unknown, { id: string }, Row> = (_parent, { id }, context: StandInContext) => {
  const user = requireUser(context);
  const { state } = context;
  // The group is read from the caller's stored profile and tested before the id, so a caller
  // without it gets FORBIDDEN whether or not the target exists.
  if (!(profileOf(state, user.id)?.groups ?? []).includes(SUPER_DEV)) throw userError('You cannot perform this action', 'FORBIDDEN');
  const target = /^\d+$/.test(String(id).trim()) ? state.findUser(Number(String(id).trim())) : undefined;
  if (!target) throw userError('This user does not exist.', 'NOT_FOUND');
  // Issues a token for the target as the password grant does, with the body the token endpoint
  // would answer.
  return { ...state.answerFor(state.issueUserToken(target.id)) };
};

/**
 * `receivedComments` and `can_be_approved` are not in the rows built for their parents; they are
 * worked out from the parent's id when a query asks for them.
 */
export const accountResolvers: Resolvers = {
  Query: { user: publicUser },
  Mutation: { logAs },
  User: {
    gender: profileField('gender'),
    is_pro: profileField('is_pro'),
    social_reason: profileField('social_reason'),
    siret: profileField('siret'),
    tva_type: profileField('tva_type'),
    tva_number: profileField('tva_number'),
    birthday: profileField('birthday'),
    description: profileField('description'),
    address: profileField('address'),
    created_at: createdAt,
    groups,
    announcements: myAnnouncements,
  },
  Announcement: { can_be_approved: canBeApproved },
  PublicUser: { receivedComments },
};
