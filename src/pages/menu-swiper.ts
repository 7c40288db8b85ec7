// Rules of the category swiper: the slides taken from the cached list, the render
// list that fills only the slides around the current one, the page merge, the
// list reads and the masonry columns.
import type { ProductCard } from '../api';
import { isPlaceholder } from '../rules/products';

/** What a product list is read for: the location, and the method of a signed-in read (none for the guest form). */
export const listReadFor = (location: string | number | null | undefined, method: string | null | undefined): string =>
  `${location ?? ''}|${method ?? ''}`;

export interface CategorySlide {
  id: number | string;
  title: string;
  image?: string | null;
  products: ProductCard[];
  next_page_number?: number | null;
  /** Render copies only: the slide's highlighted products. */
  highProducts?: ProductCard[];
}

export interface MenuFilter {
  id?: number | string;
  only_top?: boolean;
  filter_value?: Array<{ id: number | string }>;
}

/** The selected values that belong to a filter without `only_top`, joined by ",". */
export function swiperFilterIds(filters: MenuFilter[] | null | undefined, selected: Array<number | string> | null | undefined): string {
  const allowed = new Set<string>();
  for (const filter of filters ?? []) {
    if (filter.only_top) continue;
    for (const value of filter.filter_value ?? []) allowed.add(String(value.id));
  }
  return (selected ?? []).filter((id) => allowed.has(String(id))).join(',');
}

/** The slide ids of the route's `topCategories` text. */
export const slideIdsOf = (topCategories: string | null | undefined): string[] =>
  topCategories ? topCategories.split(',').filter((id) => id !== '') : [];

/** The cached categories the ids select, in the cached order. */
export function slideList(cached: CategorySlide[], ids: string[]): CategorySlide[] {
  const wanted = new Set(ids.map(String));
  return cached.filter((c) => wanted.has(String(c.id)));
}

/** A render copy of a slide: highlighted products apart, each list in the platform's order. */
export function splitSlide(slide: CategorySlide): CategorySlide {
  const products = slide.products ?? [];
  return { ...slide, highProducts: products.filter((p) => p.is_highlight), products: products.filter((p) => !p.is_highlight) };
}

/**
 * The render list for current index i: a filled entry stays as it is; any other
 * becomes a split copy of its slide, emptied unless it is i - 1, i or i + 1.
 */
export function partialSliders(slides: CategorySlide[], previous: CategorySlide[], i: number, anew = false): CategorySlide[] {
  const start = anew || previous.length === 0 ? [] : [...previous];
  return slides.map((slide, k) => {
    const entry = start[k];
    if (entry && entry.products.length > 0) return entry;
    const copy = splitSlide(slide);
    if (k < i - 1 || k > i + 1) return { ...copy, products: [], highProducts: [] };
    return copy;
  });
}

/**
 * A page read's entry merged into the cached list: the category's products so far
 * followed by the page's, with the page's `next_page_number`. Returns the new
 * cached list and the merged entry (null when the category is not cached).
 */
export function mergePage(cached: CategorySlide[], entry: CategorySlide): { cached: CategorySlide[]; merged: CategorySlide | null } {
  let merged: CategorySlide | null = null;
  const next = cached.map((c) => {
    if (String(c.id) !== String(entry.id)) return c;
    merged = { ...entry, products: [...(c.products ?? []), ...(entry.products ?? [])] };
    return merged;
  });
  return { cached: next, merged };
}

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
    if (r.restaurantId !== null && r.restaurantId !== undefined && r.restaurantId !== '') q.set('location_id', String(r.restaurantId));
  }
  if (r.page) {
    q.set('categories', String(r.page.categories));
    q.set('page', String(r.page.page));
  }
  q.set('filter_value_ids', r.filterIds);
  return `${path}?${q.toString()}`;
}

/** The screen's address after a slide change: the index, and the location and query it was opened with. */
export function swiperAddress(i: number, restaurantId: string | number | null | undefined, query: string): string {
  const location = restaurantId !== null && restaurantId !== undefined && restaurantId !== '' ? `${encodeURIComponent(String(restaurantId))}/` : '';
  return `/menu-swiper/${i}/${location}${query ? `?${query}` : ''}`;
}

/** A rough height of a card, enough to keep the two columns level without waiting for pictures. */
export function cardWeight(card: ProductCard): number {
  const text = `${card.name ?? ''} ${card.description ?? ''}`.length;
  return (isPlaceholder(card.src) ? 0 : 120) + 60 + Math.ceil(text / 22) * 18;
}

/** The cards in two columns: each goes into the column that is shorter so far. */
export function masonryColumns(cards: ProductCard[], weight: (card: ProductCard) => number = cardWeight): [ProductCard[], ProductCard[]] {
  const columns: [ProductCard[], ProductCard[]] = [[], []];
  const heights = [0, 0];
  for (const card of cards) {
    const k = heights[1] < heights[0] ? 1 : 0;
    columns[k].push(card);
    heights[k] += weight(card);
  }
  return columns;
}
