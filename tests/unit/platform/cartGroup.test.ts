// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DISH, optionId, productId } from '../../../local-platform/seed/menus';
import { currentCart, setCartReceiving } from '../../../local-platform/src/ops/cartStore';
import { accountFromSeed } from '../../../local-platform/src/accounts';
import { demoAccounts } from '../../../local-platform/seed/demo-accounts';
import { tokenFor } from './support';
import { cartFixture, sheetProduct, type CartFixture, type Guest } from './cartSupport';

/**
 * Plays two guests against one shared cart and checks what each may see and do. `groupOfTwo` is
 * the usual start: Ana fills her cart and turns it into a group order, Mihai joins, and his
 * fixture entry is pointed at her cart so that his later calls reach it. From there the tests send
 * the same action or read as one guest or the other, and compare the views, the checkout lock, the
 * owner's rights and what happens after a removal, a cancellation or a placed order.
 */
let f: CartFixture;
beforeEach(async () => {
  f = await cartFixture();
});
afterEach(() => f.p.close());

const SARMALE = productId(101, DISH.sarmale);
/**
 * A function, because `sheetProduct` reads `f.p`, which is set per test. With this option a
 * portion costs the plain 38, so the two portions in `groupOfTwo` make 76.
 */
const sarmale = (quantity: number) => sheetProduct(f.p, SARMALE, quantity, [optionId(SARMALE, 1, 1)]);
const papanasi = (quantity: number) => sheetProduct(f.p, productId(101, DISH.papanasi), quantity, [optionId(productId(101, DISH.papanasi), 1, 1)]);

/** Ana leads a group cart at Floreasca; Mihai joins it by its code. */
async function groupOfTwo() {
  await f.put(f.ana, 'add', { product: sarmale(2) });
  // The setup checks its own steps, so a failure here is not mistaken for one in the test that
  // called it. A cart that is still single cannot be joined.
  expect((await f.put(f.ana, 'set_order_type', { is_group_order: true })).status).toBe(true);
  const code = f.ana.cartId;
  // A copy of Mihai carries the code for this call, naming Ana's cart both as the cart acted on
  // and as the one to join.
  const joined = await f.put({ ...f.mihai, cartId: code }, 'join_order', { join_shopping_cart_id: code });
  expect(joined.status).toBe(true);
  // Without this, later calls as `f.mihai` would still go to the cart he had before. The change
  // does not outlive the test, as `f` is rebuilt.
  f.mihai.cartId = code;
  return joined;
}

