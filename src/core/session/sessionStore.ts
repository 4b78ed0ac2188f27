/*
 * Keeps the session's state and the steps that bring it up. `init` puts the stored token in the
 * state; `getUser` then queries the user, commits the answer and starts the new-messages poll,
 * push setup and contract jobs without waiting for the last two. The token object also identifies
 * the session: an answer that arrives after the token has changed is dropped. Sign-in and sign-out
 * run in the lazily loaded actions but change the state through the mutations here, and
 * `LOGOUT_USER` is what ends the poll.
 */
import { markRaw } from 'vue';
import type { ActionContext, Module } from 'vuex';
import type { ApolloCache, NormalizedCacheObject } from '@apollo/client/core';
import { isCrashReportsEnabled } from '@/core/app/appUtils';
import { lazyActions } from '@/core/app/lazyActions';
import { analytics } from '@/core/platform/analytics';
import { crashReports } from '@/core/platform/crashReports';
import { isNativePlatform } from '@/core/platform/device';
import {
  GetNewMessages,
  NEW_MESSAGES_LIMIT,
  type GetNewMessagesResult,
  type NewMessage,
} from '@/shared/reservations/newMessagesQuery';
import { waitForQuorvelClient, type Client } from './apolloClients';
import { USER_TOKEN_KEY, readToken, type OAuthFailureKind, type OAuthToken } from './oauth';
import { GetUser, ReservationId, ReservationUnread } from './sessionDocuments';
import { sessionUserId } from './sessionUser';

// Session module `default` (not namespaced): token, signed-in user, new messages and push token;
// sign-in, sign-out and loading the user. Reading the token and loading the user are here; the
// other actions (sessionActions.ts) come with their first dispatch, after the first screen.

export const NEW_MESSAGES_POLL_INTERVAL = 30000;
/** Sign-out does not wait longer than this for the server to forget the push token. */
export const UNREGISTER_TIME_LIMIT = 5000;

export interface UserGroup {
  code: string;
}

export interface User {
  id: string | number;
  firstname: string | null;
  lastname: string | null;
  fullName: string | null;
  short_name: string | null;
  email: string | null;
  avatar: string | null;
  is_owner: boolean;
  responding_in: string | number | null;
  responding_in_converted: number | null;
  responding_rate: number | null;
  acceptance_rate: number | null;
  profile_completion_percentage: number | null;
  avg_note: number | null;
  hasCV: boolean;
  is_zv: boolean;
  ssoToken: string | null;
  phone: string | null;
  phone_iso: string | null;
  phone_prefix: string | null;
  phone_confirmed: boolean | null;
  push_notification: boolean | null;
  lang_id: string | number | null;
  social_account_type: string | null;
  isJohnDoe: boolean;
  groups: UserGroup[] | null;
  [field: string]: unknown;
}

export interface UserPhone {
  phone: string | null;
  phone_prefix: string | null;
  phone_iso: string | null;
  phone_confirmed: boolean | null;
}

/** The running new-messages poll. */
export interface NewMessagesPoll {
  stop(): void;
}

/** Why the last sign-in failed: refused credentials, or the server could not be reached or answer. */
export interface LoginFailure {
  kind: OAuthFailureKind;
  message: string;
}

export interface SessionState {
  token: OAuthToken | null;
  user: User | null;
  /**
   * Kept so that the next poll or a sign-out can stop this one; without the handle its timers
   * could not be reached.
   */
  newMessagesObservableQuery: NewMessagesPoll | null;
  newMessages: NewMessage[];
  /**
   * Survives `LOGOUT_USER`. The `unregisterApp` action clears it once the server has answered, and
   * a sign-out that skips unregistering clears it directly.
   */
  fcmToken: string | null;
  loginFailure: LoginFailure | null;
}

export interface LoginPayload {
  email: string;
  password: string;
}

/**
 * `true` and `{ skipUnregister: true }` mean the same. With `false`, `{}` or nothing, a sign-out
 * on a native platform first tries to unregister the push token.
 */
export type LogoutPayload = boolean | { skipUnregister?: boolean } | undefined;

export interface UpdateUserPhonePayload {
  number: string;
  prefix: string;
  iso: string;
}

