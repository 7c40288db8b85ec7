// The group order's rules: the typed code, and the receiving method and summary
// rebuilt from the record of a joined group cart.
import type { CartOrder } from './types';
import { NO_NAME } from './lines';
import { METHOD_LABEL_KEYS, appMethodOf } from './groupJoin';

export {
  METHOD_LABEL_KEYS,
  METHOD_OF_DELIVERY_TYPE,
  METHOD_ROUTES,
  appMethodOf,
  groupJoinDeliveryInformation,
  type AppMethod,
  type GroupJoinDeliveryInformation,
} from './groupJoin';

export type CodeCheck = 'empty' | 'sameCode' | 'send';

/** The typed code, trimmed, against the guest's own cart id. */
export function checkCode(typed: unknown, ownCartId: unknown): { code: string; check: CodeCheck } {
  const code = String(typed ?? '').trim();
  if (code === '') return { code, check: 'empty' };
  if (ownCartId !== null && ownCartId !== undefined && code === String(ownCartId)) return { code, check: 'sameCode' };
  return { code, check: 'send' };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface JoinSummary {
  name: string;
  address: string;
  location: string;
  /** The method's label key; null when the record names no method. */
  methodKey: string | null;
}

/** The summary of a join: the group's initiator, address, location and method. */
export function joinSummary(record: Partial<CartOrder>): JoinSummary {
  const owner = Array.isArray(record.people) ? record.people.find((p) => p && p.owner === true) : undefined;
  const a = record.chosen_address ?? null;
  const hasAddress = !!a && a.id !== '' && a.id !== null && a.id !== undefined;
  const method = appMethodOf(record.delivery_type);
  return {
    name: owner?.full_name ? String(owner.full_name) : NO_NAME,
    address: hasAddress ? `${text(a!.street_and_number)}, Nr.${text(a!.number)}, ${text(a!.city)}, ${text(a!.state)}` : '',
    location: text(record.location?.name),
    methodKey: method ? METHOD_LABEL_KEYS[method] : null,
  };
}
