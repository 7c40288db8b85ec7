import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { route } from '../route';
import type { ReceivingMethod } from '../types';
import type { PlatformDeliveryType } from '../../seed/coupons';
import { companyOfQuery, companyQuery } from './common';
import { findCart, personOf, refusalToChange } from './cartStore';
import type { OrderAddress } from './cartTypes';

/** The app's receiving-method codes and the platform's order codes. */
export const TYPE_OF_METHOD: Record<ReceivingMethod, PlatformDeliveryType> = {
  delivery: 'DELIVERY',
  pickup: 'PICK_UP',
  half_way: 'MEET_HALF',
  reserve: 'EAT_LOCATION',
};

const id = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[0-9]{1,10}$' }] };

const addressSchema = {
  type: 'object',
  properties: {
    id: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', maxLength: 20 }] },
    name: { type: 'string', maxLength: 200 },
    street_and_number: { type: 'string', maxLength: 300 },
    number: { type: 'string', maxLength: 50 },
    apartment: { type: 'string', maxLength: 100 },
    city: { type: 'string', maxLength: 200 },
    state: { type: 'string', maxLength: 200 },
    other_info: { type: 'string', maxLength: 500 },
  },
  additionalProperties: true,
};

interface BindingBody {
  shopping_cart_id: string | number;
  chosen_restaurant_id: string | number;
  type: ReceivingMethod | '';
  chosen_address?: Partial<OrderAddress> & Record<string, unknown>;
}

function orderAddress(a: BindingBody['chosen_address']): OrderAddress | null {
  if (!a) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id: typeof a.id === 'number' ? a.id : a.id ? Number(a.id) || '' : '',
    name: text(a.name),
    street_and_number: text(a.street_and_number),
    number: text(a.number),
    apartment: text(a.apartment),
    city: text(a.city),
    state: text(a.state),
    other_info: text(a.other_info),
  };
}

// Which receiving methods the company offers (a method counts as offered when at
// least one of the company's locations has it enabled), and the binding of a cart
// to a location and a method.
export function registerDeliveryTypeOps(api: FastifyInstance): void {
  route<never, { company_id?: string }>(
    api,
    { method: 'GET', path: 'noauth/delivery-type', auth: 'none', querySchema: companyQuery },
    ({ state, query }) => {
      const { company, refusal } = companyOfQuery(state, query);
      if (refusal) return refusal;
      const own = state.locations.filter((l) => l.company_id === company.id);
      const offered = (method: ReceivingMethod) => own.some((l) => l.ordering[method]?.enabled === true);
      return ok({
        delivery_enabled: offered('delivery'),
        half_way_enabled: offered('half_way'),
        pickup_enabled: offered('pickup'),
        reserve_enabled: offered('reserve'),
      });
    },
  );

  // The binding form: the location (and the method, "" while none is chosen) of the
  // cart. The signed-in menu and product reads answer for the location bound here.
  route<BindingBody>(
    api,
    {
      method: 'POST',
      path: 'delivery-type',
      auth: 'user',
      bodySchema: {
        properties: {
          shopping_cart_id: id,
          chosen_restaurant_id: id,
          type: { enum: ['', ...Object.keys(TYPE_OF_METHOD)] },
          chosen_address: addressSchema,
        },
        required: ['shopping_cart_id', 'chosen_restaurant_id', 'type'],
      },
    },
    ({ state, account, body }) => {
      const cart = findCart(state, body.shopping_cart_id);
      const refused = refusalToChange(cart, account!.id);
      if (refused) return fail(refused);
      const location = state.locations.find((l) => l.id === Number(body.chosen_restaurant_id) && l.company_id === state.company.id);
      if (!location) return fail({ chosen_restaurant_id: 'no such location' });
      const me = personOf(cart!, account!.id)!;
      // A group cart has one location and method: its owner chooses them.
      if (!me.owner && cart!.location_id !== null && cart!.location_id !== location.id) {
        return fail({ chosen_restaurant_id: 'the owner of the group order chooses its location' });
      }
      if (cart!.location_id !== null && cart!.location_id !== location.id && cart!.people.some((p) => p.lines.length > 0)) {
        return fail({ chosen_restaurant_id: 'the cart holds products of another location' });
      }
      if (body.type !== '' && location.ordering[body.type]?.enabled !== true) {
        return fail({ type: `the location does not offer ${body.type}` });
      }
      if (!me.owner && body.type !== '' && cart!.delivery_type !== null && cart!.delivery_type !== TYPE_OF_METHOD[body.type]) {
        return fail({ type: 'the owner of the group order chooses its receiving method' });
      }
      cart!.location_id = location.id;
      if (me.owner || cart!.delivery_type === null) {
        cart!.delivery_type = body.type === '' ? null : TYPE_OF_METHOD[body.type];
        cart!.chosen_address = body.type === 'delivery' ? orderAddress(body.chosen_address) : null;
      }
      return ok({
        shopping_cart_id: cart!.shopping_cart_id,
        chosen_restaurant_id: location.id,
        type: body.type,
      });
    },
  );
}
