// The platform's operations as the app uses them: paths, request bodies and the
// answer fields the screens read. Every screen calls the platform through here.
import { settings } from './settings';
import { handleAppRequest, type ApiResponse, type RequestCallback } from './mixins/request';
import type { PriceFormat } from './services/currency';

import { companyQuery } from './startApi';

export {
  cartPaths,
  getCartOrder,
  getCompanyGenerals,
  getCurrentCartOrder,
  getProfileWithToken,
  getRefreshCart,
  getStartupInfo,
  getStoreVersion,
  joinGroupOrderByLink,
  paths,
  postHeartbeat,
  postLogin,
  postUserData,
  putPushRegistration,
  updateCart,
  updateCartBody,
} from './startApi';
import { cartPaths, getCartOrder, paths, updateCart } from './startApi';

/** Company settings read at start-up (the whole record is kept). */
export interface CompanySettings {
  loginWithFacebook?: boolean;
  loginWithGoogle?: boolean;
  loginWithApple?: boolean;
  app_using_bar_code?: boolean;
  app_using_qr_code?: boolean;
  price_details?: PriceFormat;
  [field: string]: unknown;
}

export type InfoPageType = 'CONTACT_DETAILS' | 'PRIVACY_POLICY' | 'TERMS_CONDITIONS' | 'FIDELITIES_PROMOTIONS';

export interface InfoPage {
  type: InfoPageType | string;
  /** The page's content as HTML. */
  description: string;
}



export function getInfoPages(callback: RequestCallback<ApiResponse<{ infopages: InfoPage[] }>>): void {
  handleAppRequest('GET', paths.infoPages(), null, callback);
}

// ---------------------------------------------------------------------------
// Cart and orders. Every change of a cart is one PUT update-cart with an action;
// the stored cart id is read when the request is sent, unless the action names
// another cart (the join, the favourite mark of the order just placed).

import type {
  AppPaymentType,
  BillingPayload,
  CartHandle,
  CartOrder,
  CompletedOrderAnswer,
  PlatformId,
} from './rules/cart/types';
import { storedCartId } from './rules/cart/keys';
import { $cacheSession } from './services/cacheSession';


/** The product sheet's record, sent whole; the platform prices it from its own catalogue. */
export type CartProductRecord = { id: PlatformId; quantity: number; [field: string]: unknown };

/** Each action's own body fields. */
export interface UpdateCartFields {
  add: { product: CartProductRecord; product_cart_index?: number | null };
  edit: { product: CartProductRecord; product_cart_index: number };
  empty_order: Record<string, never>;
  start_from_order: { start_from_shopping_cart_id: PlatformId };
  /** The join names its own carts: the typed code twice, or the stored id and the invitation. */
  join_order: { shopping_cart_id: PlatformId | null; join_shopping_cart_id: PlatformId };
  set_order_type: { is_group_order: true };
  confirm_order: Record<string, never>;
  reopen_order: Record<string, never>;
  product_validation:
    | { billing_data: BillingPayload; freeze_order: boolean }
    | {
        payment_type: AppPaymentType;
        freeze_order: boolean;
        comments: string;
        appKillSwitchValue: 1;
        order_from: 'application';
      };
  /** The unfreezing call, the one action sent without `products_need_deleted`. */
  freeze_order: { freeze_order: false };
  set_tip: { tip_value: number };
  use_coupon: { status: boolean; coupon: string; check_coupon: 'check_coupon'; apply_coupon: boolean };
  use_loyalty_points: { status: boolean };
  update_quantity: { product_index: number; product_id: PlatformId; quantity: number };
  remove_product: { product_id: PlatformId; product_index: number };
  complete_order: {
    payment_type: AppPaymentType;
    comments: string;
    freeze_order?: false;
    appKillSwitchValue?: 1;
    order_from: 'application';
  };
  /** The mark goes to the cart just placed, not to the current one. */
  add_to_favorites: { status: boolean; shopping_cart_id: PlatformId | null };
  remove_all_products: Record<string, never>;
  remove_person: { person_id: PlatformId };
  leave_order: Record<string, never>;
  cancel_order: Record<string, never>;
}

