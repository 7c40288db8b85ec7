// Product reads: the product sheet's record (signed-in and guest forms, and the
// edit read of a cart line), and the products sold with a product.
import type { FastifyInstance } from 'fastify';
import { fail, ok, type Envelope } from '../envelope';
import { route, digits, type JsonSchema } from '../route';
import { imageUrl, type Platform, type PlatformState } from '../state';
import type { Account } from '../types';
import type { CategorySeed, MenuSeed, OptionGroupSeed, ProductSeed } from '../../seed/menus';
import { findProduct, menuOfLocation, round2 } from './cartPricing';
import { findCart, personOf, refusalToChange, type Refusal } from './cartStore';
import { menuFilters } from '../../seed/filters';
import type { CartLineRecord, CartRecord } from './cartTypes';
import { companyOfQuery } from './common';
import * as clock from '../clock';
import { LOCATION_TIME_ZONE } from '../clock';

/** Error key of a signed-in read whose cart has no location yet. */
export const NO_LOCATION: Refusal = { cart_location: 'the cart has no location chosen yet' };

const minutesOf = (hhmm: string): number | null => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/** Minutes since midnight at the locations, now. */
export function localMinutes(now: Date = clock.now()): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: LOCATION_TIME_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .formatToParts(now)
    .reduce<Record<string, string>>((all, p) => ({ ...all, [p.type]: p.value }), {});
  return Number(parts.hour) * 60 + Number(parts.minute);
}

/**
 * Whether the product can be ordered at this minute of the day: "00:00" to "00:00"
 * means at any hour; a span that ends before it starts runs past midnight.
 */
export function withinOrderHours(hours: { from: string; to: string }, minute: number): boolean {
  const from = minutesOf(hours.from);
  const to = minutesOf(hours.to);
  if (from === null || to === null || (from === 0 && to === 0)) return true;
  if (from === to) return true;
  return from < to ? minute >= from && minute < to : minute >= from || minute < to;
}

const picture = (platform: Platform, file: string): string => (file ? imageUrl(platform, file) : '');

function groupView(group: OptionGroupSeed, chosen: number[]) {
  const ticked = group.options.filter((o) => chosen.includes(o.id));
  return {
    id: group.id,
    title: group.title,
    min: group.min,
    max: group.max,
    options: group.options.map((o) => ({ id: o.id, name: o.name, price: o.price, checked: chosen.includes(o.id) })),
    optionsSelected: ticked.map((o) => o.id),
    optionsSelectedText: ticked.map((o) => ` ${o.name}`),
    optionsSelectedPrice: round2(ticked.reduce((sum, o) => sum + o.price, 0)),
  };
}

export interface DetailsContext {
  /** The reader's cart line being edited. */
  line?: CartLineRecord;
  alreadyConfirmed?: boolean;
  now?: Date;
}

/** The product sheet's record of a catalogue product. */
export function productDetails(platform: Platform, product: ProductSeed, ctx: DetailsContext = {}) {
  const line = ctx.line;
  const chosen = line?.option_ids ?? [];
  return {
    id: product.id,
    name: product.name,
    description_html: product.description_html,
    price: product.price,
    old_price: product.old_price,
    price_to_show: product.price_to_show,
    use_price_to_show: product.use_price_to_show,
    percentage_discount: product.percentage_discount,
    image: picture(platform, product.image),
    images: product.images.map((file) => ({ url: picture(platform, file) })),
    order_hours: { ...product.order_hours },
    quantity: line?.quantity ?? 1,
    qty_available: product.qty_available,
    unit_quantity: line?.nights ?? 1,
    categories: product.option_groups.map((g) => groupView(g, chosen)),
    total_category_price: 0,
    total_price: 0,
    allow_order: withinOrderHours(product.order_hours, localMinutes(ctx.now)),
    already_confirmed: ctx.alreadyConfirmed ?? false,
    is_available_only_in_store: product.is_available_only_in_store,
    allow_user_comments: product.allow_user_comments,
    has_custom_locations: false,
    additional_info: line?.additional_info ?? '',
    datetime_option: product.datetime_option,
    range_from: line?.range_from ?? null,
    range_to: line?.range_to ?? null,
    datetime: line?.datetime ?? null,
    sold_with: [...product.sold_with],
    price_details: { ...platform.state.company.settings.price_details },
  };
}

/** A product as the lists show it (category pages, search, the sold-with rows). */
export function productCard(platform: Platform, product: ProductSeed) {
  return {
    id: product.id,
    name: product.name,
    description: product.description,
    src: picture(platform, product.image),
    price: product.price,
    old_price: product.old_price,
    price_to_show: product.price_to_show,
    use_price_to_show: product.use_price_to_show,
    percentage_discount: product.percentage_discount,
    is_highlight: product.is_highlight,
    isHidden: product.isHidden,
    price_details: { ...platform.state.company.settings.price_details },
  };
}

/** The product of the location's menu with this id, or null. */
export function productOfMenu(menu: MenuSeed | null, id: number): { product: ProductSeed; category: CategorySeed } | null {
  for (const category of menu?.categories ?? []) {
    const product = category.products.find((p) => p.id === id);
    if (product) return { product, category };
  }
  return null;
}

