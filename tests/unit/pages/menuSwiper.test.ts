// Rules of the category swiper: the filter values it sends, the slides and their
// render copies, the page merge, the reads and the columns.
import { describe, expect, test } from 'vitest';
import {
  extendMasonry,
  masonryColumns,
  mergePage,
  partialSliders,
  slideIdsOf,
  slideList,
  swiperAddress,
  swiperFilterIds,
} from '../../../src/pages/menu-swiper';
import { listReadPath, type CategorySlide, type ProductCard } from '../../../src/api/menu';

/**
 * Highlighted cards matter because the render copies keep them in a list apart from the ordinary
 * products.
 */
const card = (id: number, high = false): ProductCard => ({ id, name: `P${id}`, price: 10, is_highlight: high });
/**
 * A null next page means the category has no further page to read.
 */
const slide = (id: number, products: ProductCard[], next: number | null = null): CategorySlide => ({ id, title: `C${id}`, products, next_page_number: next });

describe('the filter values the lists are read with', () => {
  // Filter 2 is top-level only, so its value 201 must never reach the product lists.
  const filters = [
    { id: 1, only_top: false, filter_value: [{ id: 101 }, { id: 102 }] },
    { id: 2, only_top: true, filter_value: [{ id: 201 }] },
  ];
  // The ids keep the order of selection, as 102 before 101 shows, and not the order of the
  // filters. Texts and numbers are matched as the same id, since the selection may hold either.
  test.each([
    ['none selected', [], ''],
    ['values of an ordinary filter', [102, 101], '102,101'],
    ['a top-level filter is left out', [101, 201], '101'],
    ['only top-level values', [201], ''],
    ['values of no filter are left out', ['999', '101'], '101'],
    ['ids as texts', ['101'], '101'],
  ])('%s', (_name, selected, ids) => {
    expect(swiperFilterIds(filters, selected)).toBe(ids);
  });

  // Filters that have not been loaded send nothing, even with a value selected, because no value
  // can be matched to a filter.
  test('without filters nothing is sent', () => {
    expect(swiperFilterIds(undefined, [101])).toBe('');
  });
});

describe('slides', () => {
  const cached = [slide(3, [card(1)]), slide(5, [card(2)]), slide(7, [card(3)])];

  // The ids in the address act as a selection and not as an order: "7,3" still gives 3 and then 7.
  // An id missing from the cache is skipped, so "9" gives an empty list.
  test.each([
    ['7,3', [3, 7]],
    ['3,5,7', [3, 5, 7]],
    ['9', []],
    ['', []],
  ])('topCategories "%s" gives the slides %o, in the cached order', (text, ids) => {
    expect(slideList(cached, slideIdsOf(text)).map((s) => s.id)).toEqual(ids);
  });

  test('the render list fills the current slide and its neighbours, and a filled slide keeps its cards', () => {
    // The first card of each slide is highlighted and the second is not, so the split between the
    // two lists can be seen on each slide.
    const slides = [0, 1, 2, 3, 4].map((k) => slide(k, [card(k * 10, true), card(k * 10 + 1)]));
    // Both lists are counted because filling a slide moves its highlighted cards out of the
    // products.
    const filled = (list: CategorySlide[]) => list.map((s) => s.products.length + (s.highProducts?.length ?? 0) > 0);
    const first = partialSliders(slides, [], 0, true);
    expect(filled(first)).toEqual([true, true, false, false, false]);
    expect(first[0]).toMatchObject({ highProducts: [{ id: 0 }], products: [{ id: 1 }] });
    // Moving to slide 2 fills 1 to 3. Slide 0 is no longer a neighbour but keeps its cards and
    // stays the same object, so it need not be drawn again.
    const swiped = partialSliders(slides, first, 2);
    expect(filled(swiped)).toEqual([true, true, true, true, false]);
    expect(swiped[0]).toBe(first[0]);
    // With the last argument true the earlier copies are not carried over: only slides 3 and 4 are
    // filled around index 4, and slides 0 to 2 are empty again.
    expect(filled(partialSliders(slides, swiped, 4, true))).toEqual([false, false, false, true, true]);
  });

  test('a page merges into its category: the old products, then the page\'s, with the page\'s next page', () => {
    const cachedList = [slide(3, [card(1), card(2)], 2), slide(5, [card(9)])];
    // The page answers with its own next page, null here, which replaces the 2 held in the cache.
    // Otherwise the same page would be asked for again.
    const { cached: next, merged } = mergePage(cachedList, slide(3, [card(4, true), card(5)], null));
    expect(merged?.products.map((p) => p.id)).toEqual([1, 2, 4, 5]);
    expect(merged?.next_page_number).toBeNull();
    // A category the page does not touch keeps its identity, so only the merged slide is a new
    // object.
    expect(next[1]).toBe(cachedList[1]);
    // highlighted products of a later page join the strip
    expect(partialSliders(next, [], 0, true)[0].highProducts?.map((p) => p.id)).toEqual([4]);
    // A page of a category that is not in the cache is not added. The null tells the caller that
    // nothing was merged.
    expect(mergePage(cachedList, slide(8, [card(1)])).merged).toBeNull();
  });
});

