import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { hashPassword, perAccount } from '../accounts';
import { userRecord } from '../userRecord';
import { route } from '../route';
import { qrPicture } from '../qr';
import type { PlatformState } from '../state';
import type { Account } from '../types';
import { placedCartsOf } from './cartStore';
import * as clock from '../clock';

// The signed-in guest's own record (`profile/me`: read, and partial updates by each
// of the app's bodies), the GDPR requests, and the customer levels with the level
// the heartbeat reports.

const MIN_PASSWORD = 6;

/** What the platform keeps of an account's profile besides its record. */
interface ProfileRecord {
  /** The loyalty code handed out by the latest read of `profile/me`. */
  loyaltyCode: string | null;
  gdprRequests: Array<{ at: string; request_delete: boolean; request_download: boolean }>;
  /** A deletion was asked for: the next update of the record (the app's last) ends every session. */
  deletionPending: boolean;
}

export const profileRecordOf = perAccount<ProfileRecord>(() => ({ loyaltyCode: null, gdprRequests: [], deletionPending: false }));

/** GDPR requests kept per account; older ones go. */
const GDPR_REQUESTS_KEPT = 20;

/** The account's record as `profile/me` hands it out (the user record without its lists). */
export function profileAnswer(state: PlatformState, account: Account) {
  const { companies: _c, addresses: _a, ...record } = userRecord(state, account);
  const code = profileRecordOf(state, account).loyaltyCode;
  return code ? { ...record, loyalty_points_qr_code: qrPicture(code) } : record;
}

/** Money as the company writes it: "1.234,50 lei". */
export function formattedPrice(state: PlatformState, value: number): string {
  const f = state.company.settings.price_details;
  const [whole, fraction] = value.toFixed(f.precision).split('.');
  const amount = whole.replace(/\B(?=(\d{3})+(?!\d))/g, f.thousand) + (fraction ? f.decimal + fraction : '');
  return f.format.replace('%v', amount).replace('%s', f.symbol);
}

// ---------------------------------------------------------------------------
// Customer levels

/** The counting period in days; 0 (or anything that is not a positive number) counts every order. */
function periodDays(state: PlatformState): number {
  const days = Number(state.userLevels.fidelities_labels_interval);
  return Number.isFinite(days) && days > 0 ? days : 0;
}

/** "2026-02-14 19:05" as a time, or NaN. */
const placedAt = (text: string | null) => (text ? Date.parse(text.replace(' ', 'T')) : Number.NaN);

/** The delivered orders the account placed within the counting period: how many and their value. */
export function countedOrders(state: PlatformState, account: Account, now = clock.nowMs()): { number: number; value: number } {
  const days = periodDays(state);
  const since = days > 0 ? now - days * 86_400_000 : Number.NEGATIVE_INFINITY;
  let number = 0;
  let value = 0;
  for (const cart of placedCartsOf(state, account.id)) {
    if (cart.owner_account_id !== account.id || cart.status !== 'DELIVERED') continue;
    const at = placedAt(cart.created_at);
    if (days > 0 && !(at >= since)) continue;
    number += 1;
    value += cart.placed_totals?.total ?? 0;
  }
  return { number, value: Math.round(value * 100) / 100 };
}

/** The level fields of the heartbeat: the highest level the counted orders reach, if any. */
export function levelFields(state: PlatformState, account: Account) {
  const items = state.userLevels.items;
  const counted = countedOrders(state, account);
  const reached = items.filter((l) => counted.number >= l.order_numbers && counted.value >= (Number(l.order_value) || 0)).pop();
  return {
    show_userlabel: items.length > 0,
    ...(reached
      ? {
          label_level: {
            label_level: reached.name,
            orders_number: counted.number,
            orders_value: { formatted_price: formattedPrice(state, counted.value) },
          },
        }
      : {}),
  };
}

// ---------------------------------------------------------------------------

const name = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' };

interface ProfileBody {
  firebase_id?: string | null;
  has_push_notifications?: number | boolean;
  has_email_notifications?: boolean;
  device_id: string;
  gender?: 'M' | 'F';
  firstname?: string;
  lastname?: string;
  birthdate?: string;
  phone?: string;
  countryCode?: string;
  countryCodePrefix?: string;
  password?: string;
  password_confirmation?: string;
}

/** A real calendar day written year-month-day, not in the future. */
function isBirthdate(text: string, now = clock.now()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d && date.getTime() <= now.getTime();
}

