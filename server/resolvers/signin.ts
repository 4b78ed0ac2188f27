// Registration, password reset, the account check and social sign-in of the stand-in.
//
// Provider tokens are fakes the tests make: Google and Facebook access tokens are "test-google." or
// "test-facebook." followed by the base64url JSON of { email, given_name?, family_name? }. Apple's
// identity token is the app's rework: header.payload.signature, the payload JSON (base64, with or
// without padding, UTF-8) carrying email and maybe firstname / lastname, the signature the lower-case
// hex HMAC-SHA256 of "header.payload" keyed with the OAuth client secret.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { hashPassword } from '../passwords';
import type { SeedUser } from '../seed';
import { userError, type StandInState } from '../state';
import { presentUser } from './session';
import type { Resolver, Resolvers } from './types';

/**
 * Creates accounts and signs people in, with the email as the key that links a person to a user
 * record. Registration validates its input and stores a user; social sign-in first turns a
 * provider token into an identity, then finds or creates the user for it and issues a token. Both
 * paths add users through createUser, which relies on its callers to have looked for the email
 * beforehand. Failed checks throw before anything is stored.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Only the email is required, because a provider token may carry no names; socialLogin then needs
 * them from its arguments.
 */
interface ProviderIdentity {
  email: string;
  firstname?: string;
  lastname?: string;
}

/**
 * The field name becomes the key of the validation object, so a client can show the message beside
 * the right input: for email the object is { email: [message] }.
 */
function validationError(message: string, field: string): Error {
  return userError(message, 'BAD_USER_INPUT', { category: 'validation', validation: { [field]: [message] } });
}

/**
 * Turns the URL-safe alphabet back into plain base64; Node decodes it with or without padding. Bad
 * JSON and values that are not objects give null, so callers have one failure to handle.
 */
function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Blank or non-string values become undefined, which lets callers fall back with ??. Other text is
 * returned untrimmed, and createUser does the trimming.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * The provider type is part of the expected prefix, so a Google token presented as a Facebook one
 * yields null.
 */
function fakeProviderIdentity(type: string, token: string): ProviderIdentity | null {
  const prefix = `test-${type}.`;
  if (!token.startsWith(prefix)) return null;
  const claims = decodeJson(token.slice(prefix.length));
  const email = text(claims?.email);
  if (!claims || !email) return null;
  return { email, firstname: text(claims.given_name), lastname: text(claims.family_name) };
}

/** The Apple token's identity once its signature checks out with the client secret. */
export function appleIdentity(token: string, clientSecret: string): ProviderIdentity | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  // The signature covers the header and payload exactly as received, so it must be computed from
  // the encoded text, not from decoded JSON.
  const expected = createHmac('sha256', clientSecret).update(`${header}.${payload}`).digest('hex');
  const given = Buffer.from(signature);
  // timingSafeEqual throws when lengths differ, so the length is compared first. The expected text
  // is lower-case hex, and an upper-case signature does not match.
  if (given.length !== expected.length || !timingSafeEqual(given, Buffer.from(expected))) return null;
  // The claims are read only after the signature has matched.
  const claims = decodeJson(payload);
  const email = text(claims?.email);
  if (!claims || !email) return null;
  return { email, firstname: text(claims.firstname), lastname: text(claims.lastname) };
}

/**
 * A null password, as social sign-in passes, is stored as a null hash. The short name keeps the
 * first letter of the last name: "Ana" and "Lopez" give "Ana L.". Creation time is stored in UTC,
 * without zone or milliseconds.
 */
function createUser(state: StandInState, fields: { email: string; firstname: string; lastname: string; password: string | null; social: string | null }): SeedUser {
  const id = state.nextId();
  const user: SeedUser = {
    id,
    email: fields.email.trim(),
    password_hash: fields.password === null ? null : hashPassword(fields.password, randomBytes(8).toString('hex')),
    firstname: fields.firstname.trim(),
    lastname: fields.lastname.trim(),
    short_name: `${fields.firstname.trim()} ${fields.lastname.trim().charAt(0)}.`,
    is_owner: false,
    is_professional: false,
    social_account_type: fields.social,
    is_zv: false,
    phone: null,
    phone_iso: null,
    phone_prefix: null,
    lang: 'en',
    avatar: null,
    created_at: new Date(state.now()).toISOString().slice(0, 19).replace('T', ' '),
  };
  state.data.users.push(user);
  return user;
}

interface RegisterArgs {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  notifications_newsletter?: boolean | null;
}

const register: Resolver<unknown, RegisterArgs> = (_parent, args, { state }) => {
  if (!text(args.firstname)) throw validationError('The first name is required.', 'firstname');
  if (!text(args.lastname)) throw validationError('The last name is required.', 'lastname');
  if (!EMAIL.test(args.email.trim())) throw validationError('The email must be a valid email address.', 'email');
  if (args.password.length < 1) throw validationError('The password is required.', 'password');
  if (state.findUserByEmail(args.email)) throw validationError('The email has already been taken.', 'email');
  const user = createUser(state, { email: args.email, firstname: args.firstname, lastname: args.lastname, password: args.password, social: null });
  return presentUser(state, user, user);
};

const forgotPassword: Resolver<unknown, { email: string }> = (_parent, { email }, { state }) => {
  if (!EMAIL.test(email.trim())) throw validationError('The email must be a valid email address.', 'email');
  return Boolean(state.findUserByEmail(email));
};

interface SocialLoginArgs {
  type: string;
  token?: string | null;
  server_auth_code?: string | null;
  firstname?: string | null;
  lastname?: string | null;
}

const SOCIAL_TYPES = new Set(['facebook', 'google', 'apple']);

const socialLogin: Resolver<unknown, SocialLoginArgs> = (_parent, args, { state }) => {
  if (!SOCIAL_TYPES.has(args.type)) throw userError(`Unknown provider ${args.type}`);
  const token = args.token ?? '';
  const identity = args.type === 'apple' ? appleIdentity(token, state.settings.clientSecret) : fakeProviderIdentity(args.type, token);
  if (!identity) throw userError('The provider token is not valid.', 'FORBIDDEN');
  // A known email signs in to the existing account as it stands; names from the arguments or token
  // are used only when an account is created.
  let user = state.findUserByEmail(identity.email);
  if (!user) {
    // Names in the arguments win over those in the token, and a blank argument counts as absent.
    const firstname = text(args.firstname) ?? identity.firstname;
    const lastname = text(args.lastname) ?? identity.lastname;
    if (!firstname || !lastname) throw validationError('The first name and the last name are required.', 'fullname');
    user = createUser(state, { email: identity.email, firstname, lastname, password: null, social: args.type });
  }
  return state.answerFor(state.issueUserToken(user.id));
};

const checkAccount: Resolver<unknown, { email: string }> = (_parent, { email }, { state }) => Boolean(state.findUserByEmail(email));

/**
 * The auth field returns an empty object because the AuthMutations resolvers do not use their
 * parent.
 */
export const signinResolvers: Resolvers = {
  Query: { checkAccount },
  Mutation: { auth: () => ({}) },
  AuthMutations: { register, forgotPassword, socialLogin },
};
