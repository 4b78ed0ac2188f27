/*
 * Loads the flag list through SecretClient into a Vuex module, whose getters look flags up by
 * name. The list starts empty, so until the get action has committed an answer, every lookup
 * yields true.
 */
import { gql } from '@apollo/client/core';
import type { Module } from 'vuex';
import { platformName } from '@/core/platform/device';
import { getSecretClient } from './apolloClients';

// Server feature flags (namespaced "featureFlag"). A flag the server does not list counts as enabled.

export interface FeatureFlag {
  id: string | number;
  name: string;
  enabled: boolean;
}

export interface FeatureFlagState {
  features: FeatureFlag[];
}

export type SocialProvider = 'google' | 'facebook' | 'apple';

export const GetFeatureFlags = gql`
  query GetFeatureFlags {
    featureFlags {
      id
      name
      enabled
    }
  }
`;

export function featureIsEnabled(features: readonly FeatureFlag[], name: string): boolean {
  // With duplicate names the first entry decides.
  const flag = features.find((feature) => feature.name === name);
  return flag ? flag.enabled : true;
}

export const featureFlagModule: Module<FeatureFlagState, unknown> = {
  namespaced: true,
  state: (): FeatureFlagState => ({ features: [] }),
  getters: {
    featureIsEnabled: (state) => (name: string) => featureIsEnabled(state.features, name),
    // On iOS an empty list gives google, facebook, apple in that order; on other platforms apple
    // is left out whatever its flag says.
    socialLogins: (state): SocialProvider[] => {
      const providers: SocialProvider[] = [];
      if (featureIsEnabled(state.features, 'google_login')) providers.push('google');
      if (featureIsEnabled(state.features, 'facebook_login')) providers.push('facebook');
      if (platformName() === 'ios' && featureIsEnabled(state.features, 'apple_login')) providers.push('apple');
      return providers;
    },
  },
  mutations: {
    set(state, features: FeatureFlag[]) {
      state.features = features;
    },
  },
  actions: {
    async get({ commit }): Promise<void> {
      try {
        // getSecretClient throws before the clients are created; inside the try, that is logged
        // like a failed request. The client's cache-first default lets a repeated call be answered
        // from its cache.
        const { data } = await getSecretClient().query<{ featureFlags: FeatureFlag[] | null }>({ query: GetFeatureFlags });
        // A null list keeps the flags already held, while an empty array replaces them.
        if (Array.isArray(data?.featureFlags)) commit('set', data.featureFlags);
      } catch (error) {
        // Without an answer every feature stays enabled.
        console.error('Could not fetch the feature flags:', error instanceof Error ? error.message : String(error));
      }
    },
  },
};
