/*
 * Checks what happens when the API's answer says that the account was used on another device. The
 * handler returns whether the answer was such a sign-out; the alert and the navigation are mocks,
 * while the session cache, localStorage and the browser shell's secure store are real. The alert's
 * close callback is caught and called by hand, which splits the course into two parts: before it
 * nothing may change, after it the stored data goes and the start screen opens.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../../../src/services/ui', () => ({ alertText: vi.fn(), navigate: vi.fn() }));

import { alertText, navigate } from '../../../src/services/ui';
import { handleForcedSignOut } from '../../../src/mixins/forcedSignOut';
import type { ApiResponse } from '../../../src/mixins/request';
import { $cacheSession } from '../../../src/services/cacheSession';
import { dialogHtml } from '../../../src/services/escape';
import { setShell } from '../../../src/shell';
import { createBrowserShell } from '../../../src/shell/browser';
import ro from '../../../src/lang/ro';
import { REMEMBERED_PASSWORD_KEY } from '../../../src/services/keys';

/**
 * Both parts are needed: a status of false and the flag set to true. The table below breaks one of
 * them at a time.
 */
const anotherDevice: ApiResponse = { status: false, data: null, errors: { logged_from_another_device: true } };

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  $cacheSession.reset();
  setShell(createBrowserShell());
});

describe('the forced sign-out', () => {
  test.each<[string, ApiResponse | false | null]>([
    ['a plain refusal', { status: false, data: null, errors: { code: 'x' } }],
    ['a refusal whose flag is false', { status: false, data: null, errors: { logged_from_another_device: false } }],
    ['a success that carries the flag', { status: true, data: null, errors: { logged_from_another_device: true } }],
    ['no answer', false],
    ['nothing', null],
  ])('%s is not one: nothing shown, nothing cleared', (_case, answer) => {
    // A stored record that has to survive, so that clearing by mistake would show.
    localStorage.setItem('Dravelin-191userData', '{}');
    expect(handleForcedSignOut(answer)).toBe(false);
    expect(alertText).not.toHaveBeenCalled();
    expect(localStorage.getItem('Dravelin-191userData')).toBe('{}');
  });

  test('tells the guest, and only when the alert closes clears everything and opens the start screen anew', async () => {
    let close: (() => void) | undefined;
    // Keeps the callback without running it, so the alert stays open until the test closes it.
    vi.mocked(alertText).mockImplementation((_text, onClose) => void (close = onClose));
    for (const [key, value] of [['Dravelin-191', 'token'], ['Dravelin-191userData', '{"id":1}'], ['Dravelin-191saveEmail', 'ana@velmora.ro'], ['Dravelin-191shopping_cart_id', '9']]) {
      localStorage.setItem(key, value);
    }
    $cacheSession.set('userData', { id: 1 });
    const store = { removed: [] as string[] };
    const shell = createBrowserShell();
    // Taken before the method is replaced, or the wrapper would end up calling itself; bound, so
    // that it keeps its store as `this`.
    const remove = shell.secureStore.remove.bind(shell.secureStore);
    shell.secureStore.remove = async (key: string) => {
      store.removed.push(key);
      await remove(key);
    };
    setShell(shell);
    // The password goes through the secure store and is not among the four localStorage entries
    // counted below.
    await shell.secureStore.set(REMEMBERED_PASSWORD_KEY, 'secret');
    expect(await shell.secureStore.get(REMEMBERED_PASSWORD_KEY)).toBe('secret');

    expect(handleForcedSignOut(anotherDevice)).toBe(true);
    expect(dialogHtml(vi.mocked(alertText).mock.calls[0][0])).toBe(ro.feedbackMessages.loggedMultipleDevice);
    // Nothing happens before the guest closes the alert.
    expect(localStorage.length).toBe(4);
    expect(navigate).not.toHaveBeenCalled();

    close!();
    // Clearing the secure store is asynchronous, so the navigation is waited for. The checks after
    // it wait no further: by then the data has to be gone already.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/login/', { reloadAll: true }));
    expect(localStorage.length).toBe(0);
    expect($cacheSession.get('userData')).toBeUndefined();
    expect(store.removed).toEqual([REMEMBERED_PASSWORD_KEY]);
    expect(await shell.secureStore.get(REMEMBERED_PASSWORD_KEY)).toBeNull();
  });
});
