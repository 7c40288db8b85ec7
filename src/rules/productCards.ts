// How the product lists (category slides, search results, sold-with rows) show a card.
import type { ProductCard } from '../api';
import { isPlaceholder } from './products';

export type CardPrice =
  | { kind: 'price'; price: number; old: number | null }
  | { kind: 'toShow'; price: number }
  | { kind: 'none' };

/**
 * The card's price: `price_to_show` alone when `use_price_to_show` is set; else the
 * price (after the struck-through old price, when there is one) unless it is 0.
 */
export function cardPrice(card: Pick<ProductCard, 'price' | 'old_price' | 'price_to_show' | 'use_price_to_show'>): CardPrice {
  if (card.use_price_to_show) return { kind: 'toShow', price: Number(card.price_to_show ?? 0) };
  const price = Number(card.price);
  if (!price) return { kind: 'none' };
  return { kind: 'price', price, old: card.old_price ? Number(card.old_price) : null };
}

/** The discount badge ("-15%"), or ''. */
export const discountBadge = (card: Pick<ProductCard, 'percentage_discount'>): string =>
  card.percentage_discount ? `-${card.percentage_discount}%` : '';

/** The card's picture address, or null for none ("placeholder" addresses stand for none). */
export function cardPicture(card: Pick<ProductCard, 'src' | 'image_src'>, field: 'src' | 'image_src' = 'src'): string | null {
  const url = card[field];
  return isPlaceholder(url) ? null : String(url);
}
