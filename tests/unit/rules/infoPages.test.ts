/*
 * Checks how the description of an info page is found by its type, and what a read leaves in the
 * session. The mocked request answers at once through its callback, and the page data is kept in
 * $cacheSession under userDataNoauth. One function makes a request and reports through a callback;
 * the other looks only at the pages already kept.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

// The start route's operations are the same functions, re-exported by the api module.
vi.mock('../../../src/startApi', async () => await import('../../../src/api'));
vi.mock('../../../src/api', () => ({ getInfoPages: vi.fn() }));

import { getInfoPages } from '../../../src/api';
import { setInfoPagesDataByType, setInfoPagesFindDescription } from '../../../src/rules/infoPages';
import { $cacheSession } from '../../../src/services/cacheSession';

/**
 * Two pages share the type PRIVACY_POLICY, so that the choice of the first one shows.
 */
const pages = [
  { type: 'CONTACT_DETAILS', description: '<p>Str. Lipscani 12</p>' },
  { type: 'PRIVACY_POLICY', description: '<p>first</p>' },
  { type: 'PRIVACY_POLICY', description: '<p>second</p>' },
];

function answerWith(answer: unknown) {
  vi.mocked(getInfoPages).mockImplementation((callback) => callback(answer as never));
}

beforeEach(() => {
  // The session outlives a single test, so pages kept by one would otherwise be found by the next.
  $cacheSession.reset();
  vi.mocked(getInfoPages).mockReset();
});

describe('setInfoPagesDataByType', () => {
  // Null and false mean different things to the caller: null is a read that worked but held no
  // such page, false a read that failed.
  test.each([
    { name: 'the first page of the type wins', type: 'PRIVACY_POLICY', answer: { status: true, data: { infopages: pages } }, result: '<p>first</p>' },
    { name: 'no page of the type gives null', type: 'TERMS_CONDITIONS', answer: { status: true, data: { infopages: pages } }, result: null },
    { name: 'an answer without pages gives null', type: 'PRIVACY_POLICY', answer: { status: true, data: {} }, result: null },
    { name: 'a refused read is a failure', type: 'PRIVACY_POLICY', answer: { status: false, data: null }, result: false },
    { name: 'no answer is a failure', type: 'PRIVACY_POLICY', answer: false, result: false },
  ])('$name', ({ type, answer, result }) => {
    answerWith(answer);
    const callback = vi.fn();
    setInfoPagesDataByType(type, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(result);
  });

  test('reads anew every time and keeps the pages in the session', () => {
    answerWith({ status: true, data: { infopages: pages } });
    setInfoPagesDataByType('CONTACT_DETAILS', () => {});
    setInfoPagesDataByType('CONTACT_DETAILS', () => {});
    // The pages kept from the first call do not spare the second request.
    expect(getInfoPages).toHaveBeenCalledTimes(2);
    expect($cacheSession.get('userDataNoauth')).toEqual({ infopages: pages });
  });

  test('a failed read leaves the pages read before', () => {
    $cacheSession.set('userDataNoauth', { infopages: pages });
    answerWith(false);
    setInfoPagesDataByType('CONTACT_DETAILS', () => {});
    // The description comes from the pages set by hand above, so the failed read has not
    // overwritten them.
    expect(setInfoPagesFindDescription('CONTACT_DETAILS')).toBe('<p>Str. Lipscani 12</p>');
  });
});

test('setInfoPagesFindDescription without pages in the session gives null', () => {
  expect(setInfoPagesFindDescription('CONTACT_DETAILS')).toBeNull();
});
