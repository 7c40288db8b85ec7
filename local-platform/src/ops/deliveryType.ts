import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { route } from '../route';
import type { ReceivingMethod } from '../types';
import { companyOfQuery, companyQuery } from './common';

// Which receiving methods the company offers: a method counts as offered when at
// least one of the company's locations has it enabled.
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
}