export type CartAction = keyof UpdateCartFields;

/** What a successful answer carries in `data`. */
export type UpdateCartData<A extends CartAction> = A extends 'complete_order'
  ? CompletedOrderAnswer
  : A extends 'add_to_favorites' | 'leave_order' | 'cancel_order'
    ? null
    : CartOrder;



/** Joins a group order by the code the guest typed: the code is sent as both carts. */
export function joinGroupOrderByCode(code: string, callback: RequestCallback<ApiResponse<CartOrder>>): void {
  updateCart('join_order', { shopping_cart_id: code, join_shopping_cart_id: code }, callback);
}


/** Marks (or unmarks) the order just placed, named by the session's `old_shopping_cart_id`. */
export function markPlacedOrderFavorite(status: boolean, callback: RequestCallback<ApiResponse<null>>): void {
  const placed = $cacheSession.get(SESSION.placedCartId) ?? null;
  updateCart('add_to_favorites', { status, shopping_cart_id: placed }, callback);
}




/** The favourite mark of a placed order: 1 marks, 0 unmarks; answers the remaining favourites. */
export function setOrderFavorite(
  shoppingCartId: PlatformId,
  isFavorite: 0 | 1,
  callback: RequestCallback<ApiResponse<CartOrder[]>>,
): void {
  handleAppRequest('PUT', cartPaths.order(shoppingCartId), { is_favorite: isFavorite }, callback);
}

export function getFavoriteOrders(callback: RequestCallback<ApiResponse<CartOrder[] | null>>): void {
  handleAppRequest('GET', cartPaths.favoriteOrders(), null, callback);
}

// ---------------------------------------------------------------------------
// Session: heartbeat, device report, start-up information, push fields

/** The signed-in guest as the platform's user record carries it, and as the app stores it. */
export interface UserData {
  id: number | string;
  email?: string;
  firstname?: string;
  lastname?: string;
  has_push_notifications?: boolean;
  has_email_notifications?: boolean;
  firebase_id?: string | null;
  device_id?: string | null;
  first_login?: boolean;
  shopping_cart_id?: string | number | null;
  shopping_cart_share_url?: string | null;
  new_notifications?: boolean;
  /** Added at sign-in from the first company. */
  price_details?: PriceFormat;
  loyalty_in_use?: boolean;
  /** Session copy only. */
  infopages?: InfoPage[];
  has_grouped_locations?: boolean;
  [field: string]: unknown;
}

/** The user record as the platform hands it out at sign-in. */
export interface UserRecord extends UserData {
  companies?: Array<{ price_details?: PriceFormat; loyalty_in_use?: boolean; [field: string]: unknown }>;
  addresses?: unknown[];
}

export interface HeartbeatInfo {
  has_grouped_locations?: boolean;
  [field: string]: unknown;
}

export interface StartupInfo {
  imported_points?: number;
}

/** The bare answer of the store-version check. */
export interface StoreVersionInfo {
  ios?: string | false;
  android?: string | false;
  apple?: string;
  google?: string;
}

export interface DeviceReport {
  id: number | string;
  operating_system: string;
  operating_system_version: string;
  device_model: string;
  last_login: string;
}

export interface PushRegistration {
  firebase_id: string | null;
  has_push_notifications: 0 | 1;
  device_id: string;
}






// ---------------------------------------------------------------------------
// Sign-in, registration, password reset

/** The platform's record of a guest, as the sign-in answers carry it. */
export type PlatformUser = UserRecord;

export interface LoginBody {
  email: string;
  password: string;
  /** The stored group-order invitation, or null. */
  shopping_cart_id: string | null;
  appKillSwitchValue: 1;
}

/** The Apple sign-in answer: not the usual envelope, its fields stand at the top level. */
export interface AppleSignInAnswer {
  status: boolean;
  token?: string | null;
  user?: PlatformUser | null;
  errors?: Record<string, unknown>;
}