describe('group carts as each participant sees them', () => {
  test('empty_order takes every participant\'s products, and only the owner may send it', async () => {
    await groupOfTwo();
    await f.put(f.mihai, 'add', { product: papanasi(1) });
    const refused = await f.put(f.mihai, 'empty_order');
    expect(refused).toMatchObject({ status: false, errors: { not_owner: expect.any(String) } });
    const emptied = await f.put(f.ana, 'empty_order');
    expect(emptied.status).toBe(true);
    // Both people stay in the cart; it is their product lists that are emptied.
    expect(emptied.data.people.map((p: any) => p.products)).toEqual([[], []]);
  });

  test('the join answers the group cart as the one who joined sees it, and it becomes the current cart', async () => {
    const joined = await groupOfTwo();
    expect(joined.data).toMatchObject({
      shopping_cart_id: Number(f.ana.cartId),
      shopping_cart_share_url: `velmoraapp://share/${f.ana.cartId}`,
      is_single_order: false,
      is_my_order: false,
    });
    // The owner comes first and the one who joined after; other tests here rely on that order when
    // they read `people[0]` or compare lists of statuses.
    expect(joined.data.people.map((p: any) => [p.full_name, p.initials, p.owner])).toEqual([
      ['Ana Popescu', 'AP', true],
      ['Mihai Ionescu', 'MI', false],
    ]);
    expect(joined.data.myCart.full_name).toBe('Mihai Ionescu');
    // 1002 is Mihai's account: joining also replaces his current cart on the platform, not just
    // the id in the fixture.
    expect(String(currentCart(f.p.state, 1002)!.shopping_cart_id)).toBe(f.ana.cartId);
  });

  test('one record, two views: my_id, myCart and is_my_order follow the reader', async () => {
    await groupOfTwo();
    await f.put(f.mihai, 'add', { product: papanasi(3) });
    const asAna = (await f.get(f.ana, `/order/${f.ana.cartId}`)).data;
    const asMihai = (await f.get(f.mihai, `/order/${f.ana.cartId}`)).data;
    for (const [view, name, leads] of [
      [asAna, 'Ana Popescu', true],
      [asMihai, 'Mihai Ionescu', false],
    ] as const) {
      // `my_id` is a person's id within the cart, so it has to be looked up in `people`.
      const me = view.people.find((p: any) => p.id === view.my_id);
      expect(me.full_name).toBe(name);
      expect(view.myCart.id).toBe(view.my_id);
      expect(view.is_my_order).toBe(leads);
      // tip, coupon and points are offered to the leader only
      expect([view.use_tips, view.use_coupon_discount, view.use_loyalty_points]).toEqual([leads, leads, leads]);
    }
    // each participant's own total; the group's subtotal and total are the same for both
    expect(asAna.myCart.total_cart_price).toBe(76);
    // 3 portions at 26 are 78, next to Ana's 2 × 38 = 76. `totals_subtotals` also sits in `myCart`
    // but covers the whole group: 76 + 78 = 154 for both readers.
    expect(asMihai.myCart.total_cart_price).toBe(78);
    expect(asAna.myCart.totals_subtotals).toBe(154);
    expect(asMihai.myCart.totals_subtotals).toBe(154);
    // Compares the two views with each other and leaves the amount itself open.
    expect(asMihai.total_order_price).toBe(asAna.total_order_price);
  });

  test('confirm_order and reopen_order move only the sender\'s status', async () => {
    await groupOfTwo();
    const confirmed = await f.put(f.mihai, 'confirm_order');
    // In the order of `people`: Ana's status first, then Mihai's.
    expect(confirmed.data.people.map((p: any) => p.status)).toEqual(['In Progress', 'Completed']);
    const reopened = await f.put(f.mihai, 'reopen_order');
    expect(reopened.data.people.map((p: any) => p.status)).toEqual(['In Progress', 'In Progress']);
  });

  // The codes are functions because Mihai's cart id is known only once the fixture exists. A cart
  // that exists but is single is reported on the join field, an unknown one with code 404.
  test.each([
    ['a single cart', async () => f.mihai.cartId, { join_shopping_cart_id: expect.any(String) }],
    ['a cart that does not exist', async () => '999999', { code: 404 }],
  ])('joining %s is refused', async (_case, code, errors) => {
    const target = await code();
    const answer = await f.put(f.ana, 'join_order', { shopping_cart_id: target, join_shopping_cart_id: target });
    expect(answer.status).toBe(false);
    expect(answer.errors).toMatchObject(errors);
  });

  test('the share-link join sends the stored cart id (or none) and joins the invitation', async () => {
    await f.put(f.ana, 'set_order_type', { is_group_order: true });
    // With no cart of his own named, the cart must be found by the invitation alone, and that id
    // arrives as a number.
    const answer = await f.put({ ...f.mihai, cartId: null as unknown as string }, 'join_order', { join_shopping_cart_id: Number(f.ana.cartId) });
    expect(answer.status).toBe(true);
    expect(answer.data.shopping_cart_share_url).toBe(`velmoraapp://share/${f.ana.cartId}`);
  });
});

describe('the freeze for checkout', () => {
  test('validation with freeze_order locks the cart for the others until the owner unfreezes it', async () => {
    await groupOfTwo();
    // An empty `billing_data` passes, whereas a partly filled one is refused by the body check.
    const validated = await f.put(f.ana, 'product_validation', { billing_data: {}, freeze_order: true });
    expect(validated.data.freeze_order).toBe(true);

    for (const [action, fields] of [
      ['add', { product: papanasi(1) }],
      ['confirm_order', {}],
      ['leave_order', {}],
    ] as const) {
      // An exact match, so the lock is the sole reason given. It holds for confirming and leaving
      // too, not just for changes to products.
      expect((await f.put(f.mihai, action, fields)).errors).toEqual({ freeze_order: true });
    }
    // Reading goes on during the lock, which is how the other participant learns of it.
    expect((await f.get(f.mihai, `/order/${f.ana.cartId}`)).data.freeze_order).toBe(true);
    // Mihai's attempt to unfreeze is answered with ownership, not with the lock.
    expect((await f.put(f.mihai, 'freeze_order', { freeze_order: false })).errors).toHaveProperty('not_owner');

    expect((await f.put(f.ana, 'freeze_order', { freeze_order: false })).data.freeze_order).toBe(false);
    expect((await f.put(f.mihai, 'add', { product: papanasi(1) })).status).toBe(true);
  });

  test('validation without freeze_order leaves the lock as it is', async () => {
    await groupOfTwo();
    await f.put(f.ana, 'product_validation', { billing_data: {}, freeze_order: true });
    // `freeze_order: false` in a validation does not unlock the cart. The field is required there,
    // so false means "do not lock now"; releasing takes the separate `freeze_order` action.
    const again = await f.put(f.ana, 'product_validation', { payment_type: 'cash', freeze_order: false, comments: '', appKillSwitchValue: 1, order_from: 'application' });
    expect(again.data.freeze_order).toBe(true);
  });
});

