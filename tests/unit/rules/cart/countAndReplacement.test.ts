/*
 * Checks how the cart's product count is worked out and kept, and what is cleared when one cart
 * takes the place of another. The rules act on app-wide storage, session and bus, so every test
 * starts by emptying them and listening anew for the badge. The replacement cases fill in an old
 * cart, run replaceCart for one caller and compare a snapshot of everything it may touch.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { $bus } from '../../../../src/services/bus';
import { $cacheSession } from '../../../../src/services/cacheSession';
import { storage } from '../../../../src/services/storage';
import { cartCount, countAfterSheet, setCartCount, storedCartCount } from '../../../../src/rules/cart/count';
import { REPLACEMENT_STEPS, replaceCart, type ReplacementCaller } from '../../../../src/rules/cart/replacement';
import { sameId } from '../../../../src/rules/cart/keys';
import type { CartPerson } from '../../../../src/rules/cart/types';
import type { CategorySlide } from '../../../../src/pages/menu-swiper';

const SLIDE: CategorySlide = { id: 1, title: 'Pizza', products: [] };

/**
 * Makes a participant with one line per quantity; no arguments means a participant without lines.
 * The cast lets texts through, as some rows need them.
 */
const person = (...quantities: Array<number | string>): CartPerson => ({
  id: 1,
  initials: '',
  full_name: '',
  owner: false,
  status: 'In Progress',
  total_cart_price: 0,
  products: quantities.map((quantity, index) => ({ id: 10, index, quantity: quantity as number, name: '', price: 0, extra: '', image: '' })),
});

let badge: unknown[];
beforeEach(() => {
  localStorage.clear();
  $cacheSession.reset();
  badge = [];
  // The bus is shared by all tests. Without removing the earlier listener each event would be
  // recorded once per test already run, giving [4, 4] instead of [4].
  $bus.off('updateProductCount');
  $bus.on('updateProductCount', (n) => badge.push(n));
});

describe('the cart count of a record', () => {
  // Quantities are added up over all participants: 1, then none, then 2 and 3 make 6. Texts are
  // added as numbers, so '2' and '1' give 3 and not '21'. A record whose status is not DRAFT
  // counts as 0, even with lines in it.
  test.each([
    ['a single cart', { status: 'DRAFT', people: [person(2, 1)] }, 3],
    ['a group cart counts every participant', { status: 'DRAFT', people: [person(1), person(), person(2, 3)] }, 6],
    ['a group cart in which the guest has no lines', { status: 'DRAFT', people: [person(), person(4)] }, 4],
    ['quantities that come as texts', { status: 'DRAFT', people: [person('2', '1')] }, 3],
    ['a sent order', { status: 'NEW', people: [person(2)] }, 0],
    ['an order awaiting its payment', { status: 'DRAFT_AWAITING_PAYMENT', people: [person(2)] }, 0],
    ['no participants', { status: 'DRAFT', people: [] }, 0],
  ])('%s: %s', (_case, order, count) => {
    expect(cartCount(order)).toBe(count);
  });
});

describe('the count after the product sheet saved a line', () => {
  // The sheet gives the line's whole new quantity, so its old one is taken off first: 5 stored, a
  // line going from 2 to 4, gives 5 - 2 + 4 = 7. A missing or unreadable stored count starts from
  // 0.
  test.each([
    ['nothing stored, 2 added', null, 2, 0, 2],
    ['1 more added', '2', 1, 0, 3],
    ['that line edited from 1 to 3', '3', 3, 1, 5],
    ['5 stored, a line edited from 2 to 4', '5', 4, 2, 7],
    ['after a cart renewal, 1 added', '0', 1, 0, 1],
    ['a stored text that is not a number', 'abc', 2, 0, 2],
  ])('%s', (_case, stored, quantity, edited, count) => {
    expect(countAfterSheet(stored, quantity, edited)).toBe(count);
  });
});

test('setting the count stores it and shows it on the badge', () => {
  setCartCount(4);
  expect(storedCartCount()).toBe(4);
  expect(badge).toEqual([4]);
});