export interface RegisterSettings {
  over_eighteen?: boolean;
}

export interface MessageData {
  message?: string;
}

/** Receiving methods the company offers. */
export interface DeliveryMethodFlags {
  delivery_enabled?: boolean;
  half_way_enabled?: boolean;
  pickup_enabled?: boolean;
  reserve_enabled?: boolean;
}



/** GET handler/apple; `query` is the query text after the company (see `params`). */
export function getAppleSignIn(query: string, callback: RequestCallback<AppleSignInAnswer>): void {
  handleAppRequest('GET', `handler/apple?${companyQuery()}&${query}`, null, callback);
}

export function getRegisterSettings(callback: RequestCallback<ApiResponse<RegisterSettings>>): void {
  handleAppRequest('GET', `noauth/register?${companyQuery()}`, null, callback);
}

export function postRegister(
  body: { email: string; password: string; password_confirmation: string; device_id: string },
  callback: RequestCallback<ApiResponse<MessageData | null>>,
): void {
  handleAppRequest('POST', 'register', { ...body }, callback);
}

export function postVerify(body: { code: string; email: string }, callback: RequestCallback<ApiResponse<MessageData | null>>): void {
  handleAppRequest('POST', 'verify', { ...body }, callback);
}

export function postRecover(body: { email: string }, callback: RequestCallback<ApiResponse<MessageData | null>>): void {
  handleAppRequest('POST', 'recover', { ...body }, callback);
}

export function postReset(
  body: { code: string; email: string; password: string; password_confirmation: string },
  callback: RequestCallback<ApiResponse<MessageData | null>>,
): void {
  handleAppRequest('POST', 'reset', { ...body }, callback);
}

export function getDeliveryMethodFlags(callback: RequestCallback<ApiResponse<DeliveryMethodFlags>>): void {
  handleAppRequest('GET', `noauth/delivery-type?${companyQuery()}`, null, callback);
}

// ---------------------------------------------------------------------------
// Location groups and locations. The signed-in form is used while `userData` was in
// the session when the screen was created; guests use the "noauth/" form.

import type { Location, LocationGroup } from './rules/locations';

const form = (signedIn: boolean, path: string) => (signedIn ? path : `noauth/${path}`);
const query = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');

export const locationPaths = {
  groups: (signedIn: boolean, search: string) =>
    `${form(signedIn, 'locations-groups-index')}?${query({ company_id: settings.companyId, search })}`,
  group: (signedIn: boolean, groupId: string | number) =>
    `${form(signedIn, 'locations-groups-show')}?${query({ company_id: settings.companyId, group_id: groupId })}`,
  locations: (signedIn: boolean, groupId: string | number, search: string) =>
    `${form(signedIn, 'all-locations')}?${query({ company_id: settings.companyId, group_id: groupId, search })}`,
};

export function getLocationGroups(signedIn: boolean, search: string, callback: RequestCallback<ApiResponse<LocationGroup[]>>): void {
  handleAppRequest('GET', locationPaths.groups(signedIn, search), null, callback);
}

/** A group's sub-groups, or the group's own record when it has none. */
export function getLocationGroup(
  signedIn: boolean,
  groupId: string | number,
  callback: RequestCallback<ApiResponse<LocationGroup[] | LocationGroup>>,
): void {
  handleAppRequest('GET', locationPaths.group(signedIn, groupId), null, callback);
}

export function getAllLocations(
  signedIn: boolean,
  groupId: string | number,
  search: string,
  callback: RequestCallback<ApiResponse<Location[]>>,
): void {
  handleAppRequest('GET', locationPaths.locations(signedIn, groupId, search), null, callback);
}

/** Removes every product of the current cart. */
export function emptyOrder(callback: RequestCallback<ApiResponse<CartOrder>>): void {
  updateCart('empty_order', {}, callback);
}

// ---------------------------------------------------------------------------
// Address book and receiving methods: the saved addresses, each location's settings
// for a method, and POST delivery-type, which tells the platform the cart's location
// and method (the binding form while ordering, the full form from a method screen).