type CartLookup = { cart: CartRecord } | { errors: Refusal };

/** The reader's cart named by a signed-in read, with the location it has. */
export function readerCart(state: PlatformState, account: Account, cartId: unknown): CartLookup {
  const cart = findCart(state, cartId);
  const refused = refusalToChange(cart, account.id);
  if (refused) return { errors: refused };
  if (cart!.location_id === null) return { errors: { ...NO_LOCATION } };
  return { cart: cart! };
}

// ---------------------------------------------------------------------------
// The category lists

/** Products of one page of a category. */
export const PAGE_SIZE = 20;

/** Filter-value ids of a query text ("101,102"); anything else is left out. */
export function filterValueIds(text: string | undefined): number[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^[0-9]{1,10}$/.test(part))
    .map(Number);
}

/**
 * Whether a product stays under the selected filter values: for every filter with a
 * selected value, the product carries at least one of that filter's selected values.
 * Values of no filter, and of filters that apply to the top level only, narrow nothing.
 */
export function passesFilters(product: Pick<ProductSeed, 'filter_value_ids'>, selected: number[]): boolean {
  for (const filter of menuFilters) {
    if (filter.only_top) continue;
    const chosen = filter.filter_value.map((v) => v.id).filter((id) => selected.includes(id));
    if (chosen.length > 0 && !chosen.some((id) => product.filter_value_ids.includes(id))) return false;
  }
  return true;
}

/** One category with one page of its products (pages count from 1). */
export function categorySlide(platform: Platform, category: CategorySeed, page: number, selected: number[]) {
  const products = category.products.filter((p) => p.available && passesFilters(p, selected));
  const start = (page - 1) * PAGE_SIZE;
  return {
    id: category.id,
    title: category.title,
    image: picture(platform, category.image),
    products: products.slice(start, start + PAGE_SIZE).map((p) => productCard(platform, p)),
    next_page_number: start + PAGE_SIZE < products.length ? page + 1 : null,
  };
}

interface ListQuery {
  categories?: string;
  page?: string;
  filter_value_ids?: string;
}

/** The whole list (every category with its first page), or one category's page. */
function productList(platform: Platform, menu: MenuSeed, query: ListQuery): Envelope {
  const selected = filterValueIds(query.filter_value_ids);
  if (query.categories === undefined || query.categories === '') {
    return ok(menu.categories.map((c) => categorySlide(platform, c, 1, selected)));
  }
  const category = menu.categories.find((c) => c.id === Number(query.categories));
  if (!category) return fail({ categories: 'no such category at this location' });
  const page = query.page ? Number(query.page) : 1;
  if (page < 1) return fail({ page: 'pages count from 1' });
  return ok([categorySlide(platform, category, page, selected)]);
}

const listQuery = {
  categories: { anyOf: [digits(10), { const: '' }] },
  page: digits(5),
  filter_value_ids: { type: 'string', maxLength: 500 },
};

// ---------------------------------------------------------------------------
// Search

const plain = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Products of the menus whose name or description holds the text, without regard to case or diacritics. */
export function searchProducts(platform: Platform, menus: MenuSeed[], text: string) {
  const wanted = plain(text.trim());
  if (!wanted) return [];
  const found = [];
  for (const menu of menus) {
    for (const category of menu.categories) {
      for (const p of category.products) {
        if (!p.available || !(plain(p.name).includes(wanted) || plain(p.description).includes(wanted))) continue;
        const { src, ...card } = productCard(platform, p);
        found.push({ ...card, src, image_src: src, price_details: { ...card.price_details, currency_symbol: card.price_details.symbol } });
        if (found.length >= 50) return found;
      }
    }
  }
  return found;
}

/**
 * The products sold with a product, grouped by the categories they stand in,
 * in the menu's order; products no longer sold are left out.
 */
export function soldWithGroups(platform: Platform, menu: MenuSeed, product: ProductSeed) {
  return menu.categories
    .map((category) => ({
      id: category.id,
      title: category.title,
      products: category.products
        .filter((p) => product.sold_with.includes(p.id) && p.available)
        .map((p) => productCard(platform, p)),
    }))
    .filter((group) => group.products.length > 0);
}

const METHODS = ['delivery', 'pickup', 'half_way', 'reserve'];

const idParams = { properties: { id: digits(10) }, required: ['id'] };
const cartIdQuery: JsonSchema = { type: 'string', maxLength: 40 };

