import { markRaw } from 'vue';
import type { ActionContext, Module } from 'vuex';
import { ApolloError, type ApolloCache, type NormalizedCacheObject } from '@apollo/client/core';
import { isCrashReportsEnabled } from '@/core/app/appUtils';
import { analytics } from '@/core/platform/analytics';
import { crashReports } from '@/core/platform/crashReports';
import { isNativePlatform } from '@/core/platform/device';
import { googleAuth } from '@/core/platform/googleAuth';
import { push, type PushPermissionState } from '@/core/platform/push';
import {
  GetNewMessages,
  NEW_MESSAGES_LIMIT,
  type GetNewMessagesResult,
  type NewMessage,
} from '@/shared/reservations/newMessagesQuery';
import { getQuorvelClient, getSecretClient, waitForQuorvelClient, type Client } from './apolloClients';
import {
  OAuthError,
  USER_TOKEN_KEY,
  passwordLogin,
  readToken,
  removeUserToken,
  storeUserToken,
  toTokenRecord,
  type OAuthFailureKind,
  type OAuthToken,
  type OAuthTokenAnswer,
} from './oauth';
import {
  GetUser,
  ReservationId,
  ReservationUnread,
  UnregisterApp,
  UpdatePhoneNumber,
  UpdatePushNotification,
} from './sessionDocuments';
import { sessionUserId } from './sessionUser';
import type { SocialLoginPayload, SocialLoginResult } from './socialLoginDocuments';

// Session module `default` (not namespaced): token, signed-in user, new messages and push token;
// sign-in, sign-out and loading the user.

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
  newMessagesObservableQuery: NewMessagesPoll | null;
  newMessages: NewMessage[];
  fcmToken: string | null;
  loginFailure: LoginFailure | null;
}

export interface LoginPayload {
  email: string;
  password: string;
}

export type LogoutPayload = boolean | { skipUnregister?: boolean } | undefined;

export interface UpdateUserPhonePayload {
  number: string;
  prefix: string;
  iso: string;
}