export function registerProfileOps(api: FastifyInstance): void {
  // The guest's record; every read hands out a new loyalty QR code.
  route(api, { method: 'GET', path: 'profile/me', auth: 'user' }, ({ state, account }) => {
    const a = account as Account;
    profileRecordOf(state, a).loyaltyCode = `L${a.id}-${randomBytes(6).toString('hex')}`;
    return ok([profileAnswer(state, a)]);
  });

  // Partial updates: only the fields a body carries change. The app's bodies are the
  // personal data, the two switches, the password pair, the push registration, and
  // the empty body after an accepted deletion request.
  route<ProfileBody>(
    api,
    {
      method: 'PUT',
      path: 'profile/me',
      auth: 'user',
      bodySchema: {
        properties: {
          firebase_id: { type: ['string', 'null'], maxLength: 4096 },
          has_push_notifications: { enum: [0, 1, true, false] },
          has_email_notifications: { type: 'boolean' },
          gender: { enum: ['M', 'F'] },
          firstname: name,
          lastname: name,
          birthdate: { type: 'string', maxLength: 10 },
          phone: { type: 'string', minLength: 1, maxLength: 30 },
          countryCode: { type: 'string', pattern: '^[A-Z]{2}$' },
          countryCodePrefix: { type: 'string', pattern: '^\\+?[0-9]{1,4}$' },
          password: { type: 'string', maxLength: 200 },
          password_confirmation: { type: 'string', maxLength: 200 },
        },
      },
    },
    async ({ state, body, account }) => {
      const a = account as Account;
      if (body.birthdate !== undefined && !isBirthdate(body.birthdate)) return fail({ birthdate: 'Data nașterii nu este validă.' });
      if ((body.password === undefined) !== (body.password_confirmation === undefined)) {
        return fail({ password: 'Parola și confirmarea ei vin împreună.' });
      }
      if (body.password !== undefined) {
        if (body.password.length < MIN_PASSWORD) return fail({ password: `Parola trebuie să aibă cel puțin ${MIN_PASSWORD} caractere.` });
        if (body.password !== body.password_confirmation) return fail({ password: 'Parolele nu coincid.' });
        a.password_hash = await hashPassword(body.password);
      }
      const p = a.profile;
      if ('firebase_id' in body) {
        p.firebase_id = body.firebase_id ?? null;
        p.device_id = body.device_id;
      }
      if (body.has_push_notifications !== undefined) p.has_push_notifications = !!body.has_push_notifications;
      if (body.has_email_notifications !== undefined) p.has_email_notifications = body.has_email_notifications;
      if (body.gender !== undefined) p.gender = body.gender;
      if (body.firstname !== undefined) p.firstname = body.firstname.trim();
      if (body.lastname !== undefined) p.lastname = body.lastname.trim();
      if (body.birthdate !== undefined) p.birthdate = body.birthdate;
      if (body.phone !== undefined) p.phone = body.phone;
      if (body.countryCode !== undefined) p.countryCode = body.countryCode;
      if (body.countryCodePrefix !== undefined) p.countryCodePrefix = body.countryCodePrefix;
      const answer = ok([profileAnswer(state, a)]);
      // The account is to be deleted: after this update no token of it works any more.
      const record = profileRecordOf(state, a);
      if (record.deletionPending) {
        record.deletionPending = false;
        state.tokens.revokeAccount(a.id);
      }
      return answer;
    },
  );

  // A request for a copy of the personal data and/or the deletion of the account. The
  // brand handles it outside the app; the platform records it.
  route<{ request_delete: boolean; request_download: boolean }>(
    api,
    {
      method: 'POST',
      path: 'gdpr/request',
      auth: 'user',
      bodySchema: {
        properties: { request_delete: { type: 'boolean' }, request_download: { type: 'boolean' } },
        required: ['request_delete', 'request_download'],
      },
    },
    ({ state, body, account }) => {
      if (!body.request_delete && !body.request_download) return fail({ request: 'Nicio cerere.' });
      const record = profileRecordOf(state, account as Account);
      if (body.request_delete) record.deletionPending = true;
      record.gdprRequests.splice(0, Math.max(0, record.gdprRequests.length - GDPR_REQUESTS_KEPT + 1));
      record.gdprRequests.push({
        at: clock.now().toISOString(),
        request_delete: body.request_delete,
        request_download: body.request_download,
      });
      return ok(null);
    },
  );

  // The brand's customer levels, with their minimum values formatted by the platform.
  route(api, { method: 'GET', path: 'userlabeling', auth: 'user' }, ({ state }) => {
    const levels = state.userLevels;
    return ok({
      items: levels.items.map((l) => ({
        name: l.name,
        order_numbers: l.order_numbers,
        order_value: l.order_value,
        formatted_order_value: { formatted_price: formattedPrice(state, Number(l.order_value) || 0) },
      })),
      fidelities_labels_interval: levels.fidelities_labels_interval,
    });
  });
}
