/*
 * Turns one flat table of screens into the app's route records and builds the router with its two
 * navigation guards. Each table entry becomes a child of the tab page; its screen name selects a
 * lazy loader, or a placeholder page when there is none. The sign-in guard runs before every
 * navigation and reads the route meta written from the table, while the search guard is attached
 * to a single route by name. Both guards hold the store itself and read its getters during each
 * navigation, so a later sign-in or search counts without rebuilding the router.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { NavigationGuardWithThis, RouteLocationNormalized, RouteRecordRaw, Router, RouterHistory } from 'vue-router';
import { hasFiltersObject } from '@/search/searchRouteFilters';

/**
 * Merged into vue-router's own RouteMeta, so that the flags written in `toRecord` and read in the
 * sign-in guard are checked as booleans.
 */
declare module 'vue-router' {
  interface RouteMeta {
    requiresAuth?: boolean;
    hideTabs?: boolean;
  }
}

/**
 * May resolve to a component or to a module with a default export, the two forms vue-router
 * accepts from a lazy route, so a plain `import('./X.vue')` fits.
 */
type ScreenLoader = () => Promise<Component | { default: Component }>;

/**
 * One row of the navigation table. The optional fields may be left out: `toRecord` reads missing
 * flags as false and missing params as an empty list.
 */
interface ScreenRoute {
  /**
   * Also the handle used elsewhere: guards are looked up by it, and the redirects below go to
   * 'home' and 'account.login' by name, so renaming a row means changing those strings too.
   */
  name: string;
  /**
   * Has no leading slash, because vue-router joins a child's relative path to its parent:
   * 'search/:id' under '/' answers to '/search/7'.
   */
  path: string;
  /**
   * Key into `screens`. It is a plain string, so a misspelt name still compiles and the route then
   * shows the placeholder.
   */
  screen: string;
  /** Path parameters handed to the screen as properties of the same names. */
  params?: readonly ('id' | 'hash')[];
  requiresAuth?: boolean;
  hideTabs?: boolean;
}

/**
 * `as const` keeps the literal types. A plain array would widen to string[] and no longer fit
 * `params`, which admits 'id' and 'hash' alone.
 */
const id = ['id'] as const;
const idHash = ['id', 'hash'] as const;
/**
 * Spread into rows that need both flags. Rows such as 'reservations.index' set requiresAuth alone
 * and so leave hideTabs false; 'search.show' does the reverse and is open to signed-out users.
 */
const guarded = { requiresAuth: true, hideTabs: true } as const;

