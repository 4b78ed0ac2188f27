import type { Router } from 'vue-router';

// Development and test builds only: opens a reservation's decision screen the way the buttons of
// the reservation page and the details page do, so end-to-end tests reach it in one step.

export type DecisionRoute = 'reservations.accept' | 'reservations.refuse' | 'reservations.cancel' | 'reservations.ask-cancel' | 'reservations.edit' | 'reservations.edit-dates';

export interface ReservationsTestHook {
  openDecision(name: DecisionRoute, id: number | string, query?: Record<string, string>): Promise<void>;
}

/** Adds `reservations` to `window.__quorvelTest`. */
export function installReservationsTestHook(router: Router, win: Window = window): ReservationsTestHook {
  const holder = win as unknown as { __quorvelTest?: Record<string, unknown> };
  const hook: ReservationsTestHook = {
    async openDecision(name, id, query = {}) {
      await router.push({ name, params: { id: String(id) }, query });
    },
  };
  holder.__quorvelTest = { ...(holder.__quorvelTest ?? {}), reservations: hook };
  return hook;
}