export function registerProductOps(api: FastifyInstance): void {
  const platform = api.platformServer.platform;

  // The category lists of a signed-in guest, for the location of the cart.
  route<never, ListQuery & { shopping_cart_id?: string }>(
    api,
    {
      method: 'GET',
      path: 'product',
      auth: 'user',
      querySchema: { properties: { shopping_cart_id: cartIdQuery, ...listQuery }, required: ['shopping_cart_id'] },
    },
    ({ state, account, query }): Envelope => {
      const found = readerCart(state, account!, query.shopping_cart_id);
      if ('errors' in found) return fail(found.errors);
      return productList(platform, menuOfLocation(state, found.cart.location_id)!, query);
    },
  );

  // The category lists of a guest, for the location named.
  route<never, ListQuery & { company_id?: string; location_id?: string }>(
    api,
    {
      method: 'GET',
      path: 'noauth/product',
      auth: 'none',
      querySchema: { properties: { company_id: { type: 'string', maxLength: 20 }, location_id: { anyOf: [digits(10), { const: '' }] }, ...listQuery } },
    },
    ({ state, query }): Envelope => {
      const { refusal } = companyOfQuery(state, query);
      if (refusal) return refusal;
      if (!query.location_id) return fail({ location_id: 'choose a location first' });
      const menu = menuOfLocation(state, Number(query.location_id));
      if (!menu) return fail({ location_id: 'no such location' });
      return productList(platform, menu, query);
    },
  );

  // The product search of the menu screens (one guest path for everyone).
  route<never, { company_id?: string; location_id?: string; delivery_method?: string; search?: string }>(
    api,
    {
      method: 'GET',
      path: 'noauth/app-search-products',
      auth: 'none',
      querySchema: {
        properties: {
          company_id: { type: 'string', maxLength: 20 },
          location_id: { anyOf: [digits(10), { const: '' }] },
          delivery_method: { enum: METHODS },
          search: { type: 'string', maxLength: 100 },
        },
        required: ['delivery_method', 'search'],
      },
    },
    ({ state, query }): Envelope => {
      const { refusal } = companyOfQuery(state, query);
      if (refusal) return refusal;
      const menus = query.location_id ? [menuOfLocation(state, Number(query.location_id))].filter((m): m is MenuSeed => !!m) : Object.values(state.menus);
      if (query.location_id && menus.length === 0) return fail({ location_id: 'no such location' });
      return ok({ products: searchProducts(platform, menus, query.search ?? '') });
    },
  );

  // The product sheet of a signed-in guest, for the location of the cart. With
  // `index` it is the record of that line of the reader's part, with its choices.
  route<never, { shopping_cart_id?: string; index?: string }, { id: string }>(
    api,
    {
      method: 'GET',
      path: 'product/:id',
      auth: 'user',
      paramsSchema: idParams,
      querySchema: {
        properties: { shopping_cart_id: cartIdQuery, index: digits(6) },
        required: ['shopping_cart_id'],
      },
    },
    ({ state, account, params, query }): Envelope => {
      const found = readerCart(state, account!, query.shopping_cart_id);
      if ('errors' in found) return fail(found.errors);
      const { cart } = found;
      const entry = productOfMenu(menuOfLocation(state, cart.location_id), Number(params.id));
      if (!entry) return fail({ product: 'no such product at the location of the cart' });
      const me = personOf(cart, account!.id)!;
      let line: CartLineRecord | undefined;
      if (query.index !== undefined) {
        line = me.lines.find((l) => l.index === Number(query.index));
        if (!line || line.product_id !== entry.product.id) return fail({ index: 'no such line of this product in your cart' });
      }
      const alreadyConfirmed = !cart.is_single_order && me.status === 'Completed';
      return ok([productDetails(platform, entry.product, { line, alreadyConfirmed })]);
    },
  );

  // The product sheet of a guest: the location named, or wherever the product is sold.
  route<never, { company_id?: string; location_id?: string; shopping_cart_id?: string }, { id: string }>(
    api,
    {
      method: 'GET',
      path: 'noauth/product/:id',
      auth: 'none',
      paramsSchema: idParams,
      querySchema: {
        properties: { company_id: { type: 'string', maxLength: 20 }, location_id: { anyOf: [digits(10), { const: '' }] }, shopping_cart_id: cartIdQuery },
      },
    },
    ({ state, params, query }): Envelope => {
      const { refusal } = companyOfQuery(state, query);
      if (refusal) return refusal;
      const id = Number(params.id);
      const product = query.location_id
        ? productOfMenu(menuOfLocation(state, Number(query.location_id)), id)?.product
        : findProduct(state, id)?.product;
      if (!product) return fail({ product: 'no such product' });
      return ok([productDetails(platform, product)]);
    },
  );

  // What goes with a product, offered after it was added to the cart.
  route<never, { shopping_cart_id?: string }, { id: string }>(
    api,
    {
      method: 'GET',
      path: 'product-sold-with/:id',
      auth: 'user',
      paramsSchema: idParams,
      querySchema: { properties: { shopping_cart_id: cartIdQuery }, required: ['shopping_cart_id'] },
    },
    ({ state, account, params, query }): Envelope => {
      const found = readerCart(state, account!, query.shopping_cart_id);
      if ('errors' in found) return fail(found.errors);
      const menu = menuOfLocation(state, found.cart.location_id);
      const entry = productOfMenu(menu, Number(params.id));
      if (!entry) return fail({ product: 'no such product at the location of the cart' });
      return ok(soldWithGroups(platform, menu!, entry.product));
    },
  );
}
