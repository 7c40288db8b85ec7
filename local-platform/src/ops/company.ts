/*
 * Registers one guest route that returns a company's settings. companyOfQuery yields either a
 * company or a ready refusal, and the refusal is sent as it stands.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { route } from '../route';
import { companyOfQuery, companyQuery } from './common';

export function registerCompanyOps(api: FastifyInstance): void {
  // The company settings read at start-up, signed in or not.
  route<never, { company_id?: string }>(
    api,
    { method: 'GET', path: 'noauth/company-generals', auth: 'none', querySchema: companyQuery },
    ({ state, query }) => {
      const { company, refusal } = companyOfQuery(state, query);
      return refusal ?? ok(company.settings);
    },
  );
}
