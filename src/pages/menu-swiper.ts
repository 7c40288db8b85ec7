// Rules of the category swiper: the slides taken from the cached list, the render
// list that fills only the slides around the current one, the page merge, the
// list reads and the masonry columns, built a group of cards at a time.
import type { CategorySlide, MenuFilter, ProductCard } from '../api/menu';
import { isPlaceholder } from '../rules/products';

/** What a product list is read for: the location, and the method of a signed-in read (none for the guest form). */
export const listReadFor = (location: string | number | null | undefined, method: string | null | undefined): string =>
  `${location ?? ''}|${method ?? ''}`;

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

/** Cards a masonry group holds: a page of the list read as the guest scrolls. */
export const MASONRY_GROUP = 20;

/** Consecutive cards split into the two columns, and the columns' heights after them. */
export interface MasonryGroup {
  cards: ProductCard[];
  columns: [ProductCard[], ProductCard[]];
  heights: [number, number];
}

/**
 * The cards in two columns as `masonryColumns` places them, in groups of `size`
 * consecutive cards. The groups of `previous` whose cards are still the same at the
 * same places are kept as they are (the same arrays), so that a page added at the
 * end places only its own cards (and those of a group it completes) and leaves the
 * earlier groups untouched.
 */
export function extendMasonry(
  previous: MasonryGroup[] | null | undefined,
  cards: ProductCard[],
  size = MASONRY_GROUP,
  weight: (card: ProductCard) => number = cardWeight,
): MasonryGroup[] {
  const groups: MasonryGroup[] = [];
  let heights: [number, number] = [0, 0];
  for (const group of previous ?? []) {
    const from = groups.length * size;
    const end = from + group.cards.length;
    // A group that is not full is kept only while it still ends the list.
    if ((group.cards.length !== size && end !== cards.length) || end > cards.length || group.cards.some((card, j) => cards[from + j] !== card)) break;
    groups.push(group);
    heights = group.heights;
  }
  for (let from = groups.length * size; from < cards.length; from += size) {
    const part = cards.slice(from, from + size);
    const columns: [ProductCard[], ProductCard[]] = [[], []];
    const next: [number, number] = [heights[0], heights[1]];
    for (const card of part) {
      const k = next[1] < next[0] ? 1 : 0;
      columns[k].push(card);
      next[k] += weight(card);
    }
    groups.push({ cards: part, columns, heights: next });
    heights = next;
  }
  return groups;
}