import type { Address, MethodLocation, MethodType } from './rules/receivingMethod';

export type AddressFields = Required<Pick<Address, 'street' | 'number' | 'apartment' | 'city' | 'state' | 'other_info' | 'address_name'>>;

export const addressPaths = {
  list: () => 'address',
  one: (id: PlatformId) => `address/${encodeURIComponent(String(id))}`,
  methodDetails: (method: MethodType, locationId?: PlatformId | null) =>
    method === 'delivery'
      ? `delivery-type-details/delivery?location_id=${encodeURIComponent(String(locationId ?? ''))}`
      : `delivery-type-details/${method}`,
};

export function getAddresses(callback: RequestCallback<ApiResponse<Address[]>>): void {
  handleAppRequest('GET', addressPaths.list(), null, callback);
}

/** Adds an address; the answer is the whole list after the addition. */
export function postAddress(fields: AddressFields, callback: RequestCallback<ApiResponse<Address[]>>): void {
  handleAppRequest('POST', addressPaths.list(), { ...fields, is_favorite: false }, callback);
}

export function putAddress(id: PlatformId, fields: AddressFields & { is_favorite: boolean }, callback: RequestCallback<ApiResponse<Address>>): void {
  handleAppRequest('PUT', addressPaths.one(id), { ...fields }, callback);
}

export function deleteAddress(id: PlatformId, callback: RequestCallback<ApiResponse<null>>): void {
  handleAppRequest('DELETE', addressPaths.one(id), null, callback);
}

export interface MethodDetailsAnswer {
  restaurants?: MethodLocation[];
  my_addresses?: Address[];
  my_addresses_count?: number;
}

export function getMethodDetails(
  method: MethodType,
  locationId: PlatformId | null | undefined,
  callback: RequestCallback<ApiResponse<MethodDetailsAnswer>>,
): void {
  handleAppRequest('GET', addressPaths.methodDetails(method, locationId), null, callback);
}

/** POST delivery-type with the body as built, fields in their order. */
export function postDeliveryType(body: Record<string, unknown>, callback: RequestCallback<ApiResponse<unknown>>): void {
  handleAppRequest('POST', productPaths.deliveryType(), { ...body }, callback);
}

// ---------------------------------------------------------------------------
// Products: the product sheet's record, the products sold with a product, and the
// binding of the cart to a location and a receiving method.

import type { ProductDetails } from './rules/products';
import { productReadPath, type ReadInput } from './rules/productReadPath';


/** A product as the lists show it (category pages, search results, sold-with rows). */
export interface ProductCard {
  id: number;
  name: string;
  description?: string | null;
  /** Picture address; `image_src` in search results. */
  src?: string | null;
  image_src?: string | null;
  price: number;
  old_price?: number | null;
  price_to_show?: number | null;
  use_price_to_show?: boolean;
  percentage_discount?: number | null;
  is_highlight?: boolean;
  isHidden?: boolean;
  price_details?: PriceFormat;
}

export interface SoldWithGroup {
  id: number;
  title: string;
  products: ProductCard[];
}

/** The app's receiving-method codes; "" while none is chosen. */
export type MethodCode = 'delivery' | 'pickup' | 'half_way' | 'reserve';

export interface DeliveryTypeBinding {
  shopping_cart_id: PlatformId | null;
  chosen_restaurant_id: PlatformId;
  type: MethodCode | '';
  /** Delivery only: the chosen address. */
  chosen_address?: Record<string, unknown>;
}

export const productPaths = {
  product: (input: Omit<ReadInput, 'companyId'>) => productReadPath({ ...input, companyId: settings.companyId }),
  soldWith: (productId: PlatformId) =>
    `product-sold-with/${encodeURIComponent(String(productId))}?${new URLSearchParams({ shopping_cart_id: storedCartId() ?? '' })}`,
  deliveryType: () => 'delivery-type',
};

