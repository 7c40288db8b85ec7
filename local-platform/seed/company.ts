/*
 * Holds the seed's single company: its id, how it writes money, and the settings record that
 * carries both.
 */
import type { CompanySettings, PriceFormat } from '../src/types';

/**
 * Locations and demo accounts import this id, so changing it here moves them all together.
 */
export const COMPANY_ID = 191;

/** Money format of Velmora: 1.234,50 lei. */
export const priceFormat: PriceFormat = {
  symbol: 'lei',
  decimal: ',',
  thousand: '.',
  precision: 2,
  format: '%v %s',
};

export const companySettings: CompanySettings = {
  id: COMPANY_ID,
  name: 'Velmora',
  loginWithFacebook: true,
  loginWithGoogle: true,
  loginWithApple: true,
  app_using_bar_code: true,
  app_using_qr_code: true,
  price_details: priceFormat,
  loyalty_in_use: true,
  has_grouped_locations: true,
  homepage: true,
  is_allowed_group_order: true,
  default_language: 'ro',
  phone: '+40 21 555 0191',
  email: 'contact@velmora.ro',
};
