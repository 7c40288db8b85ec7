// The saved-cards list as the screen shows it, built from the payment profile: every
// card of every group for an EuPlatesc profile; for another gateway the cards of the
// current receiving method's card group, or every group's cards when there is none.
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
