import { settings } from '../settings';
import { originOf } from '../buildSettings';

/**
 * Outside addresses the app may open: https pages, mail and telephone links, and the
 * outside services of this build (whose local stand-ins in development speak http).
 */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:' || parsed.protocol === 'mailto:' || parsed.protocol === 'tel:') return true;
  const trusted = [settings.socialGatewayBase, settings.cardGatewayBase, settings.storeCheckBase].map(originOf);
  return parsed.protocol === 'http:' && trusted.includes(parsed.origin);
}

/** True when the address belongs to one of the given hosts (exact host names, https only). */
export function isHttpsOnHosts(url: string, hosts: string[]): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && hosts.includes(parsed.hostname);
  } catch {
    return false;
  }
}
