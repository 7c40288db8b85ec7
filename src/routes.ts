// The route table of the main view, in its order: the first pattern that matches
// the whole path wins ("(.*)" last). Screens load lazily with their route.
// Path parameters reach a screen through its `f7route`; route properties through the
// `props` of the navigation.

export interface AppRoute {
  path: string;
  asyncComponent: () => Promise<unknown>;
}

const start = () => import('./pages/login.vue');
const notBuilt = () => import('./pages/not-built.vue');

export const routes: AppRoute[] = [
  { path: '/', asyncComponent: start },
  { path: '/login/', asyncComponent: start },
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
  { path: '/share/:hash', asyncComponent: start },
  { path: '/social', asyncComponent: start },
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