describe('reads and addresses', () => {
  // Each row changes only the fields it names, so the base stands for a signed-in user with a cart
  // and a chosen method.
  const base = { signedIn: true, withoutMethod: false, cartId: '7005', restaurantId: '101', companyId: 191, filterIds: '' };
  // The cart form is used only when the user is signed in and has a method. Without a method the
  // company and location form is used even for a signed-in user. A null location drops its
  // parameter, but an empty filter list is still sent.
  test.each([
    ['signed in, whole list', {}, 'product?shopping_cart_id=7005&filter_value_ids='],
    ['signed in, a page', { page: { categories: 10101, page: 2 }, filterIds: '101' }, 'product?shopping_cart_id=7005&categories=10101&page=2&filter_value_ids=101'],
    ['without a method: the guest form', { withoutMethod: true }, 'noauth/product?company_id=191&location_id=101&filter_value_ids='],
    ['a guest without a location', { signedIn: false, restaurantId: null }, 'noauth/product?company_id=191&filter_value_ids='],
  ])('%s', (_name, change, path) => {
    expect(listReadPath({ ...base, ...change })).toBe(path);
  });

  // The query is passed on already encoded, so it must not be encoded a second time. An empty one
  // leaves no question mark behind.
  test.each([
    [2, '101', 'topCategories=1%2C2', '/menu-swiper/2/101/?topCategories=1%2C2'],
    [0, null, '', '/menu-swiper/0/'],
  ])('slide %i keeps the location and the query', (i, location, query, address) => {
    expect(swiperAddress(i, location, query)).toBe(address);
  });
});

test('cards go into the shorter column', () => {
  // Card 1 puts 300 on the left, then cards 2, 3 and 4 bring the right to 300 as well. Card 5
  // meets a tie, and a tie goes left.
  const weights: Record<number, number> = { 1: 300, 2: 100, 3: 100, 4: 100, 5: 50 };
  const [left, right] = masonryColumns([1, 2, 3, 4, 5].map((id) => card(id)), (c) => weights[c.id]);
  expect(left.map((c) => c.id)).toEqual([1, 5]);
  expect(right.map((c) => c.id)).toEqual([2, 3, 4]);
});

describe('the masonry built a group at a time', () => {
  // Weights depend on the id alone and take five values from 50 to 210, for example 130 for id 1
  // and 210 for id 2. Repeated runs therefore place the cards alike, and the columns grow
  // unevenly.
  const weight = (c: ProductCard) => 50 + ((Number(c.id) * 37) % 5) * 40;
  const cards = Array.from({ length: 23 }, (_, i) => card(i + 1));
  // Joins each column across the groups, so the grouped layout can be compared with one built in a
  // single pass.
  const columnsOf = (groups: ReturnType<typeof extendMasonry>) =>
    [0, 1].map((k) => groups.flatMap((g) => g.columns[k]).map((c) => c.id));

  // With groups of four, the counts cover no cards, a partly filled group, exactly one full group
  // and one card over. The second check proves that no card is lost or placed twice.
  test.each([0, 1, 4, 5, 9, 23])('%i cards fall into the same columns as when placed at once', (n) => {
    const some = cards.slice(0, n);
    const groups = extendMasonry(null, some, 4, weight);
    expect(columnsOf(groups)).toEqual(masonryColumns(some, weight).map((column) => column.map((c) => c.id)));
    expect(groups.map((g) => g.cards.length).reduce((a, b) => a + b, 0)).toBe(n);
  });

  test('a page added at the end keeps the full groups before it and places its own cards alone', () => {
    // Ten cards make groups of 4, 4 and 2. The third group has to be rebuilt once cards 11 and 12
    // join it.
    const first = extendMasonry(null, cards.slice(0, 10), 4, weight);
    const next = extendMasonry(first, cards, 4, weight);
    // The two full groups are the same objects; the partly filled one is placed again.
    expect(next[0]).toBe(first[0]);
    expect(next[1]).toBe(first[1]);
    expect(next[2]).not.toBe(first[2]);
    expect(columnsOf(next)).toEqual(masonryColumns(cards, weight).map((column) => column.map((c) => c.id)));
    // Drawn again with the same cards, every group stays, the last one too.
    const again = extendMasonry(next, cards, 4, weight);
    // Identity is compared, not content, since an unchanged group object is what lets its drawing
    // be reused.
    again.forEach((g, k) => expect(g).toBe(next[k]));
  });

  // The number is how many leading groups survive. Each group starts from the column heights left
  // by the one before, so a change in one also moves the cards after it. The new card 1 has the
  // same content as the old one, so a replaced object alone counts as a change.
  test.each([
    ['a card changed in the first group', (list: ProductCard[]) => [card(1), ...list.slice(1)], 0],
    ['a card hidden in the second group', (list: ProductCard[]) => list.filter((c) => c.id !== 6), 1],
    ['the list emptied', () => [], 0],
  ])('%s: the groups from there on are placed again', (_name, change, kept) => {
    const first = extendMasonry(null, cards, 4, weight);
    const changed = change(cards);
    const next = extendMasonry(first, changed, 4, weight);
    next.slice(0, kept).forEach((g, k) => expect(g).toBe(first[k]));
    // None of the rebuilt groups may be an old object, wherever it stood in the earlier list.
    next.slice(kept).forEach((g) => expect(first).not.toContain(g));
    expect(columnsOf(next)).toEqual(masonryColumns(changed, weight).map((column) => column.map((c) => c.id)));
  });
});