/** GET product/<id> (signed in) or noauth/product/<id> (guest): `data[0]` is the record. */
export function getProduct(input: Omit<ReadInput, 'companyId'>, callback: RequestCallback<ApiResponse<ProductDetails[]>>): void {
  handleAppRequest('GET', productPaths.product(input), null, callback);
}

export function getProductSoldWith(productId: PlatformId, callback: RequestCallback<ApiResponse<SoldWithGroup[]>>): void {
  handleAppRequest('GET', productPaths.soldWith(productId), null, callback);
}

/** Tells the platform which location (and method) the current cart has. */
export function postDeliveryTypeBinding(
  binding: DeliveryTypeBinding,
  callback: RequestCallback<ApiResponse<{ shopping_cart_id: PlatformId; chosen_restaurant_id: PlatformId; type: string }>>,
): void {
  handleAppRequest('POST', productPaths.deliveryType(), { ...binding }, callback);
}

// ---------------------------------------------------------------------------
// Payment: the card gateway settings of a card payment group, the payment profile,
// the gateway's saved cards, a card payment and the platform's word on it.

/** The gateway settings; the app only tests that the keys are there, and never keeps them. */
export interface CardGatewaySettings {
  PAYMENT_KEY?: unknown;
  MERCHANT?: unknown;
  APP_KEY?: unknown;
  TYPE?: unknown;
  [field: string]: unknown;
}

export interface PaymentOption {
  id: 'cash' | 'pos' | 'card' | 'free' | string | null;
  name: string | null;
}

/** A saved card: the platform's form, or the display form made from the gateway's. */
/**
 * A saved card as the app shows it, on the payment screen and on the saved-cards
 * screen (which sends it back for its removal): the gateway's cards in this form too.
 */
export interface SavedCard {
  id: string | number | null;
  card_number: string | null;
  card_type: string | null;
  exp_date?: string | null;
  type?: string;
  /** The card payment group the card belongs to, on the saved-cards screen. */
  cardGroup?: string;
  [field: string]: unknown;
}

/** A saved card as the gateway lists it. */
export interface GatewayCard {
  id: string | number;
  last4: string;
  mask: string;
  exp: string;
}

export interface PaymentProfile {
  method?: string;
  payment?: { amount?: unknown; currency?: unknown };
  cards?: Record<string, Array<SavedCard | GatewayCard>>;
  payment_options?: PaymentOption[];
}

/** The platform's record of a cart's latest card payment attempt. */
export interface CardPaymentState {
  shopping_cart_id: PlatformId;
  attempt: string | null;
  status: 'pending' | 'paid' | 'declined' | 'void' | 'refunded' | null;
  paid: boolean;
}

export interface PayEuPlatescBody {
  'card-group': string;
  token: string;
  browser_payment: true;
  with_expiration: 3;
  c2p_cid?: string | number;
}

export function getCardKey(group: string, callback: RequestCallback<ApiResponse<CardGatewaySettings>>): void {
  handleAppRequest('GET', group ? `card-key/${encodeURIComponent(group)}` : 'card-key/', null, callback);
}

export function getPaymentProfile(callback: RequestCallback<ApiResponse<PaymentProfile>>): void {
  handleAppRequest('GET', 'paymentprofile', null, callback);
}

/** The gateway's card list, as JSON text in `raw`. */
export function postEuPlatescGetCards(callback: RequestCallback<ApiResponse<{ raw?: unknown }>>): void {
  handleAppRequest('POST', 'eu-platesc-get-cards', { token: storedCartId() ?? 'N/A' }, callback);
}

/** Starts a card payment of the stored cart; `html` is the gateway page's address. */
export function postPayEuPlatesc(body: PayEuPlatescBody, callback: RequestCallback<ApiResponse<{ html?: unknown }>>): void {
  handleAppRequest('POST', 'pay-euplatesc', { ...body }, callback);
}

/** What the platform recorded of the cart's latest card payment attempt. */
export function getCardPayment(shoppingCartId: PlatformId, callback: RequestCallback<ApiResponse<CardPaymentState>>): void {
  handleAppRequest('GET', `card-payment/${encodeURIComponent(String(shoppingCartId))}`, null, callback);
}

