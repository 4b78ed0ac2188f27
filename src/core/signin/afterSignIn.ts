import type { RouteLocationNormalizedLoaded, RouteLocationRaw, Router } from 'vue-router';

/**
 * A `redirectTo` query entry usable as an in-app target: one leading "/" (not "//", no backslash,
 * no control character) and a path that resolves to a named route of the app. Anything else gives
 * no value, so a crafted link cannot send a freshly signed-in user off the app.
 */
export function inAppRedirect(value: unknown, router: Router): string | null {
  if (typeof value !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  if (!value.startsWith('/') || value.startsWith('//') || value.includes('\\') || /[\u0000-\u001f\u007f]/.test(value)) return null;
  try {
    const resolved = router.resolve(value);
    if (!resolved.matched.length || resolved.name === undefined || resolved.name === null) return null;
    return resolved.fullPath;
  } catch {
    return null;
  }
}

/** Where a sign-in or registration leads: `redirectTo`, else the route the guard refused, else the account. */
export function afterSignInTarget(route: RouteLocationNormalizedLoaded, router: Router): RouteLocationRaw {
  const redirect = inAppRedirect(route.query.redirectTo, router);
  if (redirect) return redirect;
  const refused = route.redirectedFrom;
  if (refused && refused.name && refused.name !== route.name) return refused.fullPath;
  return { name: 'account.index' };
}
