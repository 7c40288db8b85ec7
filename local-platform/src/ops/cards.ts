import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { route } from '../route';
import type { PlatformState } from '../state';
import type { Account } from '../types';
import type { SavedCardSeed } from '../../seed/accountExtras';
import { paymentProfileExtras } from './payment';

// The guest's saved cards: the payment profile lists them by card payment group, in
// the gateway's form for an EuPlatesc profile and in the platform's own form for any
// other gateway; the saved-cards screen removes them.

const cardsOf = (state: PlatformState, account: Account): SavedCardSeed[] => (state.savedCards.byAccount[account.id] ??= []);

function listed(card: SavedCardSeed, method: string) {
  return method === 'euplatesc'
    ? { id: card.id, last4: card.last4, mask: card.brand, exp: card.exp }
    : { id: card.id, card_number: `**** **** **** ${card.last4}`, card_type: card.brand, exp_date: card.exp };
}

function remove(state: PlatformState, account: Account, id: string) {
  const cards = cardsOf(state, account);
  const at = cards.findIndex((c) => c.id === id);
  if (at < 0) return fail({ card: 'no such card' });
  cards.splice(at, 1);
  return ok(null);
}

const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max });

export function registerCardOps(api: FastifyInstance): void {
  route(api, { method: 'GET', path: 'paymentprofile', auth: 'user' }, ({ platform, state, account }) => {
    const method = state.savedCards.method;
    const cards: Record<string, unknown[]> = {};
    for (const card of cardsOf(state, account as Account)) (cards[card.group] ??= []).push(listed(card, method));
    // The payment screen also reads the amount and the options for the current cart.
    return ok({ method, cards, ...paymentProfileExtras(platform, account as Account) });
  });

  // An EuPlatesc card goes with the whole record the app shows for it.
  route<{ card: { id: string } }>(
    api,
    {
      method: 'POST',
      path: 'eu-platesc-delete-card',
      auth: 'user',
      bodySchema: {
        properties: {
          card: {
            type: 'object',
            properties: {
              id: text(60),
              card_number: { type: 'string', maxLength: 40 },
              card_type: { type: 'string', maxLength: 40 },
              exp_date: { type: 'string', maxLength: 10 },
              type: { const: 'euplatesc' },
              cardGroup: { type: 'string', maxLength: 100 },
            },
            required: ['id', 'type'],
            additionalProperties: false,
          },
        },
        required: ['card'],
      },
    },
    ({ state, account, body }) => {
      if (state.savedCards.method !== 'euplatesc') return fail({ card: 'the profile is not an EuPlatesc profile' });
      return remove(state, account as Account, body.card.id);
    },
  );

  route<never, Record<string, string>, { id: string }>(
    api,
    { method: 'DELETE', path: 'paymentprofile/:id', auth: 'user', paramsSchema: { properties: { id: text(60) }, required: ['id'] } },
    ({ state, account, params }) => {
      if (state.savedCards.method === 'euplatesc') return fail({ card: 'EuPlatesc cards are removed through the gateway' });
      return remove(state, account as Account, params.id);
    },
  );
}