type Context = ActionContext<SessionState, SessionState>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what}:`, errorText(error));
}

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

function markUnread(cache: ApolloCache<NormalizedCacheObject>, messages: NewMessage[]): void {
  for (const message of messages) {
    const reservationId = message.reservation?.id;
    if (reservationId === undefined || reservationId === null) continue;
    const id = cache.identify({ __typename: 'Reservation', id: reservationId });
    if (!id || !cache.readFragment({ id, fragment: ReservationId })) continue;
    cache.writeFragment({ id, fragment: ReservationUnread, data: { __typename: 'Reservation', id: reservationId, unread: true } });
  }
}

function startNewMessagesPoll({ commit, state }: Context, client: Client): void {
  state.newMessagesObservableQuery?.stop();
  let stopped = false;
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
        if (!data?.newMessages) return;
        commit('SET_NEW_MESSAGES', data.newMessages);
        markUnread(client.cache, data.newMessages);
      },
      error: (error: unknown) => {
        // A failed answer changes nothing, but it ends the watch: poll again at the next turn.
        logFailure('Could not fetch the new messages')(error);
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
  const poll: NewMessagesPoll = markRaw({
    stop() {
      stopped = true;
      clearTimeout(retry);
      current?.stop();
    },
  });
  commit('SET_NEW_MESSAGES_OBSERVABLE_QUERY', poll);
}

/**
 * Empties a client's cache. The reset also refetches the queries screens are watching; one of those
 * failing says nothing about the session, so it is logged instead of failing a sign-in or sign-out.
 */
async function resetCache(client: Client): Promise<void> {
  try {
    await client.resetStore();
  } catch (error) {
    if (!(error instanceof ApolloError)) throw error;
    logFailure('A watched query failed its refetch after the cache reset')(error);
  }
}

async function resetBothCaches(): Promise<void> {
  const quorvelClient = await waitForQuorvelClient();
  await Promise.all([resetCache(getSecretClient()), resetCache(quorvelClient)]);
}

/** A new sign-in over a session (sign in as another user) must not let the last user's jobs run with the new token. */
async function stopPreviousUsersJobs({ state, dispatch }: Context): Promise<void> {
  if (!state.token) return;
  await dispatch('contract/stopJobs').catch(logFailure('Could not stop the contract jobs'));
}

interface ServerError {
  message: string;
  extensions?: { category?: unknown; validation?: { fullname?: unknown } } | null;
}

/** The text a refused social sign-in fails with: the names' validation entry, else the first message. */
export function socialLoginErrorText(errors: readonly ServerError[]): string {
  const first = errors[0];
  const fullname = first?.extensions?.validation?.fullname;
  if (first?.extensions?.category === 'validation' && fullname !== undefined && fullname !== null) {
    return Array.isArray(fullname) ? fullname.map(String).join(' ') : String(fullname);
  }
  return first?.message ?? 'the sign-in was refused';
}

function failureOf(error: unknown): LoginFailure {
  if (error instanceof OAuthError) return { kind: error.kind, message: error.message };
  return { kind: 'unavailable', message: errorText(error) };
}

/**
 * After a token was stored: empty both caches, then load the user. When that fails the session is
 * rolled back (the record is removed once its write has landed), so a failed sign-in never leaves
 * the app signed in without a user.
 */
async function completeSignIn(context: Context): Promise<boolean> {
  const { commit, dispatch, state } = context;
  const token = state.token;
  try {
    await resetBothCaches();
    const user: User | undefined = await dispatch('getUser');
    if (user) return true;
    commit('SET_LOGIN_FAILURE', { kind: 'unavailable', message: 'user_not_loaded' });
  } catch (error) {
    commit('SET_LOGIN_FAILURE', failureOf(error));
  }
  // A later sign-in (or a sign-out) has taken over meanwhile: its session is not this one's to undo.
  if (state.token !== token) return false;
  commit('LOGOUT_USER');
  await removeUserToken().catch(logFailure('Could not remove the stored user token'));
  return false;
}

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
    LOGIN_USER(state, user: User) {
      state.user = { ...user };
      sessionUserId(user.id);
      analytics.setUserId(String(user.id)).catch(logFailure('Could not set the analytics user id'));
      if (isNativePlatform() && isCrashReportsEnabled()) {
        crashReports.setUserId(String(user.id)).catch(logFailure('Could not set the crash-report user id'));
        crashReports.setContext('user_id', Number(user.id), 'int').catch(logFailure('Could not set the crash-report user id'));
      }
    },
    LOGOUT_USER(state) {
      state.token = null;
      state.user = null;
      sessionUserId(null);
      state.newMessagesObservableQuery?.stop();
      state.newMessagesObservableQuery = null;
    },
    UPDATE_USER_HAS_CV(state, hasCV: boolean) {
      if (state.user) state.user.hasCV = hasCV;
    },
    UPDATE_USER_PHONE(state, phone: UserPhone) {
      if (!state.user) return;
      state.user.phone = phone.phone;
      state.user.phone_prefix = phone.phone_prefix;
      state.user.phone_iso = phone.phone_iso;
      state.user.phone_confirmed = phone.phone_confirmed;
    },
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
    async init({ commit }) {
      commit('SET_TOKEN', await readToken(USER_TOKEN_KEY));
    },

    async login(context, { email, password }: LoginPayload): Promise<boolean> {
      const { commit } = context;
      commit('SET_LOGIN_FAILURE', null);
      await stopPreviousUsersJobs(context);
      let token: OAuthToken;
      try {
        token = await passwordLogin(email, password);
      } catch (error) {
        commit('SET_LOGIN_FAILURE', failureOf(error));
        return false;
      }
      commit('SET_TOKEN', token);
      return completeSignIn(context);
    },

    async useBearerToken(context, answer: OAuthTokenAnswer): Promise<boolean> {
      const { commit } = context;
      commit('SET_LOGIN_FAILURE', null);
      const token = toTokenRecord(answer, 'password');
      await stopPreviousUsersJobs(context);
      storeUserToken(token).catch(logFailure('Could not store the user token'));
      commit('SET_TOKEN', token);
      return completeSignIn(context);
    },

    /** Exchanges a provider's token for a session; fails with the server's text when it refuses. */
    async socialLogin({ dispatch }, payload: SocialLoginPayload): Promise<boolean> {
      // Its document comes with the first social sign-in, not with start-up.
      const { SocialLogin } = await import('./socialLoginDocuments');
      const { data, errors } = await getSecretClient().mutate<SocialLoginResult>({
        mutation: SocialLogin,
        variables: {
          type: payload.type,
          token: payload.token ?? null,
          serverAuthCode: payload.serverAuthCode ?? null,
          firstname: payload.firstname ?? null,
          lastname: payload.lastname ?? null,
        },
        errorPolicy: 'all',
      });
      if (errors?.length) throw new Error(socialLoginErrorText(errors));
      const answer = data?.auth?.oauthToken;
      // Without an access token there is no session to start: the current one stays as it is.
      if (!answer || typeof answer.access_token !== 'string' || answer.access_token === '') {
        throw new Error('The social sign-in answer holds no access token');
      }
      return dispatch('useBearerToken', answer);
    },

    async logout(context, payload?: LogoutPayload): Promise<void> {
      const { commit, dispatch } = context;
      const skipUnregister = payload === true || (typeof payload === 'object' && payload?.skipUnregister === true);
      if (isNativePlatform()) {
        if (skipUnregister) commit('SET_FCM_TOKEN', null);
        else {
          // The server forgetting the push token is worth a try, never a reason to keep the session.
          await withTimeLimit(dispatch('unregisterApp'), UNREGISTER_TIME_LIMIT).catch(logFailure('Could not unregister push'));
        }
      }
      // No job of this user may run on with the next user's token.
      await dispatch('contract/stopJobs').catch(logFailure('Could not stop the contract jobs'));
      commit('LOGOUT_USER');
      await removeUserToken().catch(logFailure('Could not remove the stored user token'));
      // Both caches are emptied (the persisted one too) before the sign-out returns.
      try {
        await resetCache(getQuorvelClient());
      } catch (error) {
        logFailure('Could not reset the QuorvelClient cache')(error);
      }
      try {
        await resetCache(getSecretClient());
      } catch (error) {
        logFailure('Could not reset the SecretClient cache')(error);
      }
      await googleAuth.signOut().catch(logFailure('Could not sign out of Google'));
    },

    async getUser(context): Promise<User | undefined> {
      const { commit, dispatch, state } = context;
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
      startNewMessagesPoll(context, client);
      if (isNativePlatform()) dispatch('requestPushPermissions').catch(logFailure('Could not set up push'));
      dispatch('contract/cleanOldContracts')
        .then(() => dispatch('contract/retreiveContracts'))
        .then(() => dispatch('contract/retrieveAndStartJobs'))
        .catch(logFailure('Could not restore the local contracts'));
      return me;
    },

    updateUserHasCV({ commit }, hasCV: boolean) {
      commit('UPDATE_USER_HAS_CV', hasCV);
    },

    async updateUserPhone({ commit }, { number, prefix, iso }: UpdateUserPhonePayload): Promise<void> {
      const client = await waitForQuorvelClient();
      const { data } = await client.mutate<{ user: { phone: UserPhone } }>({
        mutation: UpdatePhoneNumber,
        variables: { phone: number, phone_prefix: prefix, phone_iso: iso },
      });
      if (!data?.user?.phone) throw new Error('the answer holds no phone');
      commit('UPDATE_USER_PHONE', data.user.phone);
    },

    updateFcmToken({ commit }, token: string | null) {
      commit('SET_FCM_TOKEN', token);
    },

    async requestPushPermissions(): Promise<PushPermissionState> {
      let status = await push.checkPermission();
      if (status !== 'granted') status = await push.requestPermission();
      if (status === 'granted') await push.register();
      return status;
    },

    async updatePushNotification({ commit, dispatch }, on: boolean): Promise<boolean> {
      const client = await waitForQuorvelClient();
      const { data } = await client.mutate<{ me: { user: { push_notification: boolean | null } } }>({
        mutation: UpdatePushNotification,
        variables: { pushNotification: on },
      });
      commit('UPDATE_USER', { push_notification: data?.me?.user?.push_notification ?? null });
      if (!on) return true;
      return (await dispatch('requestPushPermissions')) === 'granted';
    },

    async unregisterApp({ commit, state }): Promise<void> {
      const token = state.fcmToken;
      if (!token) return;
      const client = await waitForQuorvelClient();
      await client.mutate({ mutation: UnregisterApp, variables: { os: push.osName(), token } });
      commit('SET_FCM_TOKEN', null);
    },
  },
};
