// State of the root screen's bottom tab bar, and the bus events that drive it.
// The session store is a plain store, so the bar mirrors what it needs of it (the
// signed-in user and the bar-code switch of the company settings) in reactive state,
// read again with every event of the bar: the bar follows a sign-in, a log-out or new
// company settings as soon as the next screen reports itself.
import { reactive } from 'vue';
import type { Bus } from './bus';
import type { SessionStore } from './cacheSession';
import { storage } from './storage';
import { SESSION, STORAGE } from './keys';

export type Tab = 'home' | 'menu' | 'favorites' | 'login' | 'cart' | 'orders' | 'profile';

export interface TabBarState {
  showGeneralToolbar: boolean;
  autenticated: boolean;
  reserveMethod: boolean;
  bannerHome: boolean;
  displayNoneCartProduct: boolean;
  selected: Tab | null;
  /** The number on the cart badge; null for no number at all. */
  cartProductsCount: number | null;
  /** Mirrors of the session store. */
  hasUser: boolean;
  usesBarCode: boolean;
}

export type CentreButton = 'login' | 'reserve' | 'cart' | null;

/** A stored cart count as a whole number; null when it is missing or reads as none. */
export function readCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const count = Number.parseInt(value, 10);
  return Number.isNaN(count) ? null : count;
}

export function createTabBarState(): TabBarState {
  return reactive({
    showGeneralToolbar: false,
    autenticated: false,
    reserveMethod: false,
    bannerHome: false,
    displayNoneCartProduct: false,
    selected: 'home',
    cartProductsCount: readCount(storage.get(STORAGE.count)),
    hasUser: false,
    usesBarCode: false,
  });
}

// What the bar shows follows from its state alone.
export const showsClientCode = (s: TabBarState): boolean => !s.bannerHome && s.hasUser && s.usesBarCode;
export const showsFavorites = (s: TabBarState): boolean => !s.bannerHome && !showsClientCode(s);
export function centreButton(s: TabBarState): CentreButton {
  if (!s.autenticated) return 'login';
  if (s.reserveMethod) return 'reserve';
  if (s.displayNoneCartProduct) return 'cart';
  return null;
}
export const cartBadge = (s: TabBarState): number | null =>
  s.cartProductsCount !== null && s.cartProductsCount !== 0 ? s.cartProductsCount : null;

/** Copies what the bar needs of the session store into its state. */
export function mirrorSession(s: TabBarState, session: SessionStore): void {
  s.hasUser = !!session.get(SESSION.userData);
  s.usesBarCode = !!session.get(SESSION.generalsCompanySettings)?.app_using_bar_code;
}

export interface RootActions {
  openShoppingCart(): void;
  openGoogleMap(location: { street?: unknown; city?: unknown } | null | undefined): void;
}

/** Subscribes the root screen to its bus events, each after removing earlier handlers. */
export function subscribeRoot(bus: Bus, session: SessionStore, s: TabBarState, actions: RootActions): void {
  const handle = (event: string, effect: (value: any) => void) => {
    bus.off(event);
    bus.on(event, (value) => {
      mirrorSession(s, session);
      effect(value);
    });
  };
  handle('generalToolbarPage', (v) => (s.showGeneralToolbar = !!v));
  handle('autenticated', (v) => (s.autenticated = !!v));
  handle('reserveMethod', (v) => (s.reserveMethod = !!v));
  handle('bannerHome', (v) => (s.bannerHome = !!v));
  handle('cartProduct', (v) => (s.displayNoneCartProduct = !!v));
  handle('updateProductCount', (v) => (s.cartProductsCount = readCount(v)));
  handle('routeToShoppingCart', () => actions.openShoppingCart());
  handle('goToGoogleMap', (location) => actions.openGoogleMap(location));
  const select: Array<[string, Tab | null]> = [
    ['homeIcon', 'home'],
    ['menuIcon', 'menu'],
    ['favoriteIcon', 'favorites'],
    ['loginIcon', 'login'],
    ['shoppingCartIcon', 'cart'],
    ['historyIcon', 'orders'],
    ['profileIcon', 'profile'],
    ['disableIcon', null],
  ];
  for (const [event, tab] of select) handle(event, () => (s.selected = tab));
}

/** Google's web map at the place of a location's street and city. */
export function googleMapsPlaceUrl(location: { street?: unknown; city?: unknown } | null | undefined): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return `https://www.google.com/maps/place/${encodeURIComponent(`${text(location?.street)} ${text(location?.city)}`)}`;
}
