/*
 * Answers the information pages of the company the query resolves to, with no sign-in; a refusal
 * from `companyOfQuery` is passed on as the answer before the company is read.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { route } from '../route';
import { companyOfQuery, companyQuery } from './common';

export function registerInfoOps(api: FastifyInstance): void {
  // The brand's information pages (contact, privacy, terms, loyalty promotions).
  route<never, { company_id?: string }>(
    api,
    { method: 'GET', path: 'noauth/category', auth: 'none', querySchema: companyQuery },
    ({ state, query }) => {
      const { company, refusal } = companyOfQuery(state, query);
      return refusal ?? ok({ infopages: company.infopages });
    },
  );
}
