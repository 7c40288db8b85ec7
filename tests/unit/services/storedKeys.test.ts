// Every stored or session value is reached through the key registry: no call names a
// key by a literal string, and the registry's names are unique and cover every key.
import { expect, expectTypeOf, test } from 'vitest';
import { SESSION, STORAGE, type SessionKey } from '../../../src/services/keys';
import { sources } from '../support/sources';

const REGISTRY = 'services/keys.ts';

/** Calls that take a key first: local storage, the session store, the secure store, the raw page storage. */
const KEYED_CALL =
  /\b(?:storage\.(?:get|set|remove)|\$cacheSession\.(?:get|set)|session\.(?:get|set)|secureStore\.(?:get|set|remove)|localStorage\.(?:getItem|setItem|removeItem)|storeText|readStoredFlag|storedWholeNumber)\s*(?:<[^(]*>)?\(\s*(['"`])/g;

test('no call names a stored or session key by a literal string outside the registry', () => {
  const literal: string[] = [];
  for (const { name, text: source } of sources()) {
    if (name === REGISTRY) continue;
    for (const found of source.matchAll(KEYED_CALL)) {
      const line = source.slice(0, found.index).split('\n').length;
      literal.push(`${name}:${line}: ${source.slice(found.index, found.index! + 60).split('\n')[0]}`);
    }
  }
  expect(literal).toEqual([]);
});

test.each([
  ['local storage', Object.values(STORAGE)],
  ['session', Object.values(SESSION)],
])('every %s key has one name in the registry', (_label, names) => {
  expect(new Set(names).size).toBe(names.length);
});

test('the session names cover every typed session key', () => {
  expectTypeOf<(typeof SESSION)[keyof typeof SESSION]>().toEqualTypeOf<SessionKey>();
});