describe('the cart replacement, per caller', () => {
  const NEW = { shopping_cart_id: 8002, shopping_cart_share_url: 'velmoraapp://share/8002' };
  const userData = { id: 1001, email: 'ana.popescu@velmora.ro', shopping_cart_id: 8001, loyalty_points: 120 };

  // Gives each place a value that differs from its cleared one, so a step left out or done
  // needlessly can be seen. The count goes straight into storage, which keeps the recorded badge
  // empty until the replacement runs.
  function oldCart() {
    storage.set('shopping_cart_id', '8001');
    storage.set('shopping_cart_share_url', 'velmoraapp://share/8001');
    storage.set('guestGroupOrder', '1');
    storage.set('joinedGroupOrder', '1');
    storage.set('cartProductsCount', '5');
    $cacheSession.set('sliders', [SLIDE]);
    $cacheSession.set('deliveryInformation', { type: 'delivery' });
    $cacheSession.set('userData', userData);
  }

  const state = () => ({
    id: storage.get('shopping_cart_id'),
    link: storage.get('shopping_cart_share_url'),
    flags: [storage.get('guestGroupOrder'), storage.get('joinedGroupOrder')],
    count: storage.get('cartProductsCount'),
    badge: [...badge],
    session: [$cacheSession.get('sliders'), $cacheSession.get('deliveryInformation')],
  });

  // The outcome for callers that clear everything: new handle, both group flags off, count and
  // badge at 0, and neither slides nor delivery choices kept.
  const all = { id: '8002', link: NEW.shopping_cart_share_url, flags: ['0', '0'], count: '0', badge: [0], session: [null, null] };
  // A row may leave a field out, and that field is then not compared. A badge of [] does say
  // something: arrays must match in length, so no badge event may be sent. The heartbeat changes
  // the handle but keeps the group flags and the count.
  const table: Array<[ReplacementCaller, Partial<ReturnType<typeof state>>]> = [
    ['cartScreen', all],
    ['groupOrderNewCart', all],
    ['productSheet', all],
    ['menu', all],
    ['groupOrderCartGone', { id: '8002', flags: ['0', '0'], count: '5', badge: [], session: [[SLIDE], { type: 'delivery' }] }],
    ['paymentNewOrder', { id: '8002', flags: ['0', '0'], count: '0', badge: [0], session: [[SLIDE], { type: 'delivery' }] }],
    ['heartbeat', { id: '8002', link: NEW.shopping_cart_share_url, flags: ['1', '1'], count: '5', badge: [] }],
  ];
  test.each(table)('%s', (caller, expected) => {
    oldCart();
    replaceCart(caller, NEW);
    expect(state()).toMatchObject(expected);
  });

  test('a placed order keeps the placed id, stores the new handle and copies it into the session\'s user record', () => {
    oldCart();
    replaceCart('placedOrder', { ...NEW, loyalty_points: 80, gained_loyalty_points: 9 });
    // The old id has to be put aside before the new handle overwrites it in storage.
    expect($cacheSession.get('old_shopping_cart_id')).toBe('8001');
    expect(state()).toMatchObject({ id: '8002', flags: ['1', '1'], count: '5', badge: [] });
    // the record the session handed out is the one that changed
    expect(userData).toMatchObject({ shopping_cart_id: 8002, shopping_cart_share_url: NEW.shopping_cart_share_url, loyalty_points: 80, gained_loyalty_points: 9 });
    // The changed user record stays in the session and is not written to storage.
    expect(storage.get('userData')).toBeNull();
  });

  // The old link must be removed and not just left unwritten, or cart 8003 would be shared with
  // the link of 8001.
  test('a handle without a share link leaves no link of the old cart', () => {
    oldCart();
    replaceCart('heartbeat', { shopping_cart_id: 8003 });
    expect([storage.get('shopping_cart_id'), storage.get('shopping_cart_share_url')]).toEqual(['8003', null]);
  });

  test('every caller stores the new handle', () => {
    // Goes through the table itself, so a caller added later is covered too.
    for (const steps of Object.values(REPLACEMENT_STEPS)) expect(steps).toContain('storeHandle');
  });
});

// Ids are compared as texts, so a number matches its own digits but '08001' is not '8001'. Two
// missing ids are not the same id; otherwise having no cart would match having no cart.
test.each([
  ['8001', 8001, true],
  [8001, '8001', true],
  ['8001', '8001', true],
  ['8001', '08001', false],
  ['8001', 8002, false],
  [null, null, false],
  [undefined, '8001', false],
] as const)('sameId(%j, %j) is %s', (a, b, same) => {
  expect(sameId(a, b)).toBe(same);
});