// Every screen of the app, in navigation-table order. All are children of the tab page at "/".
export const screenRoutes: readonly ScreenRoute[] = [
  { name: 'home', path: 'home', screen: 'HomePage' },
  { name: 'search.index', path: 'search', screen: 'SearchPage' },
  { name: 'search.show', path: 'search/:id', screen: 'AnnouncementPage', params: id, hideTabs: true },
  { name: 'search.booking.start', path: 'search/:id/booking/start', screen: 'BookingStartPage', params: id, hideTabs: true },
  { name: 'search.booking.reservation', path: 'search/:id/booking/:hash/reservation', screen: 'BookingReservationPage', params: idHash, hideTabs: true },
  { name: 'search.booking.overview', path: 'search/:id/booking/:hash/overview', screen: 'BookingOverviewPage', params: idHash, hideTabs: true },
  { name: 'search.booking.confirmation', path: 'search/:id/booking/:hash/confirmation', screen: 'BookingConfirmationPage', params: idHash, hideTabs: true },
  { name: 'reservations.index', path: 'reservations', screen: 'ReservationsPage', requiresAuth: true },
  { name: 'reservations.show', path: 'reservations/:id', screen: 'ReservationPage', params: id, ...guarded },
  { name: 'reservations.conversation', path: 'reservations/:id/conversation', screen: 'ReservationConversationPage', params: id, ...guarded },
  { name: 'reservations.details', path: 'reservations/:id/details', screen: 'ReservationDetailsPage', params: id, ...guarded },
  { name: 'reservations.accept', path: 'reservations/:id/accept', screen: 'AcceptReservationPage', params: id, ...guarded },
  { name: 'reservations.refuse', path: 'reservations/:id/refuse', screen: 'RefuseReservationPage', params: id, ...guarded },
  { name: 'reservations.cancel', path: 'reservations/:id/cancel', screen: 'CancelReservationPage', params: id, ...guarded },
  { name: 'reservations.ask-cancel', path: 'reservations/:id/ask-cancel', screen: 'AskCancelReservationPage', params: id, ...guarded },
  { name: 'reservations.edit-dates', path: 'reservations/:id/edit-dates', screen: 'EditReservationDatesPage', params: id, ...guarded },
  { name: 'reservations.edit', path: 'reservations/:id/edit', screen: 'EditReservationPage', params: id, ...guarded },
  { name: 'reservations.comment.create', path: 'reservations/:id/comment/create', screen: 'CreateCommentPage', params: id, ...guarded },
  { name: 'contract.checkin.start', path: 'contract/:id/checkin/start', screen: 'ContractCheckinStartPage', params: id, ...guarded },
  { name: 'contract.checkin.buyer', path: 'contract/:id/checkin/buyer', screen: 'ContractCheckinBuyerPage', params: id, ...guarded },
  { name: 'contract.checkin.identity-proof', path: 'contract/:id/checkin/identity-proof', screen: 'ContractCheckinIdentityProofPage', params: id, ...guarded },
  { name: 'contract.checkin.captain', path: 'contract/:id/checkin/captain', screen: 'ContractCheckinCaptainPage', params: id, ...guarded },
  { name: 'contract.checkin.guarantee', path: 'contract/:id/checkin/guarantee', screen: 'ContractCheckinGuaranteePage', params: id, ...guarded },
  { name: 'contract.checkin.boat', path: 'contract/:id/checkin/boat', screen: 'ContractCheckinBoatPage', params: id, ...guarded },
  { name: 'contract.checkin.checkin', path: 'contract/:id/checkin/checkin', screen: 'ContractCheckinCheckinPage', params: id, ...guarded },
  { name: 'contract.checkin.fuel', path: 'contract/:id/checkin/fuel', screen: 'ContractCheckinFuelPage', params: id, ...guarded },
  { name: 'contract.checkin.checkout', path: 'contract/:id/checkin/checkout', screen: 'ContractCheckinCheckoutPage', params: id, ...guarded },
  { name: 'contract.checkin.give-phone', path: 'contract/:id/checkin/give-phone', screen: 'ContractCheckinGivePhonePage', params: id, ...guarded },
  { name: 'contract.checkin.recap', path: 'contract/:id/checkin/recap', screen: 'ContractCheckinRecapPage', params: id, ...guarded },
  { name: 'contract.checkin.buyer-signature', path: 'contract/:id/checkin/buyer-signature', screen: 'ContractCheckinBuyerSignaturePage', params: id, ...guarded },
  { name: 'contract.checkin.owner-signature', path: 'contract/:id/checkin/owner-signature', screen: 'ContractCheckinOwnerSignaturePage', params: id, ...guarded },
  { name: 'contract.checkin.end', path: 'contract/:id/checkin/end', screen: 'ContractCheckinEndPage', params: id, ...guarded },
  { name: 'contract.checkout.start', path: 'contract/:id/checkout/start', screen: 'ContractCheckoutStartPage', params: id, ...guarded },
  { name: 'contract.checkout.checkout', path: 'contract/:id/checkout/checkout', screen: 'ContractCheckoutCheckoutPage', params: id, ...guarded },
  { name: 'contract.checkout.checkin', path: 'contract/:id/checkout/checkin', screen: 'ContractCheckoutCheckinPage', params: id, ...guarded },
  { name: 'contract.checkout.checkin-pictures', path: 'contract/:id/checkout/checkin-pictures', screen: 'ContractCheckoutCheckinPicturesPage', params: id, ...guarded },
  { name: 'contract.checkout.problem', path: 'contract/:id/checkout/problem', screen: 'ContractCheckoutProblemPage', params: id, ...guarded },
  { name: 'contract.checkout.boat-damaged', path: 'contract/:id/checkout/boat-damaged', screen: 'ContractCheckoutBoatDamagedPage', params: id, ...guarded },
  { name: 'contract.checkout.recap', path: 'contract/:id/checkout/recap', screen: 'ContractCheckoutRecapPage', params: id, ...guarded },
  { name: 'contract.checkout.buyer-signature', path: 'contract/:id/checkout/buyer-signature', screen: 'ContractCheckoutBuyerSignaturePage', params: id, ...guarded },
  { name: 'contract.checkout.owner-signature', path: 'contract/:id/checkout/owner-signature', screen: 'ContractCheckoutOwnerSignaturePage', params: id, ...guarded },
  { name: 'contract.checkout.end', path: 'contract/:id/checkout/end', screen: 'ContractCheckoutEndPage', params: id, ...guarded },
  { name: 'wishes.index', path: 'wishes', screen: 'WishesPage', requiresAuth: true },
  { name: 'users.show', path: 'users/:id', screen: 'ProfilePage', params: id, hideTabs: true },
  { name: 'announcements.index', path: 'announcements', screen: 'AnnouncementsPage', requiresAuth: true },
  { name: 'account.index', path: 'account', screen: 'DashboardPage', requiresAuth: true },
  { name: 'account.login', path: 'account/login', screen: 'LoginPage' },
  { name: 'account.register', path: 'account/register', screen: 'RegisterPage' },
  { name: 'account.request-password-reset', path: 'account/request-password-reset', screen: 'RequestPasswordResetPage' },
  { name: 'account.profile.edit', path: 'account/profile/edit', screen: 'EditProfilePage', ...guarded },
  { name: 'account.comments.index', path: 'account/comments', screen: 'CommentsPage', ...guarded },
  { name: 'account.cvnautic.edit', path: 'account/cvnautic/edit', screen: 'EditCvNauticPage', ...guarded },
  { name: 'designsystem', path: 'designsystem', screen: 'DesignSystem' },
];

