// The route table of the main view, in its order: the first pattern that matches
// the whole path wins ("(.*)" last). Screens load lazily with their route.
// Path parameters reach a screen through its `f7route`; route properties through the
// `props` of the navigation.

import type { Component } from 'vue';
import Login from './pages/login.vue';

export type AppRoute = { path: string } & ({ component: Component } | { asyncComponent: () => Promise<unknown> });

// The start screen is what every start shows: it comes with the app's own script.
// (The main view's first page cannot be an asynchronous one.)
const start = { component: Login };
const notBuilt = () => import('./pages/not-built.vue');

export const routes: AppRoute[] = [
  { path: '/', ...start },
  { path: '/login/', ...start },
  { path: '/about/', asyncComponent: notBuilt },
  { path: '/cards/', asyncComponent: notBuilt },
  { path: '/change-password/', asyncComponent: notBuilt },
  { path: '/contact/', asyncComponent: notBuilt },
  { path: '/choose-location/', asyncComponent: notBuilt },
  { path: '/delivery-addresses/', asyncComponent: notBuilt },
  { path: '/delivery-delivery/', asyncComponent: notBuilt },
  { path: '/delivery-half-way/', asyncComponent: notBuilt },
  { path: '/delivery-pickup/', asyncComponent: notBuilt },
  { path: '/delivery-reserve/', asyncComponent: notBuilt },
  { path: '/favorites/', asyncComponent: notBuilt },
  { path: '/feedback/', asyncComponent: notBuilt },
  { path: '/group-locations/', asyncComponent: notBuilt },
  { path: '/group-order/', asyncComponent: notBuilt },
  { path: '/map-page/', asyncComponent: notBuilt },
  { path: '/menu-list/', asyncComponent: notBuilt },
  { path: '/menu-list/:restaurantId', asyncComponent: notBuilt },
  { path: '/menu-swiper/:initial', asyncComponent: notBuilt },
  { path: '/menu-swiper/:initial/:restaurantId', asyncComponent: notBuilt },
  { path: '/profile-settings/', asyncComponent: notBuilt },
  { path: '/orders-history/', asyncComponent: notBuilt },
  { path: '/privacy/', asyncComponent: notBuilt },
  { path: '/payment/', asyncComponent: notBuilt },
  { path: '/personal-information/', asyncComponent: notBuilt },
  { path: '/register/', asyncComponent: notBuilt },
  { path: '/reset/', asyncComponent: notBuilt },
  { path: '/shopping-cart/', asyncComponent: notBuilt },
  { path: '/shopping-cart/:fromProductId/', asyncComponent: notBuilt },
  { path: '/tutorial/', asyncComponent: notBuilt },
  { path: '/thank-you/', asyncComponent: notBuilt },
  { path: '/notifications/', asyncComponent: notBuilt },
  { path: '/order-details/', asyncComponent: notBuilt },
  { path: '/qr-code/', asyncComponent: notBuilt },
  { path: '/share/:hash', ...start },
  { path: '/social', ...start },
  { path: '/terms/', asyncComponent: notBuilt },
  { path: '/promotions/', asyncComponent: notBuilt },
  { path: '/upload-receipt/', asyncComponent: notBuilt },
  { path: '/user-labeling/', asyncComponent: notBuilt },
  // Builds for the platform stand-in also carry the page on which the browser tests
  // try the shared components; production builds drop it with its chunk.
  ...(import.meta.env.MODE !== 'production'
    ? [{ path: '/components-host/', asyncComponent: () => import('./pages/components-host.vue') }]
    : []),
  { path: '(.*)', asyncComponent: () => import('./pages/not-found.vue') },
];
