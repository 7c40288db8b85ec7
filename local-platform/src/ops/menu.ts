/*
 * Joins fixed seed content with the company, locations and menus of the state, for signed-in users
 * and for guests. The two forms share their views and differ mainly in menu links: a signed-in
 * read takes the location from the cart, a guest read from the query. The seed names dishes and
 * categories by a number that is the same at every location, and the code converts between those
 * numbers and full ids. Each handler settles its refusals before it builds an answer.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { digits, route } from '../route';
import { imageUrl, type Platform, type PlatformState } from '../state';
import type { LocationSeed } from '../types';
import type { MenuSeed } from '../../seed/menus';
import {
  banners,
  customPages,
  filters,
  homepageBanners,
  menuPageLinks,
  topCategories,
  type BannerSeed,
} from '../../seed/menuHome';
import { companyOfQuery } from './common';
import { menuOfLocation } from './cartPricing';
import { findCart, personOf, refusalToChange } from './cartStore';
import { productCard } from './products';
import { searchKey } from './locations';

// The menu home: company details, homepage and banners, the menu links (filters, top
// categories, page links, custom pages and categories) and the product search.

const text = (max: number) => ({ type: 'string', maxLength: max });
/**
 * An empty string fits the pattern and is treated below as no id at all.
 */
const optionalId = { type: 'string', pattern: '^[0-9]{0,10}$' };
const idList = { type: 'string', pattern: '^[0-9,]{0,400}$' };

const forms = [
  ['', 'user'],
  ['noauth/', 'none'],
] as const;

/**
 * The reverse of the product id built in `bannerView`: location 103 and dish 7 make 103007, and
 * the remainder is 7 again. This holds while dish numbers stay below 1000.
 */
const dishOf = (productId: number) => productId % 1000;
/**
 * The same for categories with a factor of 100: 10304 is category 4 of location 103, so category
 * numbers must stay below 100.
 */
const numberOf = (categoryId: number) => categoryId % 100;

/**
 * Turns a banner's dish or category number into the id used at the given location, so one seed
 * banner links correctly from each of them. Any other link type becomes plain text with `link_id`
 * 0.
 */
function bannerView(platform: Platform, locationId: number, banner: BannerSeed) {
  const base = { image: imageUrl(platform, banner.image), description: banner.description };
  switch (banner.link_type) {
    case 'product':
      return { ...base, link_type: 'product', link_id: locationId * 1000 + banner.dish, link_details: null };
    case 'category':
      return {
        ...base,
        link_type: 'category',
        link_id: locationId * 100 + banner.category,
        link_details: banner.top_category_id === null ? null : { top_category_id: banner.top_category_id },
      };
    default:
      return { ...base, link_type: 'text', link_id: 0, link_details: null };
  }
}

/** The location a guest read names, or the first of the brand. */
function locationOf(state: PlatformState, id: string | undefined): LocationSeed | undefined {
  // Falls back to the first location only when the id is absent or empty. An unknown id gives
  // undefined, which the callers turn into a refusal.
  return id ? state.locations.find((l) => String(l.id) === id) : state.locations[0];
}

/** The selected filter values keep a category when one of its products carries one of them. */
function categoriesOf(menu: MenuSeed, topCategoryId: string, valueIds: number[], picture: (file: string) => string) {
  // An id that matches no top category leaves `top` undefined, and the categories are then not
  // narrowed by it.
  const top = topCategoryId ? topCategories.find((t) => String(t.id) === topCategoryId) : undefined;
  // The union of the dishes of all selected values, across filters: a dish needs just one of the
  // values, not all of them.
  const dishes = new Set(
    filters.flatMap((f) => f.filter_value).filter((v) => valueIds.includes(v.id)).flatMap((v) => v.dishes),
  );
  // Both conditions must hold for a category to stay. `products_count` still counts all its
  // products, not just those that match the selected values.
  return menu.categories
    .filter((c) => !top || top.categories.includes(numberOf(c.id)))
    .filter((c) => valueIds.length === 0 || c.products.some((p) => dishes.has(dishOf(p.id))))
    .map((c) => ({ id: c.id, title: c.title, image: c.image ? picture(c.image) : '', products_count: c.products.length }));
}

function menuLinks(platform: Platform, menu: MenuSeed, query: MenuQuery, guest: boolean) {
  // Empty pieces must go before `Number`, which would turn them into 0. That would count as a
  // selected value and, matching no dish, could empty the category list.
  const valueIds = (query.filter_value_ids ?? '')
    .split(',')
    .filter((v) => v !== '')
    .map(Number);
  const picture = (file: string) => imageUrl(platform, file);
  // Filter values are rebuilt with id and name only, which keeps their `dishes` lists out of the
  // answer. Guests also get the company's info pages, as a copy.
  return {
    filters: filters.map((f) => ({
      id: f.id,
      name: f.name,
      only_top: f.only_top,
      filter_value: f.filter_value.map((v) => ({ id: v.id, name: v.name })),
    })),
    menu_top_categories: topCategories.map((t) => ({ id: t.id, name: t.name, image: picture(t.image) })),
    menu_page_links: menuPageLinks.map((l) => ({ ...l, image: picture(l.image) })),
    custompages: customPages.map((p) => ({ ...p, image: picture(p.image) })),
    categories: categoriesOf(menu, query.top_category_id ?? '', valueIds, picture),
    ...(guest ? { infopages: structuredClone(platform.state.company.infopages) } : {}),
  };
}

