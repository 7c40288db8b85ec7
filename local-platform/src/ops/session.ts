import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { userRecord } from '../accounts';
import { route } from '../route';
import type { PlatformState } from '../state';
import type { Account } from '../types';
import { companyOfQuery, companyQuery } from './common';
import { cartHandle, createEmptyCart, discardCart, findCart, personOf } from './cartStore';

// The session operations: the heartbeat (start-up form with the cart in the body, and
// the account hub's form with the cart in the query), the device report, the start-up
// information and the push fields of the profile.

/** What the platform keeps of an account's sessions besides its tokens. */
interface SessionRecord {
  /** Loyalty points imported into the account and not yet reported at start-up. */
  importedPoints: number;
  lastDevice: Record<string, unknown> | null;
}

// Keyed by the accounts list, which a reset replaces: the records go with it.
const sessions = new WeakMap<Account[], Map<number, SessionRecord>>();

export function sessionOf(state: PlatformState, account: Account): SessionRecord {
  let byAccount = sessions.get(state.accounts);
  if (!byAccount) {
    byAccount = new Map();
    sessions.set(state.accounts, byAccount);
  }
  let record = byAccount.get(account.id);
  if (!record) {
    record = { importedPoints: 0, lastDevice: null };
    byAccount.set(account.id, record);
  }
  return record;
}

function loyaltyValueText(state: PlatformState, value: number): string {
  const f = state.company.settings.price_details;
  const [whole, fraction] = value.toFixed(f.precision).split('.');
  const amount = whole.replace(/\B(?=(\d{3})+(?!\d))/g, f.thousand) + (fraction ? f.decimal + fraction : '');
  return f.format.replace('%v', amount).replace('%s', f.symbol);
}

/** The account's profile as `profile/me` hands it out. */
function profileRecord(state: PlatformState, account: Account) {
  const { companies: _c, addresses: _a, ...record } = userRecord(state, account);
  return record;
}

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
        loyalty_points_value: loyaltyValueText(state, a.profile.loyalty_points_value),
        show_userlabel: false,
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

  // The signed-in guest's own record (the social return checks its token with it).
  route(api, { method: 'GET', path: 'profile/me', auth: 'user' }, ({ state, account }) =>
    ok([profileRecord(state, account as Account)]),
  );

  // The push fields of the profile (1 and 0 from the push registration, true and
  // false from the account hub's switches).
  route<{ firebase_id?: string | null; has_push_notifications?: number | boolean; has_email_notifications?: boolean; device_id: string }>(
    api,
    {
      method: 'PUT',
      path: 'profile/me',
      auth: 'user',
      bodySchema: {
        properties: {
          firebase_id: { type: ['string', 'null'], maxLength: 4096 },
          has_push_notifications: { enum: [0, 1, true, false] },
          has_email_notifications: { type: 'boolean' },
        },
      },
    },
    ({ state, body, account }) => {
      const a = account as Account;
      if ('firebase_id' in body) a.profile.firebase_id = body.firebase_id ?? null;
      if (body.has_push_notifications !== undefined) a.profile.has_push_notifications = !!body.has_push_notifications;
      if (body.has_email_notifications !== undefined) a.profile.has_email_notifications = body.has_email_notifications;
      if ('firebase_id' in body) a.profile.device_id = body.device_id;
      return ok([profileRecord(state, a)]);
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
