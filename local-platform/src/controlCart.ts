import { fail, ok } from './envelope';
import type { FastifyInstance } from 'fastify';
import { findAccountByEmail, findAccountById, hashPasswordSync } from './accounts';
import { userRecord } from './userRecord';
import { createAccount } from './ops/auth';
import { actionFieldProblem, CART_ACTIONS, runAction, type Body } from './ops/cart';
import { cartOf, findCart, setCartReceiving } from './ops/cartStore';
import { control, object } from './controlRoute';
import { DEFAULT_CARD_KEYS, latestAttempt, settleAttempt, type CardKeys } from './ops/payment';

// Controls that play other guests of a cart, so that a test or a demo can drive a
// group order from outside the app: extra accounts, any update-cart action in a
// guest's name, and the receiving method of a cart.

export const GUEST_PASSWORD = 'Velmora2026!';

export function registerCartControl(api: FastifyInstance): void {
  const platform = api.platformServer.platform;
  const email = { type: 'string', maxLength: 200 };

  // A further guest account (password GUEST_PASSWORD); an existing one is kept as it is.
  control(
    api,
    'POST',
    'guest-account',
    object({ email, firstname: { type: 'string', maxLength: 100 }, lastname: { type: 'string', maxLength: 100 } }, ['email']),
    (body) => {
      let account = findAccountByEmail(platform.state, body.email);
      if (!account) {
        account = createAccount(platform.state, body.email, hashPasswordSync(GUEST_PASSWORD));
        account.profile.first_login = false;
        if (body.firstname !== undefined) account.profile.firstname = body.firstname;
        if (body.lastname !== undefined) account.profile.lastname = body.lastname;
      }
      return ok(userRecord(platform.state, account));
    },
  );

  // An update-cart action in a guest's name, checked as the app's would be. Without
  // `shopping_cart_id` it acts on the guest's current cart; `products_need_deleted`
  // is added as the app adds it.
  control(
    api,
    'POST',
    'guest-action',
    { type: 'object', properties: { email, action: { enum: [...CART_ACTIONS] } }, required: ['email', 'action'], additionalProperties: true },
    (body) => {
      const account = findAccountByEmail(platform.state, body.email);
      if (!account) return fail({ email: 'no such account' });
      const { email: _email, ...rest } = body as Record<string, unknown>;
      const action: Record<string, unknown> = {
        shopping_cart_id: cartOf(platform.state, account.id).shopping_cart_id,
        ...(rest.action === 'freeze_order' ? {} : { products_need_deleted: true }),
        ...rest,
      };
      const problem = actionFieldProblem(action);
      if (problem) return fail({ validation: problem });
      return runAction(platform, account, action as unknown as Body);
    },
  );

  // The receiving method of a cart, as the receiving-method screens choose it.
  control(
    api,
    'POST',
    'cart-receiving',
    object(
      {
        shopping_cart_id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 40 }] },
        email,
        delivery_type: { enum: ['DELIVERY', 'PICK_UP', 'MEET_HALF', 'EAT_LOCATION'] },
        location_id: { type: 'integer' },
        chosen_address: { type: 'object' },
        chosen_phone: { type: 'string', maxLength: 40 },
        pickup_date: { type: 'string', maxLength: 20 },
        pickup_time: { type: 'string', maxLength: 20 },
        how_many: { type: 'integer', minimum: 1, maximum: 100 },
      },
      ['delivery_type', 'location_id'],
    ),
    (body) => {
      const { shopping_cart_id, email: who, ...fields } = body;
      const account = who ? findAccountByEmail(platform.state, who) : undefined;
      const id = shopping_cart_id ?? (account ? cartOf(platform.state, account.id).shopping_cart_id : undefined);
      const found = id === undefined ? null : findCart(platform.state, id);
      if (!found) return fail({ shopping_cart_id: 'no such cart' });
      // The method screens fill the phone in from the owner's record.
      const owner = findAccountById(platform.state, found.owner_account_id);
      const phone = owner?.profile.phone ? `${owner.profile.countryCodePrefix} ${owner.profile.phone}`.trim() : '';
      const cart = setCartReceiving(platform.state, id, { chosen_phone: found.chosen_phone || phone, ...fields });
      return ok({ shopping_cart_id: cart!.shopping_cart_id });
    },
  );

  // The result of a cart's latest card payment attempt, as the gateway's page would record it.
  control(
    api,
    'POST',
    'card-result',
    object({ shopping_cart_id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 40 }] }, result: { enum: ['paid', 'declined'] } }, [
      'shopping_cart_id',
      'result',
    ]),
    (body) => {
      const cart = findCart(platform.state, body.shopping_cart_id);
      const attempt = cart ? latestAttempt(platform.state, cart.shopping_cart_id) : null;
      if (!attempt) return fail({ shopping_cart_id: 'no card payment attempt for this cart' });
      return ok(settleAttempt(platform.state, attempt.id, body.result));
    },
  );

  // A card payment group's gateway settings; a key given as null is left out.
  const key = { anyOf: [{ type: 'string', maxLength: 100 }, { type: 'null' }] };
  control(
    api,
    'POST',
    'card-gateway',
    object({ group: { type: 'string', maxLength: 100 }, PAYMENT_KEY: key, MERCHANT: key, APP_KEY: key, TYPE: key }, ['group']),
    (body) => {
      const { group, ...given } = body as { group: string } & Record<string, string | null>;
      const keys: CardKeys = { ...DEFAULT_CARD_KEYS };
      for (const [name, value] of Object.entries(given)) {
        if (value === null) delete keys[name as keyof CardKeys];
        else keys[name as keyof CardKeys] = value;
      }
      platform.state.payments.groups.set(group, keys);
      return ok({ group, keys: Object.keys(keys) });
    },
  );

}
