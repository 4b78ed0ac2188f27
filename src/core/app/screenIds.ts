// Element id of a screen: its name in kebab case, ending in "-page". A few screens carry another.
const exceptions: Record<string, string | null> = {
  WishesPage: 'wishes-pages',
  RequestPasswordResetPage: 'request-password-reset',
  DashboardPage: null,
};

export function screenElementId(screen: string): string | null {
  if (screen in exceptions) return exceptions[screen];
  const kebab = screen.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  return kebab.endsWith('-page') ? kebab : `${kebab}-page`;
}