type MenuQuery = {
  company_id?: string;
  location_id?: string;
  shopping_cart_id?: string;
  top_category_id?: string;
  filter_value_ids?: string;
};

export function registerMenuOps(api: FastifyInstance): void {
  const platform = api.platformServer.platform;
  const locationQuery = { properties: { company_id: text(20), location_id: optionalId } };

  for (const [prefix, auth] of forms) {
    route<never, { company_id?: string; fields?: string }>(
      api,
      { method: 'GET', path: `${prefix}company-details`, auth, querySchema: { properties: { company_id: text(20), fields: text(200) } } },
      ({ state, query }) => {
        const { company, refusal } = companyOfQuery(state, query);
        if (refusal) return refusal;
        // Comparing with true turns an unset setting into a plain false.
        const all: Record<string, unknown> = {
          homepage: company.settings.homepage === true,
          is_allowed_group_order: company.settings.is_allowed_group_order === true,
        };
        // Narrows the answer to the fields asked for: "homepage,foo" gives `homepage` alone. When
        // no asked name is left, as with "foo" or an empty value, both fields are answered.
        const asked = (query.fields ?? '').split(',').filter((f) => f in all);
        return ok(Object.fromEntries((asked.length ? asked : Object.keys(all)).map((f) => [f, all[f]])));
      },
    );

    // The homepage's banners and the special offers, for the location named.
    for (const [path, answer] of [
      ['homepage', (id: number) => ({ banners: homepageBanners.map((b) => bannerView(platform, id, b)) })],
      ['banner', (id: number) => banners.map((b) => bannerView(platform, id, b))],
    ] as const) {
      route<never, { company_id?: string; location_id?: string }>(
        api,
        { method: 'GET', path: `${prefix}${path}`, auth, querySchema: locationQuery },
        ({ state, query }) => {
          const { refusal } = companyOfQuery(state, query);
          if (refusal) return refusal;
          const location = locationOf(state, query.location_id);
          // `answer` needs a real location id to build its links, so an unknown location is
          // refused here instead of getting banners without a target.
          return location ? ok(answer(location.id)) : fail({ location_id: 'no such location' });
        },
      );
    }
  }

  // Menu links: signed in, for the location bound to the cart; as a guest, for the
  // location named. The v3 path is the one without filter values.
  for (const path of ['menu-links-extended', 'menu-links-extended-v3']) {
    route<never, MenuQuery>(
      api,
      {
        method: 'GET',
        path,
        auth: 'user',
        querySchema: { properties: { shopping_cart_id: text(40), top_category_id: optionalId, filter_value_ids: idList } },
      },
      ({ state, query, account }) => {
        // A missing id is looked up as an empty string. The `cart!` uses further down rely on
        // `refusalToChange` having been asked first.
        const cart = findCart(state, query.shopping_cart_id ?? '');
        const refused = refusalToChange(cart, account!.id);
        if (refused) return fail(refused);
        // A reader who is not a person of the cart gets the same refusal as a cart without a
        // location.
        if (!personOf(cart!, account!.id) || cart!.location_id === null) {
          return fail({ location_id: 'the cart has no location; bind one with POST delivery-type' });
        }
        const menu = menuOfLocation(state, cart!.location_id);
        if (!menu) return fail({ location_id: 'no menu' });
        // The v3 path blanks `filter_value_ids` even when the query carries them, so its
        // categories are narrowed by the top category alone.
        return ok(menuLinks(platform, menu, path.endsWith('v3') ? { ...query, filter_value_ids: '' } : query, false));
      },
    );
    route<never, MenuQuery>(
      api,
      {
        method: 'GET',
        path: `noauth/${path}`,
        auth: 'none',
        querySchema: {
          properties: { company_id: text(20), location_id: optionalId, top_category_id: optionalId, filter_value_ids: idList },
        },
      },
      ({ state, query }) => {
        const { refusal } = companyOfQuery(state, query);
        if (refusal) return refusal;
        const location = locationOf(state, query.location_id);
        // An unknown location and a location without a menu both end as null and share one
        // refusal.
        const menu = location ? menuOfLocation(state, location.id) : null;
        if (!menu) return fail({ location_id: 'no such location' });
        return ok(menuLinks(platform, menu, path.endsWith('v3') ? { ...query, filter_value_ids: '' } : query, true));
      },
    );
  }
  // The product search (noauth/app-search-products) is served with the product reads.
}

