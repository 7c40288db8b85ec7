// @vitest-environment node
// Each area's store (carts, orders, payments, receiving) belongs to its platform's
// state: a reset makes every one of them again from the seed, on the same state
// object, and two platforms never share one.
import { describe, expect, test } from 'vitest';
import { TEST_ORIGINS, TEST_PORTS } from './support';
import { createPlatform, loadSeed } from '../../../local-platform/src/platform';
import type { PlatformState } from '../../../local-platform/src/state';
import { createEmptyCart, currentCart, placedCartsOf } from '../../../local-platform/src/ops/cartStore';
import { failOrderPage, setDriverPosition } from '../../../local-platform/src/ops/orders';
import { addressesOf } from '../../../local-platform/src/ops/receivingStore';
import { demoAccounts } from '../../../local-platform/seed/demo-accounts';

const newPlatform = () => createPlatform({ mode: 'test', appOrigins: [...TEST_ORIGINS], ports: TEST_PORTS, apiBase: 'http://127.0.0.1:8787' });

const GUEST = demoAccounts[0].id;

/**
 * A change a guest or the control API makes to each area, and a reading of what it
 * changes (cart ids are random, so whole stores are not compared).
 */
const changes: Array<[string, (state: PlatformState) => void, (state: PlatformState) => unknown]> = [
  [
    'carts',
    (state) => void createEmptyCart(state, GUEST),
    (state) => ({ current: currentCart(state, GUEST), count: state.carts.carts.size, next: state.carts.nextRecordId }),
  ],
  [
    'orders',
    (state) => {
      const order = placedCartsOf(state, GUEST)[0];
      expect(setDriverPosition(state, order.shopping_cart_id, { lat: 45, lng: 25 })).toBe(true);
      failOrderPage(state, 2);
    },
    (state) => ({ drivers: [...state.orders.drivers.values()], failing: [...state.orders.failingPages] }),
  ],
  ['payments', (state) => void state.payments.groups.set('card', { MERCHANT: 'other' }), (state) => [...state.payments.groups]],
  ['receiving', (state) => void addressesOf(state, GUEST).splice(0), (state) => addressesOf(state, GUEST)],
];

describe('the areas’ stores', () => {
  test.each(changes)('a reset puts the %s store back to the seed', (_area, change, read) => {
    const platform = newPlatform();
    const state = platform.state;
    const seeded = read(loadSeed());
    expect(read(state)).toEqual(seeded);
    change(state);
    expect(read(state)).not.toEqual(seeded);
    platform.reset();
    expect(platform.state).toBe(state);
    expect(read(state)).toEqual(seeded);
  });

  test.each(changes)('a change to one platform’s %s store leaves another platform’s alone', (_area, change, read) => {
    const [one, other] = [newPlatform(), newPlatform()];
    change(one.state);
    expect(read(other.state)).toEqual(read(loadSeed()));
  });
});