describe('who may read and change a cart', () => {
  let stranger: Guest;
  // Runs after the file's own `beforeEach`, so the account goes into the new platform. It must be
  // added before the token is requested for its e-mail address.
  beforeEach(async () => {
    // a third account, in no cart of the others
    f.p.state.accounts.push(accountFromSeed({ ...demoAccounts[1], id: 1003, email: 'elena.marin@velmora.ro' }));
    stranger = { token: await tokenFor(f.p.api, 'elena.marin@velmora.ro', 'device-elena'), cartId: '' };
  });

  test('someone outside the cart meets it as unknown', async () => {
    await f.put(f.ana, 'add', { product: sarmale(1) });
    const answer = await f.get(stranger, `/order/${f.ana.cartId}`);
    // The same code 404 that joining a nonexistent cart gives.
    expect(answer).toMatchObject({ status: false, errors: { code: 404 } });
    const change = await f.put({ ...stranger, cartId: f.ana.cartId }, 'add', { product: sarmale(1) });
    // A refused change names the cart field besides the code.
    expect(change.errors).toMatchObject({ code: 404, shopping_cart_id: expect.any(String) });
  });

  // Each row holds the fields its action requires, so the request gets past the body check and is
  // refused for ownership.
  test.each([
    ['set_tip', { tip_value: 5 }],
    ['use_coupon', { status: true, coupon: 'VELMORA10', check_coupon: 'check_coupon', apply_coupon: false }],
    ['use_loyalty_points', { status: true }],
    ['product_validation', { billing_data: {}, freeze_order: true }],
    ['complete_order', { payment_type: 'cash', comments: '', order_from: 'application' }],
    ['set_order_type', { is_group_order: true }],
    ['remove_person', { person_id: 1 }],
    ['cancel_order', {}],
  ])('%s is the owner\'s alone', async (action, fields) => {
    await groupOfTwo();
    const answer = await f.put(f.mihai, action, fields);
    expect(answer.status).toBe(false);
    expect(answer.errors).toHaveProperty('not_owner');
  });

  test('a removed participant meets remove_person, and reads the cart without itself in it', async () => {
    const joined = await groupOfTwo();
    // Kept from the join answer, since after the removal he no longer appears in `people`.
    const mihaiId = joined.data.my_id;
    const removed = await f.put(f.ana, 'remove_person', { person_id: mihaiId });
    expect(removed.data.people).toHaveLength(1);

    expect((await f.put(f.mihai, 'add', { product: papanasi(1) })).errors).toEqual({ remove_person: true });
    const view = (await f.get(f.mihai, `/order/${f.ana.cartId}`)).data;
    // The view still gives him his id although the list lacks it; that mismatch is how a reader
    // can tell he was removed.
    expect(view.my_id).toBe(mihaiId);
    expect(view.people.some((p: any) => p.id === view.my_id)).toBe(false);
    // The removal lasts: joining again with the same code is refused as well.
    expect((await f.put({ ...f.mihai, cartId: f.ana.cartId }, 'join_order', { join_shopping_cart_id: f.ana.cartId })).errors).toEqual({ remove_person: true });
  });

  test('the owner can neither be removed nor leave; another participant can leave', async () => {
    const joined = await groupOfTwo();
    const owner = joined.data.people[0].id;
    expect((await f.put(f.ana, 'remove_person', { person_id: owner })).errors).toHaveProperty('person_id');
    // The owner's own attempt is reported under `owner`, distinct from the `not_owner` that others
    // meet.
    expect((await f.put(f.ana, 'leave_order')).errors).toHaveProperty('owner');
    expect((await f.put(f.mihai, 'leave_order')).status).toBe(true);
    expect((await f.get(f.ana, `/order/${f.ana.cartId}`)).data.people).toHaveLength(1);
  });

  test('a cancelled group order: order_status false on a change, 404 on a read', async () => {
    await groupOfTwo();
    expect((await f.put(f.ana, 'cancel_order')).status).toBe(true);
    // A change is told `order_status: false`, while the read below gets a bare 404, as if the cart
    // did not exist.
    expect((await f.put(f.mihai, 'add', { product: papanasi(1) })).errors).toMatchObject({ order_status: false, shopping_cart_id: expect.any(String) });
    expect((await f.get(f.mihai, `/order/${f.ana.cartId}`)).errors).toEqual({ code: 404 });
  });

  test('a single cart cannot be cancelled', async () => {
    // The fixture's cart starts as a single one, and this test never turns it into a group order.
    expect((await f.put(f.ana, 'cancel_order')).errors).toHaveProperty('is_single_order');
  });

  test('once the leader placed the group order, the others meet its status', async () => {
    await groupOfTwo();
    // Written straight into the state. An order without a receiving method is refused, so this has
    // to come before placing.
    setCartReceiving(f.p.state, f.ana.cartId, { delivery_type: 'PICK_UP', location_id: 101, chosen_phone: '0722 123 456' });
    const placed = await f.put(f.ana, 'complete_order', { payment_type: 'cash', comments: '', order_from: 'application' });
    expect(placed.status).toBe(true);
    // After placing, `order_status` carries the order's status as text, unlike the `false` of a
    // cancelled order. Reading keeps working for the participant.
    expect((await f.put(f.mihai, 'add', { product: papanasi(1) })).errors).toMatchObject({ order_status: 'NEW', shopping_cart_id: expect.any(String) });
    expect((await f.get(f.mihai, `/order/${f.ana.cartId}`)).data.status).toBe('NEW');
  });
});
