// The menu: company details, homepage and banners, menu links, the menu's location
// list, the category lists, the product search, the product sheet's record and the
// products sold with a product. Guests use the "noauth/" forms.
import { settings } from '../settings';
import { handleAppRequest, type ApiResponse, type RequestCallback } from '../mixins/request';
import type { PriceFormat } from '../services/currency';
import { storedCartId } from '../rules/cart/keys';
import type { Location } from '../rules/locations';
import type { ProductDetails } from '../rules/products';
import { productReadPath, type ReadInput } from '../rules/productReadPath';
import { form, query } from './query';
import type { MethodCode, PlatformId } from './ids';
import type { InfoPage } from './session';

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

export interface CategorySlide {
  id: number | string;
  title: string;
  image?: string | null;
  products: ProductCard[];
  next_page_number?: number | null;
  /** Render copies only: the slide's highlighted products. */
  highProducts?: ProductCard[];
}

export interface SoldWithGroup {
  id: number;
  title: string;
  products: ProductCard[];
}

export const productPaths = {
  product: (input: Omit<ReadInput, 'companyId'>) => productReadPath({ ...input, companyId: settings.companyId }),
  soldWith: (productId: PlatformId) =>
    `product-sold-with/${encodeURIComponent(String(productId))}?${new URLSearchParams({ shopping_cart_id: storedCartId() ?? '' })}`,
};

/** GET product/<id> (signed in) or noauth/product/<id> (guest): `data[0]` is the record. */
export function getProduct(input: Omit<ReadInput, 'companyId'>, callback: RequestCallback<ApiResponse<ProductDetails[]>>): void {
  handleAppRequest('GET', productPaths.product(input), null, callback);
}

export function getProductSoldWith(productId: PlatformId, callback: RequestCallback<ApiResponse<SoldWithGroup[]>>): void {
  handleAppRequest('GET', productPaths.soldWith(productId), null, callback);
}

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

export interface ListRead {
  signedIn: boolean;
  withoutMethod: boolean;
  cartId: string | null;
  restaurantId?: string | number | null;
  companyId: number;
  /** A page read: the category and its page number. */
  page?: { categories: number | string; page: number };
  filterIds: string;
}

/** The product list read: the signed-in form for the cart, or the guest form for company and location. */
export function listReadPath(r: ListRead): string {
  const q = new URLSearchParams();
  let path = 'product';
  if (r.signedIn && !r.withoutMethod) {
    q.set('shopping_cart_id', r.cartId ?? '');
  } else {
    path = 'noauth/product';
    q.set('company_id', String(r.companyId));
    if (isSet(r.restaurantId)) q.set('location_id', String(r.restaurantId));
  }
  if (r.page) {
    q.set('categories', String(r.page.categories));
    q.set('page', String(r.page.page));
  }
  q.set('filter_value_ids', r.filterIds);
  return `${path}?${q.toString()}`;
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

/** A product search of the menu screens. */
export interface ProductSearch {
  /** The chosen location; without one (null or "") the search covers every location. */
  locationId: PlatformId | null;
  /** The screen's receiving method, "delivery" when it has none. */
  deliveryMethod: MethodCode;
  search: string;
}

export function getProductList(read: Omit<ListRead, 'companyId'>, callback: RequestCallback<ApiResponse<CategorySlide[]>>): void {
  handleAppRequest('GET', listReadPath({ ...read, companyId: settings.companyId }), null, callback);
}

export interface Banner {
  image?: string | null;
  link_type?: string | null;
  link_id?: number | null;
  description?: string | null;
  link_details?: { top_category_id?: number | null } | null;
}

export interface MenuPageLink {
  title: string;
  image?: string | null;
  alias?: string | null;
  external_url?: string | null;
}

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
  /** The text goes percent-encoded as a URI component (a blank as %20). */
  search: (s: ProductSearch) =>
    `noauth/app-search-products?${query({
      company_id: settings.companyId,
      ...(isSet(s.locationId) ? { location_id: String(s.locationId) } : {}),
      delivery_method: s.deliveryMethod,
      search: s.search,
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


export function searchProducts(search: ProductSearch, callback: RequestCallback<ApiResponse<{ products?: ProductCard[] }>>): void {
  handleAppRequest('GET', menuPaths.search(search), null, callback);
}
