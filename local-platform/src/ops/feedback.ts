/*
 * Answers the form's defaults and takes in messages, both for signed-in guests. The message route
 * checks each submission against the same `state.feedbackDefaults` that the other route hands out,
 * then appends it to the account's own list.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { perAccount } from '../accounts';
import { route } from '../route';
import type { Account } from '../types';
import { companyOfQuery } from './common';

// The feedback form: its defaults (the locations it can be about, the types) and
// the messages sent.

export const feedbackOf = perAccount<Array<{ text: string; type: string; location_id: string | null }>>(() => []);

export function registerFeedbackOps(api: FastifyInstance): void {
  route<never, { filter?: string; company_id?: string }>(
    api,
    {
      method: 'GET',
      path: 'listdefaults',
      auth: 'user',
      querySchema: {
        properties: { filter: { const: 'feedback_types' }, company_id: { type: 'string', maxLength: 20 } },
        required: ['filter'],
      },
    },
    ({ state, query }) => {
      const { refusal } = companyOfQuery(state, query);
      if (refusal) return refusal;
      // A deep copy, so nothing done to the answer can reach the shared defaults; it goes out as a
      // list of one.
      return ok([structuredClone(state.feedbackDefaults)]);
    },
  );

  route<{ text: string; type: string; location_id: string | null }>(
    api,
    {
      method: 'POST',
      path: 'feedback',
      auth: 'user',
      bodySchema: {
        properties: {
          text: { type: 'string', minLength: 1, maxLength: 4000 },
          type: { type: 'string', minLength: 1, maxLength: 50 },
          location_id: { type: ['string', 'null'], maxLength: 100 },
        },
        required: ['text', 'type', 'location_id'],
      },
    },
    ({ state, account, body }) => {
      const defaults = state.feedbackDefaults;
      // `hasOwn` looks at own keys alone, so an inherited name such as "toString" is refused as a
      // type.
      if (!Object.hasOwn(defaults.feedback_types, body.type)) return fail({ type: 'Tip necunoscut.' });
      if (body.location_id !== null && !defaults.location_details.some((l) => l.token === body.location_id)) {
        return fail({ location_id: 'Locație necunoscută.' });
      }
      // Null passes with zero or one location and is stored as null; with two or more the guest
      // has to choose.
      if (body.location_id === null && defaults.location_details.length > 1) return fail({ location_id: 'Alege locația.' });
      feedbackOf(state, account as Account).push({ ...body });
      return ok(null);
    },
  );
}
