import type { Router } from 'vue-router';

// Development and test builds only: fetches every contract screen ahead of time, so that end-to-end
// tests can go offline in the middle of a contract (the browser build fetches screens on first use).

export interface ContractTestHook {
  /** Fetches every contract screen now (the browser build fetches screens on first use, which fails offline). */
  preloadScreens(): Promise<void>;
}

export function createContractTestHook(router: Router): ContractTestHook {
  return {
    async preloadScreens() {
      const loaders = router
        .getRoutes()
        .filter((route) => String(route.name ?? '').startsWith('contract.'))
        .map((route) => route.components?.default)
        .filter((component): component is () => Promise<unknown> => typeof component === 'function');
      await Promise.all(loaders.map((load) => load()));
    },
  };
}

/** Adds `contract` to `window.__quorvelTest`. */
export function installContractTestHook(router: Router, win: Window = window): ContractTestHook {
  const holder = win as unknown as { __quorvelTest?: Record<string, unknown> };
  const hook = createContractTestHook(router);
  holder.__quorvelTest = { ...(holder.__quorvelTest ?? {}), contract: hook };
  return hook;
}
