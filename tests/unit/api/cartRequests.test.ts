import { beforeEach, describe, expect, test, vi } from 'vitest';

const sent: Array<{ method: string; path: string; body: Record<string, unknown> | null | undefined }> = [];
vi.mock('../../../src/mixins/request', async (original) => ({
  ...(await original<typeof import('../../../src/mixins/request')>()),
  handleAppRequest: (method: string, path: string, body: Record<string, unknown> | null | undefined) => {
    sent.push({ method, path, body: body ? structuredClone(body) : body });
  },
}));

const api = await import('../../../src/api');
const { $cacheSession } = await import('../../../src/services/cacheSession');
const { storage } = await import('../../../src/services/storage');

beforeEach(() => {
  sent.length = 0;
  localStorage.clear();
  $cacheSession.reset();
});

const noop = () => {};

describe('update-cart bodies', () => {
  test('the stored cart id is read when the request is sent, not before', () => {
    storage.set('shopping_cart_id', '7001');
    api.updateCart('confirm_order', {}, noop);
    storage.set('shopping_cart_id', '7002');
    api.updateCart('confirm_order', {}, noop);
    expect(sent.map((s) => s.body?.shopping_cart_id)).toEqual(['7001', '7002']);
    expect(sent[0]).toEqual({ method: 'PUT', path: 'update-cart', body: { action: 'confirm_order', shopping_cart_id: '7001', products_need_deleted: true } });
  });

  test('without a stored cart the id is sent as null', () => {
    api.updateCart('empty_order', {}, noop);
    expect(sent[0].body).toMatchObject({ shopping_cart_id: null });
  });

  test.each([
    ['the unfreezing call goes without products_need_deleted', () => api.updateCart('freeze_order', { freeze_order: false }, noop), { action: 'freeze_order', shopping_cart_id: '7001', freeze_order: false }],
    ['a join by code sends the typed code as both carts', () => api.joinGroupOrderByCode('7055', noop), { action: 'join_order', shopping_cart_id: '7055', join_shopping_cart_id: '7055', products_need_deleted: true }],
    ['a share-link join sends the stored cart and the invitation', () => api.joinGroupOrderByLink(7055, noop), { action: 'join_order', shopping_cart_id: '7001', join_shopping_cart_id: 7055, products_need_deleted: true }],
    ['the favourite mark goes to the cart just placed', () => {
      $cacheSession.set('old_shopping_cart_id', '6999');
      api.markPlacedOrderFavorite(true, noop);
    }, { action: 'add_to_favorites', shopping_cart_id: '6999', status: true, products_need_deleted: true }],
    ['the favourite mark without a placed cart names none', () => api.markPlacedOrderFavorite(false, noop), { action: 'add_to_favorites', shopping_cart_id: null, status: false, products_need_deleted: true }],
    ['a tip', () => api.updateCart('set_tip', { tip_value: 5.21 }, noop), { action: 'set_tip', shopping_cart_id: '7001', tip_value: 5.21, products_need_deleted: true }],
  ])('%s', (_case, send, body) => {
    storage.set('shopping_cart_id', '7001');
    send();
    expect(sent[0].body).toEqual(body);
  });
});

describe('cart reads', () => {
  test.each([
    ['the current cart, by the stored id', () => api.getCurrentCartOrder(noop), 'GET', 'order/7001', null],
    ['a cart by its id, encoded', () => api.getCartOrder('70/01', noop), 'GET', 'order/70%2F01', null],
    ['a new empty cart', () => api.getRefreshCart(noop), 'GET', 'refresh-cart', null],
    ['the favourite orders', () => api.getFavoriteOrders(noop), 'GET', 'favorite-orders', null],
    ['the favourite mark of a placed order', () => api.setOrderFavorite(6999, 0, noop), 'PUT', 'order/6999', { is_favorite: 0 }],
  ])('%s', (_case, send, method, path, body) => {
    storage.set('shopping_cart_id', '7001');
    send();
    expect(sent[0]).toEqual({ method, path, body });
  });
});
