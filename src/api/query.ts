// Query pieces that several areas of the platform client build their paths from.
import { settings } from '../settings';

export const companyQuery = (): string => `company_id=${encodeURIComponent(String(settings.companyId))}`;

export const form = (signedIn: boolean, path: string) => (signedIn ? path : `noauth/${path}`);

export const query = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
