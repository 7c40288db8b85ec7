import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Account, DemoAccountSeed } from './types';
import type { PlatformState } from './state';
import * as clock from './clock';

const SCRYPT_KEYLEN = 32;

// scrypt is slow on purpose: a guest's password is hashed and checked on the thread
// pool, never on the event loop, so that sign-ins and registrations hold up nobody.
function scryptAsync(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, keylen, (error, key) => (error ? reject(error) : resolve(key))));
}

const hashText = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(salt, await scryptAsync(password, salt, SCRYPT_KEYLEN));
}

/** For what the platform hashes itself once, at start (the seeded accounts). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return hashText(salt, scryptSync(password, salt, SCRYPT_KEYLEN));
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// scrypt is slow on purpose; a reset to the seed (many per test run) reuses the
// hashes made the first time a demo account was loaded in this process.
const seedHashes = new Map<string, string>();

export function accountFromSeed(seed: DemoAccountSeed): Account {
  const key = `${seed.id}\u0000${seed.password}`;
  let password_hash = seedHashes.get(key);
  if (!password_hash) {
    password_hash = hashPasswordSync(seed.password);
    seedHashes.set(key, password_hash);
  }
  return {
    id: seed.id,
    email: seed.email,
    password_hash,
    company_ids: [...seed.company_ids],
    profile: structuredClone(seed.profile),
  };
}

/**
 * An e-mail address as the platform keeps and compares it: compatibility forms
 * folded (NFKC: the Kelvin sign is a "K"), then lower case. Every lookup, limit and
 * mail goes by this form, so that two spellings are never two accounts.
 */
export function normalEmail(text: string): string {
  return text.trim().normalize('NFKC').toLowerCase();
}

export function findAccountByEmail(state: PlatformState, email: string): Account | undefined {
  const wanted = normalEmail(email);
  return state.accounts.find((a) => normalEmail(a.email) === wanted);
}

export function findAccountById(state: PlatformState, id: number): Account | undefined {
  return state.accounts.find((a) => a.id === id);
}

/**
 * What an area keeps of each account beside the account itself, made on first use.
 * Keyed by the accounts list, which a reset replaces: the records go with it.
 */
export function perAccount<T>(make: () => T): (state: PlatformState, account: Account) => T {
  const records = new WeakMap<Account[], Map<number, T>>();
  return (state, account) => {
    let byAccount = records.get(state.accounts);
    if (!byAccount) {
      byAccount = new Map();
      records.set(state.accounts, byAccount);
    }
    let record = byAccount.get(account.id);
    if (record === undefined) {
      record = make();
      byAccount.set(account.id, record);
    }
    return record;
  };
}

// ---------------------------------------------------------------------------
// Tokens

export interface TokenRecord {
  accountId: number;
  deviceId: string;
  /** A newer login of the account from another device took over. */
  superseded: boolean;
  issuedAt: number;
  /** The last request that came with it. */
  usedAt: number;
}

/** A token that no request has used for this long answers like an unknown one. */
export const TOKEN_IDLE = 60 * 24 * 60 * 60 * 1000;
/** Tokens kept per account: the newest; older devices' superseded ones beyond it are forgotten. */
export const TOKENS_PER_ACCOUNT = 10;

export type TokenCheck =
  | { state: 'valid'; record: TokenRecord }
  | { state: 'superseded'; record: TokenRecord }
  | { state: 'unknown' };

/**
 * Bearer tokens: random opaque strings. An account holds one token per device;
 * a login from one device revokes that device's older token and marks the
 * tokens of every other device as superseded, so they answer
 * `logged_from_another_device` instead of working.
 */
export class TokenStore {
  private readonly tokens = new Map<string, TokenRecord>();

  issue(accountId: number, deviceId: string): string {
    for (const [token, record] of this.tokens) {
      if (record.accountId !== accountId) continue;
      if (record.deviceId === deviceId) this.tokens.delete(token);
      else record.superseded = true;
    }
    const token = randomBytes(32).toString('base64url');
    const now = clock.nowMs();
    this.tokens.set(token, { accountId, deviceId, superseded: false, issuedAt: now, usedAt: now });
    // A map keeps the order of issue: the account's oldest tokens go first.
    const own = [...this.tokens].filter(([, r]) => r.accountId === accountId);
    for (const [old] of own.slice(0, Math.max(0, own.length - TOKENS_PER_ACCOUNT))) this.tokens.delete(old);
    return token;
  }

  check(token: string | null | undefined): TokenCheck {
    const record = token ? this.tokens.get(token) : undefined;
    if (!record) return { state: 'unknown' };
    const now = clock.nowMs();
    if (now - record.usedAt >= TOKEN_IDLE) {
      this.tokens.delete(token!);
      return { state: 'unknown' };
    }
    record.usedAt = now;
    return record.superseded ? { state: 'superseded', record } : { state: 'valid', record };
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  revokeAccount(accountId: number): void {
    for (const [token, record] of this.tokens) if (record.accountId === accountId) this.tokens.delete(token);
  }
}
