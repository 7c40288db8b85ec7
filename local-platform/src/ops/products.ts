// Product reads: the product sheet's record (signed-in and guest forms, and the
// edit read of a cart line), and the products sold with a product.
import type { FastifyInstance } from 'fastify';
import { fail, ok, type Envelope } from '../envelope';
import { route, digits, type JsonSchema } from '../route';
import { imageUrl, type Platform, type PlatformState } from '../state';
import type { Account } from '../types';
import type { CategorySeed, MenuSeed, OptionGroupSeed, ProductSeed } from '../../seed/menus';
import { findProduct, menuOfLocation, round2 } from './cartPricing';
import { findCart, personOf, NO_SUCH_CART, type Refusal } from './cartStore';
import type { CartLineRecord, CartRecord } from './cartTypes';
import { companyOfQuery } from './common';

/** The time zone of the brand's locations: order hours are read in it. */
export const LOCATION_TIME_ZONE = 'Europe/Bucharest';

/** Error key of a signed-in read whose cart has no location yet. */
export const NO_LOCATION: Refusal = { cart_location: 'the cart has no location chosen yet' };

const minutesOf = (hhmm: string): number | null => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/** Minutes since midnight at the locations, now. */
export function localMinutes(now: Date = new Date()): number {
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
  if (!cart || !personOf(cart, account.id)) return { errors: { ...NO_SUCH_CART } };
  if (cart.location_id === null) return { errors: { ...NO_LOCATION } };
  return { cart };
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

const idParams = { properties: { id: digits(10) }, required: ['id'] };
const cartIdQuery: JsonSchema = { type: 'string', maxLength: 40 };

export function registerProductOps(api: FastifyInstance): void {
  const platform = api.platformServer.platform;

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
