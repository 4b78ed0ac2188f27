import type { ActionContext, ActionHandler, ActionObject, ActionTree, Store } from 'vuex';

// A store module's actions that no start needs: registered at once under their names, the code
// that holds them fetched with the first dispatch of any of them.

/** Stand-ins for `names` that fetch the real actions with `load` and hand each dispatch over. */
export function lazyActions<S, R>(module: string, names: readonly string[], load: () => Promise<ActionTree<S, R>>): ActionTree<S, R> {
  let loaded: Promise<ActionTree<S, R>> | null = null;
  const actions = (): Promise<ActionTree<S, R>> => {
    loaded ??= load();
    // A chunk that could not load is fetched again by the next dispatch.
    loaded.catch(() => (loaded = null));
    return loaded;
  };
  const standIn = (name: string): ActionHandler<S, R> =>
    async function (this: Store<R>, context: ActionContext<S, R>, payload?: unknown) {
      const real = (await actions())[name];
      if (!real) throw new Error(`The ${module} module has no action ${name}`);
      const handler = typeof real === 'function' ? real : (real as ActionObject<S, R>).handler;
      return handler.call(this, context, payload);
    };
  return Object.fromEntries(names.map((name) => [name, standIn(name)]));
}
