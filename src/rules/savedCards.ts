// Saved cards as the app shows them, on the payment screen and on the saved-cards
// screen: the gateway's form turned into the display form, the payment screen's
// lists (the gateway's own list, the profile's group), and the saved-cards list built
// from the payment profile: every card of every group for an EuPlatesc profile; for
// another gateway the cards of the current receiving method's card group, or every
// group's cards when there is none. One brand mapping for the logos of both screens.
import type { GatewayCard, ProfileCard, SavedCard, SavedCardsProfile } from '../api';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function groups(profile: SavedCardsProfile): Array<[string, ProfileCard[]]> {
  const cards = profile.cards;
  if (!cards || typeof cards !== 'object') return [];
  return Object.entries(cards).map(([name, list]) => [name, Array.isArray(list) ? list : []]);
}

/** A card in the gateway's form as the app shows it. */
export function displayCard(card: Pick<GatewayCard, 'id'> & Partial<GatewayCard>): SavedCard {
  return { id: card.id, card_number: `**** **** **** ${text(card.last4)}`, card_type: text(card.mask), exp_date: text(card.exp), type: 'euplatesc' };
}

/** A card in the gateway's form, its mask and expiry read as text. */
const fromGateway = (c: { id: string | number; last4: string; mask?: unknown; exp?: unknown }): SavedCard =>
  displayCard({ id: c.id, last4: c.last4, mask: String(c.mask ?? ''), exp: String(c.exp ?? '') });

/** No saved card chosen. */
export const EMPTY_CARD: SavedCard = { id: null, card_number: null, card_type: null, exp_month: null, exp_year: null, security_code: null };

/**
 * The gateway's list read from its JSON text, the last card first; null when the text
 * cannot be read or lists no card (the screen then keeps what it has).
 */
export function gatewayCards(raw: unknown): SavedCard[] | null {
  if (typeof raw !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  const cards = parsed && typeof parsed === 'object' ? (parsed as { cards?: unknown }).cards : null;
  if (!Array.isArray(cards)) return null;
  const usable = cards.filter(
    (c): c is GatewayCard => !!c && typeof c === 'object' && (typeof c.id === 'string' || typeof c.id === 'number') && typeof c.last4 === 'string',
  );
  if (usable.length === 0) return null;
  return usable.map((c) => fromGateway(c)).reverse();
}

/**
 * The profile's cards of the group. Cards in the gateway's form are listed in the
 * display form, so that they show their numbers even when the gateway's own list
 * cannot be read.
 */
export function profileCards(cards: Record<string, unknown> | null | undefined, group: string): SavedCard[] {
  const list = cards && typeof cards === 'object' ? cards[group] : null;
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) =>
      typeof c.last4 === 'string' && c.card_number === undefined
        ? fromGateway({ ...c, id: c.id as string | number, last4: c.last4 })
        : (c as SavedCard),
    );
}

export function populateCardsEuPlatesc(profile: SavedCardsProfile): SavedCard[] {
  return groups(profile).flatMap(([name, list]) => list.map((card) => ({ ...displayCard(card), cardGroup: name })));
}

const platformForm = (card: ProfileCard): SavedCard => ({
  ...card,
  id: card.id,
  card_number: text(card.card_number),
  card_type: text(card.card_type),
  exp_date: text(card.exp_date),
});

export function populateCards(profile: SavedCardsProfile, cardGroup: string | null): SavedCard[] {
  const all = groups(profile);
  if (cardGroup) return (all.find(([name]) => name === cardGroup)?.[1] ?? []).map(platformForm);
  return all.flatMap(([name, list]) => list.map((card) => ({ ...platformForm(card), cardGroup: name })));
}

export function displayCards(profile: SavedCardsProfile | null | undefined, cardGroup: string | null): SavedCard[] {
  if (!profile) return [];
  return profile.method === 'euplatesc' ? populateCardsEuPlatesc(profile) : populateCards(profile, cardGroup);
}

export type CardBrand = 'visa' | 'mastercard' | 'americanexpress' | 'discover';
const BRANDS: CardBrand[] = ['visa', 'mastercard', 'americanexpress', 'discover'];

/**
 * The brand whose logo shows, on every screen that lists saved cards: one of the four
 * names exactly as written ("VISA" is not "visa"); null for any other card type.
 */
export const brandOf = (cardType: unknown): CardBrand | null =>
  typeof cardType === 'string' && (BRANDS as string[]).includes(cardType) ? (cardType as CardBrand) : null;
