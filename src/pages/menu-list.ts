// Rules of the menu home and its receiving-method panel: the alias table of the menu
// links, the outside-link rule, the menu-links refusal ladder, the special offers, the
// category swiper's path, the method slides and the location lists of the panel.
import type { ApiResponse } from '../mixins/request';
import type { Location, MethodCode, PlatformId } from '../rules/locations';

export const PAGE_LINK_ROUTES: Record<string, string> = {
  promotions: '/notifications/?nopanel=true',
  orders: '/orders-history/?nopanel=true',
  favorite_orders: '/favorites/?nopanel=true',
  tutorial: '/tutorial/?nopanel=true',
  personal_info: '/personal-information/?nopanel=true',
};

export interface MenuPageLink {
  title: string;
  image?: string | null;
  alias?: string | null;
  external_url?: string | null;
}

export interface ShownPageLink {
  title: string;
  image: string | null;
  link: string | null;
  externalLink: string | null;
}

export const pageLinkOf = (entry: MenuPageLink): ShownPageLink => ({
  title: entry.title,
  image: entry.image ?? null,
  link: (entry.alias && PAGE_LINK_ROUTES[entry.alias]) || null,
  externalLink: entry.external_url ? entry.external_url : null,
});

/**
 * An outside address as it may be opened: https only, with a host. No scheme gets
 * "https://", an http address is opened as https, any other scheme is refused.
 */
export function safeExternalUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (text === '') return null;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) && !/^[^:/]+:\d+(\/|$)/.test(text);
  let url: URL;
  try {
    url = new URL(hasScheme ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol === 'http:') url.protocol = 'https:';
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  return url.href;
}

export type LadderStep = 'signOut' | 'cancelled' | 'delivered' | 'problem';

/** What a refused menu-links read leads to, in the signed-in or the guest form. */
export function menuLinksLadder(answer: ApiResponse | false | null | undefined, guest: boolean): LadderStep {
  const errors = (answer && answer.errors) || {};
  if (errors.logged_from_another_device) return 'signOut';
  if (!('shopping_cart_id' in errors)) return 'problem';
  if (guest) return 'cancelled';
  if (errors.order_status === false) return 'cancelled';
  if (typeof errors.order_status === 'string' && errors.order_status !== 'CANCELED') return 'delivered';
  return 'problem';
}

export interface Banner {
  image?: string | null;
  link_type?: string | null;
  link_id?: number | null;
  description?: string | null;
  link_details?: { top_category_id?: number | null } | null;
}

export interface SpecialOffer {
  img: string | null;
  product_id: number | null;
  category_id: number | null;
  description: string;
  top_category_id: number | null;
}

export const specialOfferOf = (b: Banner): SpecialOffer => ({
  img: b.image ?? null,
  product_id: b.link_type === 'product' ? (b.link_id ?? null) : null,
  category_id: b.link_type === 'category' ? (b.link_id ?? null) : null,
  description: b.description ?? '',
  top_category_id: b.link_details?.top_category_id ?? null,
});

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The category swiper at a category's index of a list: /menu-swiper/<i>/[<location>/]?topCategories=<ids>. */
export function swiperPath(index: number, ids: string, locationId: PlatformId | null | undefined): string {
  const location = isSet(locationId) ? `${encodeURIComponent(String(locationId))}/` : '';
  return `/menu-swiper/${index}/${location}?topCategories=${encodeURIComponent(ids)}`;
}

export const METHOD_ROUTES: Record<MethodCode, string> = {
  delivery: '/delivery-delivery/',
  pickup: '/delivery-pickup/',
  half_way: '/delivery-half-way/',
  reserve: '/delivery-reserve/',
};

export const isMethodCode = (value: unknown): value is MethodCode =>
  value === 'delivery' || value === 'pickup' || value === 'half_way' || value === 'reserve';

export interface SlideContext {
  signedIn: boolean;
  notHaveAddress: boolean;
  deliveryUseNotInRange: boolean;
}

export type SlideAction = 'methodUse' | 'deliveryUseNotInRange' | 'change';

/** What a tap on a method's slide does; the checks run in this order. */
export function slideAction(location: Location | null, code: MethodCode, ctx: SlideContext): SlideAction {
  const method = location?.ordering?.[code];
  if (!method?.use) return 'methodUse';
  if (code === 'delivery' && ctx.signedIn && (ctx.deliveryUseNotInRange || ctx.notHaveAddress)) return 'deliveryUseNotInRange';
  return 'change';
}

/**
 * A slide marked as the chosen method. Delivery also needs the signed-in guest's address
 * in the location's range; a guest sends no address, so `in_range` says nothing for them.
 */
export function slideChosen(code: MethodCode, chosen: MethodCode | null, location: Location | null, signedIn: boolean): boolean {
  if (code !== chosen) return false;
  return code !== 'delivery' || !signedIn || location?.in_range === true;
}

/** The scroll that brings slide `index` of a strip into view, centred where the strip allows. */
export function stripScrollFor(slideLeft: number, slideWidth: number, stripWidth: number, scrollWidth: number): number {
  const centred = slideLeft - (stripWidth - slideWidth) / 2;
  return Math.max(0, Math.min(centred, scrollWidth - stripWidth));
}

/** The slides the strip shows, in order: the methods the location offers. */
export function methodSlides(location: Location | null): MethodCode[] {
  const order: MethodCode[] = ['delivery', 'pickup', 'half_way', 'reserve'];
  return order.filter((code) => location?.ordering?.[code]?.enabled === true);
}

/** A stored count as a whole number; anything unreadable is 0. */
export function countOf(stored: string | null): number {
  const n = Number.parseInt(stored ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Query of the menu-links read: signed in by the cart, as a guest by the location. */
export function menuLinksPath(input: {
  signedIn: boolean;
  companyId: number;
  cartId: string | null;
  locationId: PlatformId | null;
  topCategoryId: PlatformId | null;
  filterValueIds: PlatformId[];
}): string {
  const base = input.filterValueIds.length > 0 ? 'menu-links-extended' : 'menu-links-extended-v3';
  const params: Array<[string, string]> = [];
  if (input.signedIn) params.push(['shopping_cart_id', input.cartId ?? '']);
  else {
    params.push(['company_id', String(input.companyId)]);
    if (isSet(input.locationId)) params.push(['location_id', String(input.locationId)]);
  }
  params.push(['top_category_id', isSet(input.topCategoryId) ? String(input.topCategoryId) : '']);
  params.push(['filter_value_ids', input.filterValueIds.join(',')]);
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${input.signedIn ? '' : 'noauth/'}${base}?${query}`;
}
