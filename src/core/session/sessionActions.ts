import type { ActionContext, ActionTree } from 'vuex';
import { ApolloError } from '@apollo/client/core';
import { isNativePlatform } from '@/core/platform/device';
import { googleAuth } from '@/core/platform/googleAuth';
import { push, type PushPermissionState } from '@/core/platform/push';
import { getQuorvelClient, getSecretClient, waitForQuorvelClient, type Client } from './apolloClients';
import {
  OAuthError,
  passwordLogin,
  removeUserToken,
  storeUserToken,
  toTokenRecord,
  type OAuthToken,
  type OAuthTokenAnswer,
} from './oauth';
import { UnregisterApp, UpdatePhoneNumber, UpdatePushNotification } from './sessionActionDocuments';
import {
  UNREGISTER_TIME_LIMIT,
  errorText,
  logFailure,
  type LoginFailure,
  type LoginPayload,
  type LogoutPayload,
  type SessionState,
  type UpdateUserPhonePayload,
  type User,
  type UserPhone,
} from './sessionStore';
import type { SocialLoginPayload, SocialLoginResult } from './socialLoginDocuments';

// The session module's actions that no start needs (sign-in, sign-out, phone and push settings):
// sessionStore.ts registers them as stand-ins that fetch this module with their first dispatch.

type Context = ActionContext<SessionState, SessionState>;

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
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

export const sessionActions: ActionTree<SessionState, SessionState> = {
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

  async updateUserPhone({ commit }, { number, prefix, iso }: UpdateUserPhonePayload): Promise<void> {
    const client = await waitForQuorvelClient();
    const { data } = await client.mutate<{ user: { phone: UserPhone } }>({
      mutation: UpdatePhoneNumber,
      variables: { phone: number, phone_prefix: prefix, phone_iso: iso },
    });
    if (!data?.user?.phone) throw new Error('the answer holds no phone');
    commit('UPDATE_USER_PHONE', data.user.phone);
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
};