// ---------------------------------------------------------------------------
// Placed orders: the history, the driver's position, the address of a position

/** The `data` of an order-history page: its orders under "0", and the paging. */
export interface OrderHistoryPage {
  0?: CartOrder[];
  pagination?: { page?: number; totalPages?: number };
}

export const ORDERS_PER_PAGE = 10;

/** GET order?pagination=true&perPage=10 (page 1), or with "&page=" for a further page. */
export function getOrderHistoryPage(page: number | null, callback: RequestCallback<ApiResponse<OrderHistoryPage>>): void {
  const query = `pagination=true&perPage=${ORDERS_PER_PAGE}${page === null ? '' : `&page=${encodeURIComponent(String(page))}`}`;
  handleAppRequest('GET', `order?${query}`, null, callback);
}

/** The position of the driver of a placed order; either value may be missing. */
export interface DriverPositionRecord {
  gps_latitude?: number | string | null;
  gps_longitude?: number | string | null;
}

export function getDriverPosition(shoppingCartId: PlatformId, callback: RequestCallback<ApiResponse<DriverPositionRecord>>): void {
  handleAppRequest('GET', `gps/${encodeURIComponent(String(shoppingCartId))}`, null, callback);
}

/** The street, city and county of a position; any may be missing. */
export interface GeocodedAddress {
  street?: string;
  city?: string;
  county?: string;
}

export function getAddressOfPosition(lat: number, lng: number, callback: RequestCallback<ApiResponse<{ address?: GeocodedAddress }>>): void {
  handleAppRequest('GET', `get-address?${new URLSearchParams({ lat: String(lat), lng: String(lng) })}`, null, callback);
}

// ---------------------------------------------------------------------------
// Category lists and the product search

import { listReadPath, type CategorySlide, type ListRead } from './pages/menu-swiper';

export interface ProductSearch {
  /** Local storage `localChosenRestaurantId`, when set. */
  locationId: string | null;
  deliveryMethod: MethodCode;
  search: string;
}

export function getProductList(read: Omit<ListRead, 'companyId'>, callback: RequestCallback<ApiResponse<CategorySlide[]>>): void {
  handleAppRequest('GET', listReadPath({ ...read, companyId: settings.companyId }), null, callback);
}

export function getSearchProducts(s: ProductSearch, callback: RequestCallback<ApiResponse<{ products: ProductCard[] }>>): void {
  const q = new URLSearchParams({ company_id: String(settings.companyId) });
  if (s.locationId) q.set('location_id', s.locationId);
  q.set('delivery_method', s.deliveryMethod);
  // The text goes percent-encoded as a URI component (a blank as %20).
  handleAppRequest('GET', `noauth/app-search-products?${q.toString()}&search=${encodeURIComponent(s.search)}`, null, callback);
}

// Menu home: company details, homepage and banners, menu links, product search and
// the signed-in guest's addresses. Guests use the "noauth/" forms.

import type { Banner, MenuPageLink } from './pages/menu-list';
import { menuLinksPath } from './pages/menu-list';
import { SESSION } from './services/keys';

export interface CompanyDetails {
  homepage?: boolean;
  is_allowed_group_order?: boolean;
}

export interface MenuFilter {
  id?: PlatformId;
  name?: string;
  only_top?: boolean;
  filter_value?: Array<{ id: PlatformId; name?: string }>;
}

export interface MenuCategory {
  id: number;
  title?: string;
  image?: string | null;
  [field: string]: unknown;
}

export interface MenuLinks {
  filters?: MenuFilter[];
  menu_top_categories?: Array<{ id: PlatformId; name: string; image?: string | null }>;
  menu_page_links?: MenuPageLink[];
  custompages?: Array<{ title: string; image?: string | null; description?: string | null }>;
  categories?: MenuCategory[];
  infopages?: InfoPage[];
}


const locationField = (locationId: PlatformId | null) => (locationId === null ? '' : String(locationId));

