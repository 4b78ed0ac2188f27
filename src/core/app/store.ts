import type { InjectionKey } from 'vue';
import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import { bookingModule, type BookingState } from '@/booking/bookingStore';
import { contractModule } from '@/contract/store/contractModule';
import type { ContractState } from '@/contract/store/contractModuleState';
import { dbStore, type DbState } from '@/core/db/dbStore';
import { setUnauthorizedHandler } from '@/core/session/apolloClients';
import { featureFlagModule, type FeatureFlagState } from '@/core/session/featureFlagStore';
import { sessionModule, type SessionState } from '@/core/session/sessionStore';
import { searchModule, type SearchState } from '@/search/searchStore';

// The application store: the session module `default` at the root (not namespaced, so screens read
// `state.user` and the getter `isAuthenticated`), and the five namespaced modules.

export interface RootState extends SessionState {
  db: DbState;
  contract: ContractState;
  booking: BookingState;
  search: SearchState;
  featureFlag: FeatureFlagState;
}

export const key: InjectionKey<Store<RootState>> = Symbol('store');

/** A new store; the app uses the one below, tests make their own. */
export function createAppStore(): Store<RootState> {
  const store = createStore<SessionState>({
    ...sessionModule,
    modules: {
      db: dbStore,
      contract: contractModule,
      booking: bookingModule,
      search: searchModule,
      featureFlag: featureFlagModule,
    },
  });
  return store as unknown as Store<RootState>;
}

/** Makes this store the one that a refused token signs out (without unregistering push). */
export function bindUnauthorizedSignOut(target: Store<RootState>): void {
  setUnauthorizedHandler(() => target.dispatch('logout', { skipUnregister: true }));
}

export const store = createAppStore();
bindUnauthorizedSignOut(store);

export function useStore(): Store<RootState> {
  return baseUseStore(key);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
  }
}