// Each area's screens come through one small table of its own, fetched first.
function fromTable<T extends Record<string, ScreenLoader>>(table: () => Promise<T>) {
  // Waits for the area's table, then calls the entry's own loader, so nothing is fetched until the
  // route is entered. Typing the name as a key of the table makes a screen the area does not have
  // a compile error.
  return (name: keyof T): ScreenLoader => async () => (await table())[name]();
}
/**
 * The import() sits inside the function, so building `screens` below does not load the area. Later
 * calls resolve to the module already loaded. Each path is written out as a literal because a
 * bundler has to see it to split the area into its own chunk.
 */
const contractScreen = fromTable(async () => (await import('@/contract/contractScreens')).contractScreens);
const searchScreen = fromTable(async () => (await import('@/search/searchScreens')).searchScreens);
const reservationScreen = fromTable(async () => (await import('@/reservations/reservationScreens')).reservationScreens);
const bookingScreen = fromTable(async () => (await import('@/booking/bookingScreens')).bookingScreens);
const accountScreen = fromTable(async () => (await import('@/account/accountScreens')).accountScreens);
const signinScreen = fromTable(async () => (await import('@/core/signin/signinScreens')).signinScreens);

// Screens that exist so far, each fetched the first time its route is entered. A screen missing
// here shows the placeholder page under its own name until its area lands.
const screens: Partial<Record<string, ScreenLoader>> = {
  // Imported directly, without an area table in between, so entering it takes one lookup fewer
  // than the screens built by `fromTable`.
  HomePage: () => import('@/home/HomePage.vue'),
  SearchPage: searchScreen('SearchPage'),
  WishesPage: searchScreen('WishesPage'),
  AnnouncementPage: searchScreen('AnnouncementPage'),
  DesignSystem: () => import('@/shared/design/DesignSystem.vue'),
  LoginPage: signinScreen('LoginPage'),
  RegisterPage: signinScreen('RegisterPage'),
  RequestPasswordResetPage: signinScreen('RequestPasswordResetPage'),
  ReservationsPage: reservationScreen('ReservationsPage'),
  ReservationPage: reservationScreen('ReservationPage'),
  ReservationConversationPage: reservationScreen('ReservationConversationPage'),
  ReservationDetailsPage: reservationScreen('ReservationDetailsPage'),
  AcceptReservationPage: reservationScreen('AcceptReservationPage'),
  RefuseReservationPage: reservationScreen('RefuseReservationPage'),
  EditReservationPage: reservationScreen('EditReservationPage'),
  EditReservationDatesPage: reservationScreen('EditReservationDatesPage'),
  CancelReservationPage: reservationScreen('CancelReservationPage'),
  AskCancelReservationPage: reservationScreen('AskCancelReservationPage'),
  ContractCheckinStartPage: contractScreen('ContractCheckinStartPage'),
  ContractCheckinBuyerPage: contractScreen('ContractCheckinBuyerPage'),
  ContractCheckinIdentityProofPage: contractScreen('ContractCheckinIdentityProofPage'),
  ContractCheckinCaptainPage: contractScreen('ContractCheckinCaptainPage'),
  ContractCheckinGuaranteePage: contractScreen('ContractCheckinGuaranteePage'),
  ContractCheckinBoatPage: contractScreen('ContractCheckinBoatPage'),
  ContractCheckinCheckinPage: contractScreen('ContractCheckinCheckinPage'),
  ContractCheckinFuelPage: contractScreen('ContractCheckinFuelPage'),
  ContractCheckinCheckoutPage: contractScreen('ContractCheckinCheckoutPage'),
  ContractCheckinGivePhonePage: contractScreen('ContractCheckinGivePhonePage'),
  ContractCheckinRecapPage: contractScreen('ContractCheckinRecapPage'),
  ContractCheckinBuyerSignaturePage: contractScreen('ContractCheckinBuyerSignaturePage'),
  ContractCheckinOwnerSignaturePage: contractScreen('ContractCheckinOwnerSignaturePage'),
  ContractCheckinEndPage: contractScreen('ContractCheckinEndPage'),
  ContractCheckoutStartPage: contractScreen('ContractCheckoutStartPage'),
  ContractCheckoutCheckoutPage: contractScreen('ContractCheckoutCheckoutPage'),
  ContractCheckoutCheckinPage: contractScreen('ContractCheckoutCheckinPage'),
  ContractCheckoutCheckinPicturesPage: contractScreen('ContractCheckoutCheckinPicturesPage'),
  ContractCheckoutProblemPage: contractScreen('ContractCheckoutProblemPage'),
  ContractCheckoutBoatDamagedPage: contractScreen('ContractCheckoutBoatDamagedPage'),
  ContractCheckoutRecapPage: contractScreen('ContractCheckoutRecapPage'),
  ContractCheckoutBuyerSignaturePage: contractScreen('ContractCheckoutBuyerSignaturePage'),
  ContractCheckoutOwnerSignaturePage: contractScreen('ContractCheckoutOwnerSignaturePage'),
  ContractCheckoutEndPage: contractScreen('ContractCheckoutEndPage'),
  BookingStartPage: bookingScreen('BookingStartPage'),
  CommentsPage: accountScreen('CommentsPage'),
  CreateCommentPage: accountScreen('CreateCommentPage'),
  BookingReservationPage: bookingScreen('BookingReservationPage'),
  BookingOverviewPage: bookingScreen('BookingOverviewPage'),
  BookingConfirmationPage: bookingScreen('BookingConfirmationPage'),
  DashboardPage: accountScreen('DashboardPage'),
  AnnouncementsPage: accountScreen('AnnouncementsPage'),
  ProfilePage: accountScreen('ProfilePage'),
  EditProfilePage: accountScreen('EditProfilePage'),
  EditCvNauticPage: accountScreen('EditCvNauticPage'),
};

