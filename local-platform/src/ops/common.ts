import { fail, type Envelope } from '../envelope';
import { findCompany, type PlatformState } from '../state';
import type { Company } from '../types';

/** Query schema of the guest reads that name the company. */
export const companyQuery = {
  properties: { company_id: { type: 'string', maxLength: 20 } },
};

type CompanyLookup = { company: Company; refusal?: undefined } | { company?: undefined; refusal: Envelope };

/** The company that a guest read names in its query, or the refusal to send. */
export function companyOfQuery(state: PlatformState, query: { company_id?: string }): CompanyLookup {
  if (query.company_id === undefined || query.company_id === '') {
    return { refusal: fail({ company_id: 'company_id is required' }) };
  }
  const company = findCompany(state, query.company_id);
  return company ? { company } : { refusal: fail({ company_id: 'unknown company' }) };
}
