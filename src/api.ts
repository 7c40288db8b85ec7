// The platform's operations as the app uses them: paths, request bodies and the
// answer fields the screens read. Every screen calls the platform through here.
import { settings } from './settings';
import { handleAppRequest, type ApiResponse, type RequestCallback } from './mixins/request';
import type { PriceFormat } from './services/currency';

const companyQuery = (): string => `company_id=${encodeURIComponent(String(settings.companyId))}`;

/** Company settings read at start-up (the whole record is kept). */
export interface CompanySettings {
  loginWithFacebook?: boolean;
  loginWithGoogle?: boolean;
  loginWithApple?: boolean;
  app_using_bar_code?: boolean;
  app_using_qr_code?: boolean;
  price_details?: PriceFormat;
  [field: string]: unknown;
}

export type InfoPageType = 'CONTACT_DETAILS' | 'PRIVACY_POLICY' | 'TERMS_CONDITIONS' | 'FIDELITIES_PROMOTIONS';

export interface InfoPage {
  type: InfoPageType | string;
  /** The page's content as HTML. */
  description: string;
}

export const paths = {
  companyGenerals: () => `noauth/company-generals?${companyQuery()}`,
  infoPages: () => `noauth/category?${companyQuery()}`,
};

export function getCompanyGenerals(callback: RequestCallback<ApiResponse<CompanySettings>>): void {
  handleAppRequest('GET', paths.companyGenerals(), null, callback);
}

export function getInfoPages(callback: RequestCallback<ApiResponse<{ infopages: InfoPage[] }>>): void {
  handleAppRequest('GET', paths.infoPages(), null, callback);
}