export const menuPaths = {
  companyDetails: (signedIn: boolean) =>
    `${form(signedIn, 'company-details')}?${query({ company_id: settings.companyId, fields: 'homepage,is_allowed_group_order' })}`,
  homepage: (signedIn: boolean, locationId: PlatformId | null) =>
    `${form(signedIn, 'homepage')}?${query({ company_id: settings.companyId, location_id: locationField(locationId) })}`,
  banner: (signedIn: boolean, locationId: PlatformId | null) =>
    `${form(signedIn, 'banner')}?${query({ company_id: settings.companyId, location_id: locationField(locationId) })}`,
  /** The menu's form of the location list, with its closing slash. */
  locations: (signedIn: boolean, addressId: PlatformId | null | '', groupId: string, locationId: PlatformId | null) =>
    `${signedIn ? '/all-locations/' : 'noauth/all-locations/'}?${query({
      company_id: settings.companyId,
      address_id: addressId === null ? '' : String(addressId),
      group_id: groupId,
      location_ids: locationField(locationId),
    })}`,
  search: (locationId: PlatformId | null, method: string, text: string) =>
    `noauth/app-search-products?${query({
      company_id: settings.companyId,
      ...(locationId === null ? {} : { location_id: String(locationId) }),
      delivery_method: method,
      search: text,
    })}`,
};

export function getCompanyDetails(signedIn: boolean, callback: RequestCallback<ApiResponse<CompanyDetails>>): void {
  handleAppRequest('GET', menuPaths.companyDetails(signedIn), null, callback);
}

export function getHomepage(signedIn: boolean, locationId: PlatformId | null, callback: RequestCallback<ApiResponse<{ banners?: Banner[] }>>): void {
  handleAppRequest('GET', menuPaths.homepage(signedIn, locationId), null, callback);
}

export function getBanners(signedIn: boolean, locationId: PlatformId | null, callback: RequestCallback<ApiResponse<Banner[]>>): void {
  handleAppRequest('GET', menuPaths.banner(signedIn, locationId), null, callback);
}

export function getMenuLinks(input: Omit<Parameters<typeof menuLinksPath>[0], 'companyId'>, callback: RequestCallback<ApiResponse<MenuLinks>>): void {
  handleAppRequest('GET', menuLinksPath({ ...input, companyId: settings.companyId }), null, callback);
}

export function getMenuLocations(
  signedIn: boolean,
  addressId: PlatformId | null | '',
  groupId: string,
  locationId: PlatformId | null,
  callback: RequestCallback<ApiResponse<Location[]>>,
): void {
  handleAppRequest('GET', menuPaths.locations(signedIn, addressId, groupId, locationId), null, callback);
}

export function searchProducts(
  locationId: PlatformId | null,
  method: string,
  text: string,
  callback: RequestCallback<ApiResponse<{ products?: ProductCard[] }>>,
): void {
  handleAppRequest('GET', menuPaths.search(locationId, method, text), null, callback);
}

// ---------------------------------------------------------------------------
// Account: the guest's own record, its updates, the GDPR requests, the hub's
// heartbeat and the customer levels.

/** The `profile/me` record (the first element of the answer's `data`). */
export interface ProfileRecord extends UserData {
  gender?: '' | 'M' | 'F' | string;
  birthdate?: string;
  phone?: string;
  countryCode?: string;
  countryCodePrefix?: string;
  /** The loyalty QR code, renewed by every read: a picture address. */
  loyalty_points_qr_code?: string;
  /** The client code picture. */
  qr_code?: string;
}

export interface PersonalFields {
  gender: string;
  firstname: string;
  lastname: string;
  birthdate: string;
  phone: string;
  countryCode: string;
  countryCodePrefix: string;
}

/** The bodies the app sends to PUT `profile/me`; the platform changes only what a body carries. */
export type ProfileUpdate =
  | PersonalFields
  | { has_push_notifications: boolean; has_email_notifications: boolean }
  | { password: string; password_confirmation: string }
  | { firebase_id: null }
  | Record<string, never>;

export interface LevelOfGuest {
  label_level: string;
  orders_number: number;
  orders_value: { formatted_price: string };
}