/**
 * Stands in for any screen without a loader. It is one page shared by all such routes, so
 * `toRecord` also passes it the screen name as a prop.
 */
const placeholder: ScreenLoader = () => import('./PlaceholderPage.vue');

/**
 * Keyed by route name, not by screen or path. Partial, since a route without an entry simply gets
 * no guard of its own.
 */
type Guards = Partial<Record<string, NavigationGuardWithThis<undefined>>>;

/**
 * Builds the vue-router record for one table row. The optional guard map is consulted by the row's
 * name, and a key that matches no row is ignored without an error.
 */
function toRecord(route: ScreenRoute, guards: Guards = {}): RouteRecordRaw {
  // Undefined when the screen has no loader. The component and the props are both chosen from this
  // one value, so the placeholder and its extra `screen` prop come together.
  const loader = screens[route.screen];
  // Passes on the listed parameters alone, as strings. With `idHash`,
  // '/search/7/booking/ab/overview' gives { id: '7', hash: 'ab' }; a listed key absent from the
  // route becomes an empty string rather than undefined. The id therefore reaches the screen as
  // '7', not as the number 7.
  const paramsOf = (to: RouteLocationNormalized) =>
    Object.fromEntries((route.params ?? []).map((key) => [key, String(to.params[key] ?? '')]));
  // The meta flags are always written out, false when the row omits them. The beforeEnter key is
  // added only when a guard exists for the name. vue-router runs beforeEnter when the route is
  // entered from another one, not when just the params or query change.
  return {
    path: route.path,
    name: route.name,
    component: loader ?? placeholder,
    props: loader ? paramsOf : (to) => ({ screen: route.screen, ...paramsOf(to) }),
    meta: { requiresAuth: route.requiresAuth ?? false, hideTabs: route.hideTabs ?? false },
    ...(guards[route.name] ? { beforeEnter: guards[route.name] } : {}),
  };
}

