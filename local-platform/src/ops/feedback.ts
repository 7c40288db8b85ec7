/*
 * Serves two signed-in operations: a read that answers a copy of `state.feedbackDefaults`, and a
 * post that checks a message against those same defaults before keeping it. A post is validated
 * first, then measured against the account's allowance in `state.limits`, and only then counted
 * and stored, so a refused message uses up none of the allowance.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { perAccount } from '../accounts';
import { route } from '../route';
import type { Account } from '../types';
import { MINUTE } from '../limits';
import { companyOfQuery } from './common';

// The feedback form: its defaults (the locations it can be about, the types) and
// the messages sent.

export const feedbackOf = perAccount<Array<{ text: string; type: string; location_id: string | null }>>(() => []);

/** Messages one account may send within FEEDBACK_WINDOW, and the newest kept of each account. */
export const FEEDBACK_PER_WINDOW = 10;
export const FEEDBACK_WINDOW = 24 * 60 * MINUTE;
export const FEEDBACK_KEPT = 100;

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
      // `Object.hasOwn` looks at the type table's own keys, so an inherited name such as
      // "toString" is not taken for a type.
      if (!Object.hasOwn(defaults.feedback_types, body.type)) return fail({ type: 'Tip necunoscut.' });
      if (body.location_id !== null && !defaults.location_details.some((l) => l.token === body.location_id)) {
        return fail({ location_id: 'Locație necunoscută.' });
      }
      // Null passes only when there is at most one location to choose from; with two or more the
      // sender must name one.
      if (body.location_id === null && defaults.location_details.length > 1) return fail({ location_id: 'Alege locația.' });
      const key = `feedback:${(account as Account).id}`;
      // Ten messages pass within the window; the eleventh finds a count of 10 and is refused.
      if (state.limits.count(key, FEEDBACK_WINDOW) >= FEEDBACK_PER_WINDOW) {
        return fail({ text: 'Ai trimis multe mesaje azi. Încearcă din nou mâine.', too_many_requests: true });
      }
      state.limits.hit(key, FEEDBACK_WINDOW);
      const kept = feedbackOf(state, account as Account);
      kept.push({ ...body });
      // Drops from the front, where the oldest are: 101 kept messages lose one, 100 or fewer lose
      // none.
      kept.splice(0, Math.max(0, kept.length - FEEDBACK_KEPT));
      return ok(null);
    },
  );
}