/** The heartbeat fields the account hub reads. */
export interface HubHeartbeatInfo extends HeartbeatInfo {
  loyalty_points?: number | string;
  loyalty_in_use?: boolean;
  loyalty_points_value?: string;
  show_userlabel?: boolean;
  label_level?: LevelOfGuest;
}

export interface UserLevel {
  name: string;
  order_numbers: number;
  order_value?: number | string | null;
  formatted_order_value?: { formatted_price?: string };
}

export interface UserLevels {
  items: UserLevel[];
  fidelities_labels_interval: number | string;
}

export function getProfile(callback: RequestCallback<ApiResponse<ProfileRecord[]>>): void {
  handleAppRequest('GET', 'profile/me', null, callback);
}

export function putProfile(
  update: ProfileUpdate,
  callback: RequestCallback<ApiResponse<ProfileRecord[]>>,
  options?: { timeoutMs?: number },
): void {
  handleAppRequest('PUT', 'profile/me', { ...update }, callback, options);
}

export function postGdprRequest(
  body: { request_delete: boolean; request_download: boolean },
  callback: RequestCallback<ApiResponse<null>>,
): void {
  handleAppRequest('POST', 'gdpr/request', { ...body }, callback);
}

/** The account hub's heartbeat: the cart in the query, no body fields of its own. */
export function postHubHeartbeat(cartId: string | null, callback: RequestCallback<ApiResponse<HubHeartbeatInfo>>): void {
  handleAppRequest('POST', `heartbeat?shopping_cart_id=${encodeURIComponent(cartId ?? '')}`, null, callback);
}

export function getUserLevels(callback: RequestCallback<ApiResponse<UserLevels>>): void {
  handleAppRequest('GET', 'userlabeling', null, callback);
}

// ---------------------------------------------------------------------------
// Saved cards, notifications, receipts and feedback.

/** A saved card as the payment profile lists it: the gateway's form or the platform's. */
export interface ProfileCard {
  id: string | number;
  last4?: string;
  mask?: string;
  exp?: string;
  card_number?: string;
  card_type?: string;
  exp_date?: string;
  [field: string]: unknown;
}

export interface SavedCardsProfile {
  method?: string;
  cards?: Record<string, ProfileCard[]> | null;
}


export interface NotificationItem {
  is_new: boolean;
  date: string;
  hour: string;
  /** HTML */
  text: string;
}

export interface FeedbackDefaults {
  location_details?: Array<{ name: string; token: string }>;
  feedback_types?: Record<string, string>;
}

export function getSavedCardsProfile(callback: RequestCallback<ApiResponse<SavedCardsProfile>>): void {
  handleAppRequest('GET', 'paymentprofile', null, callback);
}

export function postEuPlatescDeleteCard(card: SavedCard, callback: RequestCallback<ApiResponse<unknown>>): void {
  handleAppRequest('POST', 'eu-platesc-delete-card', { card: { ...card } }, callback);
}

export function deleteSavedCard(id: string | number, callback: RequestCallback<ApiResponse<unknown>>): void {
  handleAppRequest('DELETE', `paymentprofile/${encodeURIComponent(String(id))}`, null, callback);
}

export function getNotifications(callback: RequestCallback<ApiResponse<NotificationItem[]>>): void {
  handleAppRequest('GET', 'notifications', null, callback);
}

export function postReceipt(body: { number: string; date: string; amount: number }, callback: RequestCallback<ApiResponse<unknown>>): void {
  handleAppRequest('POST', 'loyalty-points/receipt', { ...body }, callback);
}

export function getFeedbackDefaults(callback: RequestCallback<ApiResponse<FeedbackDefaults[]>>): void {
  handleAppRequest('GET', `listdefaults?filter=feedback_types&${companyQuery()}`, null, callback);
}

export function postFeedback(body: { text: string; type: string; location_id: string | null }, callback: RequestCallback<ApiResponse<unknown>>): void {
  handleAppRequest('POST', 'feedback', { ...body }, callback);
}