type Context = ActionContext<SessionState, SessionState>;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Returns a handler for `.catch`. It swallows the error after logging it, so a promise ending in
 * it resolves with undefined and a side task cannot fail its caller.
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what}:`, errorText(error));
}

/**
 * Writes `unread: true` on the reservations these messages belong to, but only on those already
 * cached.
 */
function markUnread(cache: ApolloCache<NormalizedCacheObject>, messages: NewMessage[]): void {
  for (const message of messages) {
    const reservationId = message.reservation?.id;
    if (reservationId === undefined || reservationId === null) continue;
    const id = cache.identify({ __typename: 'Reservation', id: reservationId });
    // A reservation no query has loaded is skipped. `writeFragment` would otherwise create an
    // entry holding little more than its id and the unread mark.
    if (!id || !cache.readFragment({ id, fragment: ReservationId })) continue;
    cache.writeFragment({ id, fragment: ReservationUnread, data: { __typename: 'Reservation', id: reservationId, unread: true } });
  }
}

/**
 * Runs one watch at a time and hands the state a single `stop` that works in each phase: while
 * polling, and while waiting to start again after an error.
 */
function startNewMessagesPoll({ commit, state }: Context, client: Client): void {
  // The old poll must end before its handle is replaced, or both would go on committing messages
  // and only the new one could be stopped.
  state.newMessagesObservableQuery?.stop();
  let stopped = false;
  // Each restart puts its own watch here, so `stop` reaches the latest one and not the one that
  // failed.
  let current: { stop(): void } | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const watch = (): void => {
    const query = client.watchQuery<GetNewMessagesResult>({
      query: GetNewMessages,
      variables: { limit: NEW_MESSAGES_LIMIT },
      pollInterval: NEW_MESSAGES_POLL_INTERVAL,
    });
    const subscription = query.subscribe({
      next: ({ data }) => {
        // An answer without the list leaves the state as it is; an empty list passes and clears
        // the messages.
        if (!data?.newMessages) return;
        commit('SET_NEW_MESSAGES', data.newMessages);
        markUnread(client.cache, data.newMessages);
      },
      error: (error: unknown) => {
        // A failed answer changes nothing, but it ends the watch: poll again at the next turn.
        logFailure('Could not fetch the new messages')(error);
        // Without the check, an error arriving after `stop` would schedule a new watch that nobody
        // ends.
        if (!stopped) retry = setTimeout(watch, NEW_MESSAGES_POLL_INTERVAL);
      },
    });
    current = {
      stop() {
        query.stopPolling();
        subscription.unsubscribe();
      },
    };
  };

  watch();
  // `markRaw` keeps Vue from wrapping the handle in a reactive proxy when it enters the state.
  const poll: NewMessagesPoll = markRaw({
    stop() {
      stopped = true;
      clearTimeout(retry);
      current?.stop();
    },
  });
  commit('SET_NEW_MESSAGES_OBSERVABLE_QUERY', poll);
}

/** The actions of sessionActions.ts, registered at once as stand-ins; a test compares the two lists. */
export const LATER_SESSION_ACTIONS = [
  'login',
  'useBearerToken',
  'socialLogin',
  'logout',
  'updateUserPhone',
  'requestPushPermissions',
  'updatePushNotification',
  'unregisterApp',
] as const;

/**
 * A function, so that each store built from the module gets its own objects, the `newMessages`
 * array included.
 */
export function sessionState(): SessionState {
  return {
    token: null,
    user: null,
    newMessagesObservableQuery: null,
    newMessages: [],
    fcmToken: null,
    loginFailure: null,
  };
}

export const sessionModule: Module<SessionState, SessionState> = {
  state: sessionState,

  getters: {
    // Looks only at whether an access token is present, not at its expiry or at the user. It is
    // therefore already true between `SET_TOKEN` and `LOGIN_USER`, while the user is still
    // loading.
    isAuthenticated: (state) => !!state.token && typeof state.token.access_token === 'string' && state.token.access_token !== '',
    user: (state) => state.user,
    newMessages: (state) => state.newMessages,
    fcmToken: (state) => state.fcmToken,
    loginFailure: (state) => state.loginFailure,
  },

  mutations: {
    SET_TOKEN(state, token: OAuthToken | null) {
      state.token = token ?? null;
    },
    SET_NEW_MESSAGES_OBSERVABLE_QUERY(state, poll: NewMessagesPoll | null) {
      state.newMessagesObservableQuery = poll ?? null;
    },
    SET_NEW_MESSAGES(state, messages: NewMessage[]) {
      state.newMessages = messages;
    },
    // The copy is shallow: later mutations assign fields on `state.user`, and these writes must
    // not reach the query's result object. Nested values such as `groups` are still shared with
    // it.
    LOGIN_USER(state, user: User) {
      state.user = { ...user };
      // Cached `as_owner` and `as_buyer` fields depend on this variable and are computed again
      // once it changes.
      sessionUserId(user.id);
      analytics.setUserId(String(user.id)).catch(logFailure('Could not set the analytics user id'));
      if (isNativePlatform() && isCrashReportsEnabled()) {
        crashReports.setUserId(String(user.id)).catch(logFailure('Could not set the crash-report user id'));
        crashReports.setContext('user_id', Number(user.id), 'int').catch(logFailure('Could not set the crash-report user id'));
      }
    },
    // Leaves `loginFailure` alone, because a failed sign-in commits its reason just before rolling
    // back with this mutation.
    LOGOUT_USER(state) {
      state.token = null;
      state.user = null;
      sessionUserId(null);
      // Stop comes before the null below; the other way round the handle would be lost and the
      // poll would run on.
      state.newMessagesObservableQuery?.stop();
      state.newMessagesObservableQuery = null;
    },
    UPDATE_USER_HAS_CV(state, hasCV: boolean) {
      if (state.user) state.user.hasCV = hasCV;
    },
    // Does nothing without a user, so an answer landing after a sign-out cannot bring back part of
    // one. The four fields change together, since the confirmation belongs to the number.
    UPDATE_USER_PHONE(state, phone: UserPhone) {
      if (!state.user) return;
      state.user.phone = phone.phone;
      state.user.phone_prefix = phone.phone_prefix;
      state.user.phone_iso = phone.phone_iso;
      state.user.phone_confirmed = phone.phone_confirmed;
    },
    // Overwrites only the keys given; a key given as null is set to null.
    UPDATE_USER(state, fields: Partial<User>) {
      if (state.user) Object.assign(state.user, fields);
    },
    SET_FCM_TOKEN(state, token: string | null) {
      state.fcmToken = token ?? null;
    },
    SET_LOGIN_FAILURE(state, failure: LoginFailure | null) {
      state.loginFailure = failure;
    },
  },

  actions: {
    ...lazyActions<SessionState, SessionState>('session', LATER_SESSION_ACTIONS, async () => (await import('./sessionActions')).sessionActions),

    // Loads no user: that takes a separate `getUser`. If reading fails, nothing is committed and
    // the error goes to the dispatcher.
    async init({ commit }) {
      commit('SET_TOKEN', await readToken(USER_TOKEN_KEY));
    },

    // Never rejects for a failed load but resolves with undefined, which `completeSignIn` takes as
    // a failed sign-in and rolls back.
    async getUser(context): Promise<User | undefined> {
      const { commit, dispatch, state } = context;
      // Compared by identity after the wait, so a new token object counts as another session even
      // if its fields are equal.
      const token = state.token;
      let client: Client;
      let me: User;
      try {
        client = await waitForQuorvelClient();
        const { data } = await client.query<{ me: User | null }>({ query: GetUser });
        if (!data?.me) throw new Error('the answer holds no user');
        me = data.me;
      } catch (error) {
        logFailure('Could not load the user')(error);
        return undefined;
      }
      // Signed out, or signed in as someone else, while the user was loading: this answer is stale.
      if (state.token !== token) return undefined;
      commit('LOGIN_USER', me);
      // Uses the client the user was loaded with. A repeated `getUser` replaces the running poll
      // and does not add a second.
      startNewMessagesPoll(context, client);
      if (isNativePlatform()) dispatch('requestPushPermissions').catch(logFailure('Could not set up push'));
      // Not awaited, so the caller gets the user at once. The steps run strictly in order, and a
      // failing one skips those after it.
      dispatch('contract/cleanOldContracts')
        .then(() => dispatch('contract/retreiveContracts'))
        .then(() => dispatch('contract/retrieveAndStartJobs'))
        .catch(logFailure('Could not restore the local contracts'));
      return me;
    },

    updateUserHasCV({ commit }, hasCV: boolean) {
      commit('UPDATE_USER_HAS_CV', hasCV);
    },

    updateFcmToken({ commit }, token: string | null) {
      commit('SET_FCM_TOKEN', token);
    },

  },
};
