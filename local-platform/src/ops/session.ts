import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { perAccount } from '../accounts';
import { formattedPrice, levelFields } from './profile';
import { route } from '../route';
import type { PlatformState } from '../state';
import type { Account } from '../types';
import { companyOfQuery, companyQuery } from './common';
import { cartHandle, createEmptyCart, discardCart, findCart, personOf } from './cartStore';

// The session operations: the heartbeat (start-up form with the cart in the body, and
// the account hub's form with the cart in the query), the device report and the
// start-up information.

/** What the platform keeps of an account's sessions besides its tokens. */
interface SessionRecord {
  /** Loyalty points imported into the account and not yet reported at start-up. */
  importedPoints: number;
  lastDevice: Record<string, unknown> | null;
}

export const sessionOf = perAccount<SessionRecord>(() => ({ importedPoints: 0, lastDevice: null }));

export function registerSessionOps(api: FastifyInstance): void {
  // The heartbeat. A cart id that the platform does not know (or that is not this
  // account's) answers code 404; an empty or missing one is no cart at all.
  route<{ shopping_cart_id?: string | null; appKillSwitchValue?: number }, { shopping_cart_id?: string }>(
    api,
    {
      method: 'POST',
      path: 'heartbeat',
      auth: 'user',
      bodySchema: {
        properties: {
          shopping_cart_id: { type: ['string', 'null'], maxLength: 100 },
          appKillSwitchValue: { const: 1 },
        },
      },
      querySchema: { properties: { shopping_cart_id: { type: 'string', maxLength: 100 } } },
    },
    ({ state, body, query, account }) => {
      const a = account as Account;
      const cartId = 'shopping_cart_id' in body ? body.shopping_cart_id : query.shopping_cart_id;
      if (cartId && !cartBelongsTo(state, cartId, a)) return fail({ code: 404 });
      const settings = state.company.settings;
      return ok({
        has_grouped_locations: settings.has_grouped_locations,
        loyalty_points: a.profile.loyalty_points,
        loyalty_in_use: settings.loyalty_in_use,
        loyalty_points_value: formattedPrice(state, a.profile.loyalty_points_value),
        ...levelFields(state, a),
      });
    },
  );

  // The device report after a sign-in; the answer carries nothing.
  route<{ id: number | string; operating_system: string; operating_system_version: string; device_model: string; last_login: string }>(
    api,
    {
      method: 'POST',
      path: 'user-data',
      auth: 'user',
      bodySchema: {
        properties: {
          id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] },
          operating_system: { type: 'string', maxLength: 50 },
          operating_system_version: { type: 'string', maxLength: 50 },
          device_model: { type: 'string', maxLength: 300 },
          last_login: { type: 'string', pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2} [0-9]{1,2}:[0-9]{1,2}:[0-9]{1,2}$' },
        },
        required: ['id', 'operating_system', 'operating_system_version', 'device_model', 'last_login'],
      },
    },
    ({ state, body, account }) => {
      const a = account as Account;
      if (String(body.id) !== String(a.id)) return fail({ id: 'not the signed-in account' });
      sessionOf(state, a).lastDevice = { ...body };
      return ok(null);
    },
  );

  // Start-up information: imported loyalty points are reported once.
  route<never, { company_id?: string }>(
    api,
    { method: 'GET', path: 'startup-app', auth: 'user', querySchema: companyQuery },
    ({ state, query, account }) => {
      const { refusal } = companyOfQuery(state, query);
      if (refusal) return refusal;
      const record = sessionOf(state, account as Account);
      const imported_points = record.importedPoints;
      record.importedPoints = 0;
      return ok({ imported_points });
    },
  );

}

/** Whether the cart exists and the account is one of its people. */
export function cartBelongsTo(state: PlatformState, id: string, account: Account): boolean {
  const cart = findCart(state, id);
  return !!cart && !!personOf(cart, account.id);
}

/** A new empty cart for the account (a group cart when asked), its current cart from now on. */
export function newCart(state: PlatformState, account: Account, group = false) {
  const cart = createEmptyCart(state, account.id);
  if (group) cart.is_single_order = false;
  return cartHandle(cart);
}

/** The platform forgets a cart (it was cleaned up elsewhere). */
export function forgetCart(state: PlatformState, id: string): boolean {
  return discardCart(state, id);
}
