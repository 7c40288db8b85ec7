// The route table of the main view, in its order: the first pattern that matches the
// whole path wins, so "(.*)" comes last. The query takes no part in matching, and a
// path that differs from a pattern only by a closing "/" still matches it.
// Path parameters reach a screen by name through its props (and `f7route.params`);
// route properties through the `props` of the navigation. Screens load with their route.

import type { Component } from 'vue';
import Login from './pages/login.vue';
import { loadScreenSupport } from './screenSupport';
import { loadInfiniteScroll, loadPopup, loadPullToRefresh, withModules } from './framework';
import { browsingRoad, orderingRoad, retrying } from './screenCode';

export type AppRoute = {
  path: string;
  /** The same pattern without its closing "/" (Framework7 only forgives an extra one). */
  alias?: string;
} & ({ component: Component } | { asyncComponent: () => Promise<unknown> });

// The start screen is what every start shows: it comes with the app's own script
// (the main view's first page cannot be an asynchronous one).
const start = { component: Login };
/** The cart screen comes with its popups and pull-to-refresh. */
const cartScreen = () => Promise.all([loadPopup(), loadPullToRefresh()]).then(() => import('./pages/shopping-cart.vue'));

const table: AppRoute[] = [
  { path: '/', ...start },
  { path: '/login/', ...start },
  { path: '/about/', asyncComponent: () => import('./pages/about.vue') },
  { path: '/cards/', asyncComponent: () => import('./pages/cards.vue') },
  { path: '/change-password/', asyncComponent: () => import('./pages/change-password.vue') },
  // property fromMaps
  { path: '/contact/', asyncComponent: () => import('./pages/contact.vue') },
  // property showLocationFromMenu; query groupLocationId
  { path: '/choose-location/', asyncComponent: browsingRoad.chooseLocation },
  // properties setAddressFromCheckout, addAddressFromMenu
  { path: '/delivery-addresses/', asyncComponent: () => import('./pages/deliveryOptions/delivery-addresses.vue') },
  // property chosenHourNotValid, on all four receiving-method screens
  { path: '/delivery-delivery/', asyncComponent: orderingRoad.delivery },
  { path: '/delivery-half-way/', asyncComponent: orderingRoad.halfWay },
  { path: '/delivery-pickup/', asyncComponent: orderingRoad.pickup },
  { path: '/delivery-reserve/', asyncComponent: orderingRoad.reserve },
  { path: '/favorites/', asyncComponent: () => import('./pages/favorites.vue') },
  { path: '/feedback/', asyncComponent: () => import('./pages/feedback.vue') },
  // property resetGroupLocation
  { path: '/group-locations/', asyncComponent: browsingRoad.groupLocations },
  { path: '/group-order/', asyncComponent: withModules(() => import('./pages/group-order.vue'), loadPopup) },
  // properties coordinates, orderId, shoppingCartId, isScanLocation,
  // chosenAddressDelivery, chosenLocationDelivery, isLocationCoordinates
  { path: '/map-page/', asyncComponent: () => import('./pages/map-page.vue') },
  // property routeMenuFromToolbar; query topCategory, topCategoryName
  { path: '/menu-list/', asyncComponent: browsingRoad.menuList },
  { path: '/menu-list/:restaurantId', asyncComponent: browsingRoad.menuList },
  // query topCategories; properties openProductPageId, loadedFromSkippedProdSoldWith
  { path: '/menu-swiper/:initial', asyncComponent: browsingRoad.menuSwiper },
  { path: '/menu-swiper/:initial/:restaurantId', asyncComponent: browsingRoad.menuSwiper },
  { path: '/profile-settings/', asyncComponent: () => import('./pages/profile-settings.vue') },
  // properties backFromMap, olderOrderId
  { path: '/orders-history/', asyncComponent: withModules(() => import('./pages/orders-history.vue'), loadPopup, loadPullToRefresh, loadInfiniteScroll) },
  { path: '/privacy/', asyncComponent: () => import('./pages/privacy.vue') },
  { path: '/payment/', asyncComponent: orderingRoad.payment },
  { path: '/personal-information/', asyncComponent: () => import('./pages/personal-information.vue') },
  { path: '/register/', asyncComponent: () => import('./pages/register.vue') },
  { path: '/reset/', asyncComponent: () => import('./pages/reset.vue') },
  // property newGroupOrder
  { path: '/shopping-cart/', asyncComponent: () => cartScreen() },
  // the cart does not read fromProductId
  { path: '/shopping-cart/:fromProductId/', asyncComponent: () => cartScreen() },
  { path: '/tutorial/', asyncComponent: () => import('./pages/tutorial.vue') },
  // property orderReseveTable
  { path: '/thank-you/', asyncComponent: orderingRoad.thankYou },
  { path: '/notifications/', asyncComponent: () => import('./pages/notifications.vue') },
  // property orderReseveTable
  { path: '/order-details/', asyncComponent: () => import('./pages/order-details.vue') },
  { path: '/qr-code/', asyncComponent: () => import('./pages/qr-code.vue') },
  // hash: the cart id of a group-order invitation
  { path: '/share/:hash', ...start },
  // query user and token: the return of a social sign-in
  { path: '/social', ...start },
  { path: '/terms/', asyncComponent: () => import('./pages/terms.vue') },
  { path: '/promotions/', asyncComponent: () => import('./pages/promotions.vue') },
  { path: '/upload-receipt/', asyncComponent: () => import('./pages/upload-receipt.vue') },
  { path: '/user-labeling/', asyncComponent: () => import('./pages/user-labeling.vue') },
  // The browser tests' build also carries the page on which they try the shared
  // components; every other build drops it with its chunk.
  ...(import.meta.env.MODE === 'test'
    ? [{ path: '/components-host/', asyncComponent: () => import('./pages/components-host.vue') }]
    : []),
  { path: '(.*)', asyncComponent: () => import('./pages/not-found.vue') },
];

/**
 * A pattern with a closing "/" also matches the path without it. Framework7 forgives
 * only an extra "/", so such a row gets the pattern without it as an alias; a row with
 * path parameters gets an optional closing "/" in its own pattern instead, as
 * Framework7 reads the parameters of an alias wrongly.
 */
function withoutClosingSlash(route: AppRoute): AppRoute {
  if (route.path.length < 2 || !route.path.endsWith('/')) return route;
  const bare = route.path.slice(0, -1);
  return route.path.includes('/:') ? { ...route, path: `${bare}{/}?` } : { ...route, alias: bare };
}

/**
 * Every screen that loads with its route also waits for what the screens after the
 * start screen share (the rest of the catalogue, the form components, the app-wide
 * helpers), so that none of them shows a text or uses a helper before it is here.
 */
function withScreenSupport(route: AppRoute): AppRoute {
  if (!('asyncComponent' in route)) return route;
  const load = route.asyncComponent;
  // Code that fails to load is tried again until it is here (./screenCode).
  return { ...route, asyncComponent: retrying(() => Promise.all([load(), loadScreenSupport()]).then(([screen]) => screen)) };
}

export const routes: AppRoute[] = table.map(withoutClosingSlash).map(withScreenSupport);
