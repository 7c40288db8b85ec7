// The saved-cards list as the screen shows it, built from the payment profile: every
// card of every group for an EuPlatesc profile; for another gateway the cards of the
// current receiving method's card group, or every group's cards when there is none.
import type { CardDisplay, ProfileCard, SavedCardsProfile } from '../api';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function groups(profile: SavedCardsProfile): Array<[string, ProfileCard[]]> {
  const cards = profile.cards;
  if (!cards || typeof cards !== 'object') return [];
  return Object.entries(cards).map(([name, list]) => [name, Array.isArray(list) ? list : []]);
}

export function populateCardsEuPlatesc(profile: SavedCardsProfile): CardDisplay[] {
  return groups(profile).flatMap(([name, list]) =>
    list.map((card) => ({
      id: card.id,
      card_number: `**** **** **** ${text(card.last4)}`,
      card_type: text(card.mask),
      exp_date: text(card.exp),
      type: 'euplatesc' as const,
      cardGroup: name,
    })),
  );
}

const platformForm = (card: ProfileCard): CardDisplay => ({
  ...card,
  id: card.id,
  card_number: text(card.card_number),
  card_type: text(card.card_type),
  exp_date: text(card.exp_date),
});

export function populateCards(profile: SavedCardsProfile, cardGroup: string | null): CardDisplay[] {
  const all = groups(profile);
  if (cardGroup) return (all.find(([name]) => name === cardGroup)?.[1] ?? []).map(platformForm);
  return all.flatMap(([name, list]) => list.map((card) => ({ ...platformForm(card), cardGroup: name })));
}

export function displayCards(profile: SavedCardsProfile | null | undefined, cardGroup: string | null): CardDisplay[] {
  if (!profile) return [];
  return profile.method === 'euplatesc' ? populateCardsEuPlatesc(profile) : populateCards(profile, cardGroup);
}

export type CardBrand = 'visa' | 'mastercard' | 'americanexpress' | 'discover';
const BRANDS: CardBrand[] = ['visa', 'mastercard', 'americanexpress', 'discover'];

/** The brand whose logo shows; null for any other card type. */
export const brandOf = (cardType: string): CardBrand | null =>
  (BRANDS as string[]).includes(cardType) ? (cardType as CardBrand) : null;