// Development and test builds only (the same build check as the test hook, so production bundles
// drop it): a page that mounts shared components on their own until the screens that use them exist.
const harnessBuild = (import.meta.env.APP_ENV || 'PRODUCTION') !== 'PRODUCTION';

/**
 * Called once for the exported `routes` without guards, and again by `createAppRouter` with them.
 * Each call builds new records, so the guards of a router never end up in the exported list.
 */
function createRoutes(guards: Guards = {}): RouteRecordRaw[] {
  // One parent record holds all the screens. Its empty-path child sends '/' on to '/home', so the
  // tab page is not left without a screen.
  const routes: RouteRecordRaw[] = [
    {
      path: '/',
      // The children render inside this page, so it stays in place while the user moves between
      // screens.
      component: () => import('./RootTabs.vue'),
      children: [{ path: '', redirect: '/home' }, ...screenRoutes.map((route) => toRecord(route, guards))],
    },
  ];
  // An unset or empty APP_ENV counts as 'PRODUCTION' in the check above, so the harness appears
  // only when a build names another environment.
  if (harnessBuild) {
    // Added beside the tab page, not among its children, so it renders without the tabs. It has no
    // meta, so the sign-in guard lets it through, and `props: true` hands `:view` to the page as a
    // property.
    routes.push({ path: '/__harness/:view', name: 'harness', component: () => import('./harness/HarnessPage.vue'), props: true });
  }
  return routes;
}

/**
 * Built with no guards: the 'search.index' record here has no beforeEnter. The router does not use
 * this list but builds its own.
 */
export const routes: RouteRecordRaw[] = createRoutes();

/** What the guard needs of the store. */
export interface GuardStore {
  /**
   * `isAuthenticated` and `user` are read separately, since a user can still be held when the
   * session no longer counts as signed in. The search getter is optional; when it is missing, the
   * filters in the query decide alone.
   */
  getters: { isAuthenticated: boolean; user: unknown; 'search/searchIsActive'?: boolean };
  dispatch(type: 'logout'): Promise<unknown>;
}

/** Refuses routes that need sign-in to a signed-out user; a user still held is signed out first. */
export function createRequiresAuthGuard(store: GuardStore): NavigationGuardWithThis<undefined> {
  // The checks run from cheapest to last resort: an open route passes without looking at the
  // store, then a signed-in user passes, and only then is the user sent to the login page.
  return (to) => {
    // `matched` holds the parent record as well as the screen's, so a flag on either one would
    // protect the route. The tab page sets none, which leaves the decision to the table row.
    if (!to.matched.some((record) => record.meta.requiresAuth)) return true;
    if (store.getters.isAuthenticated) return true;
    if (store.getters.user) {
      // Started but not waited for, so the redirect goes ahead while the logout is still running.
      // A failed logout is only logged; without the catch it would be an unhandled rejection.
      store.dispatch('logout').catch((error: unknown) => console.error(error));
    }
    // The redirect runs this guard again for the login route. That row has no requiresAuth, so the
    // first check passes; marking it as guarded would make the redirect loop.
    return { name: 'account.login' };
  };
}

/** The search screen opens on a search: an active one in the store, or filters in the route query. */
export function createSearchIndexGuard(store: GuardStore): NavigationGuardWithThis<undefined> {
  // Either condition is enough, which lets a link with filters in its query open the search before
  // the store holds an active one. Otherwise the user goes to 'home', a route without a guard, so
  // the redirect ends there.
  return (to) => (store.getters['search/searchIsActive'] || hasFiltersObject(to.query.filters) ? true : { name: 'home' });
}

/**
 * The history is a parameter so that a caller can supply another kind, such as an in-memory one;
 * by default it is the browser's, under the build's base URL.
 */
export function createAppRouter(store: GuardStore, history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  // The key must equal the route's name in the table. If the two drift apart, the search route
  // opens without its check and nothing reports it.
  const router = createRouter({ history, routes: createRoutes({ 'search.index': createSearchIndexGuard(store) }) });
  // Global guards run before a route's own beforeEnter, so sign-in is settled first on any route
  // that has both.
  router.beforeEach(createRequiresAuthGuard(store));
  return router;
}
