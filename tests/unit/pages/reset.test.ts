/*
 * Walks the forgotten-password screen through its two requests: recover sends a code to the
 * address, reset sends that code with the new password. The api, alerts, navigation and the code
 * prompt are mocks, and the tests move from stage to stage by calling the callbacks the screen
 * gave them. The session store and localStorage are real, while the shell's secure store is a Map
 * the tests can read. That lets them check what happens to a remembered password after a
 * successful reset.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Shell } from '../../../src/shell/types';

type Callback = (answer: unknown) => void;
/**
 * Vitest throws when code reads an export that a mock factory does not return, so the object also
 * carries operations that no test here calls.
 */
const api = vi.hoisted(() => ({ postRecover: vi.fn(), postReset: vi.fn(), postLogin: vi.fn(), getAppleSignIn: vi.fn() }));
const ui = vi.hoisted(() => ({ alertText: vi.fn(), navigate: vi.fn() }));
const prompt = vi.hoisted(() => ({ askForCode: vi.fn() }));
// The start route's operations are the same functions, re-exported by the api module.
vi.mock('../../../src/startApi', async () => await import('../../../src/api'));
vi.mock('../../../src/api', () => api);
vi.mock('../../../src/services/ui', () => ui);
vi.mock('../../../src/mixins/codePrompt', () => prompt);

import Reset from '../../../src/pages/reset.vue';
import { setShell } from '../../../src/shell';
import { $cacheSession } from '../../../src/services/cacheSession';
import ro from '../../../src/lang/ro';
import { mountScreen, settle } from '../support/screen';
import { dialogHtml } from '../../../src/services/escape';

const ANA = 'ana.popescu@velmora.ro';
let wrapper: VueWrapper | null = null;
/**
 * Stands behind the shell's secure store; a new Map for each test keeps passwords from leaking
 * between them.
 */
let secure: Map<string, string>;

async function open() {
  wrapper = await mountScreen(Reset);
}
async function type(fields: { email?: string; password?: string; confirmPassword?: string }) {
  for (const [name, value] of Object.entries(fields)) await wrapper!.find(`input[name="${name}"]`).setValue(value);
  await settle();
}
async function tapReset() {
  await wrapper!.find('.reset-password').trigger('click');
  await settle();
}
const lastAlert = () => ui.alertText.mock.calls.at(-1);
const closeAlert = () => lastAlert()?.[1]?.();
/**
 * Reads the latest prompt at call time, so after a failure it reaches the one opened again. It
 * throws if no prompt was opened.
 */
const enterCode = (code: string) => prompt.askForCode.mock.calls.at(-1)![0](code);

/**
 * Passes the form's checks: a well-formed address and two equal passwords that are long enough.
 */
const filled = { email: ANA, password: 'noua-parola', confirmPassword: 'noua-parola' };

beforeEach(() => {
  vi.resetAllMocks();
  $cacheSession.reset();
  localStorage.clear();
  secure = new Map();
  // The shell is a module-wide setting, here with nothing but a secure store, and has to be in
  // place before the screen is mounted. The cast covers the parts left out.
  setShell({
    secureStore: {
      // A key that was never stored reads as null, not undefined.
      get: async (k: string) => secure.get(k) ?? null,
      set: async (k: string, v: string) => void secure.set(k, v),
      remove: async (k: string) => void secure.delete(k),
    },
  } as unknown as Shell);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setShell(null);
});

describe('before any request', () => {
  // The mismatch text belongs to differing passwords alone. The short password "abc" is the same
  // in both fields, so it stops the request without that text.
  test.each([
    ['a mismatch shows its text', { email: ANA, password: 'noua-parola', confirmPassword: 'alta-parola' }, true],
    ['a short password', { email: ANA, password: 'abc', confirmPassword: 'abc' }, false],
    ['a malformed e-mail', { email: 'ana@', password: 'noua-parola', confirmPassword: 'noua-parola' }, false],
  ])('%s; nothing is sent', async (_label, fields, mismatch) => {
    await open();
    await type(fields);
    await tapReset();
    expect(api.postRecover).not.toHaveBeenCalled();
    expect(wrapper!.text().includes(ro.changePasswordPage.noMatch)).toBe(mismatch);
  });
});

describe('recover', () => {
  test.each([
    ['accepted: the message, then the prompt', { status: true, data: { message: 'Cod trimis' } }, 'Cod trimis', 1],
    ['refused: the platform text on the address', { status: false, data: null, errors: { email: 'Nu există cont.' } }, 'Nu există cont.', 0],
    ['no answer: the request problem', false, ro.feedbackMessages.requestProblem, 0],
  ])('%s', async (_label, answer, text, prompts) => {
    api.postRecover.mockImplementation((_b: unknown, cb: Callback) => cb(answer));
    await open();
    await type(filled);
    await tapReset();
    // The first request carries the address and nothing else; the new password waits until there
    // is a code.
    expect(api.postRecover.mock.calls[0][0]).toEqual({ email: ANA });
    expect(dialogHtml(lastAlert()?.[0])).toBe(text);
    closeAlert();
    expect(prompt.askForCode).toHaveBeenCalledTimes(prompts);
  });

  // Cancelling is simulated by leaving the prompt's callback uncalled. The screen must not stay
  // locked in a pending state, or the second tap would send nothing.
  test('cancelling the prompt keeps the fields; tapping again sends a new recover', async () => {
    api.postRecover.mockImplementation((_b: unknown, cb: Callback) => cb({ status: true, data: { message: 'm' } }));
    await open();
    await type(filled);
    await tapReset();
    closeAlert();
    // The prompt's Cancel calls nothing back.
    await tapReset();
    expect(api.postRecover).toHaveBeenCalledTimes(2);
    expect((wrapper!.find('input[name="email"]').element as HTMLInputElement).value).toBe(ANA);
  });
});

describe('reset', () => {
  // Brings the screen to the open prompt, the starting point for entering a code.
  async function prompted() {
    api.postRecover.mockImplementation((_b: unknown, cb: Callback) => cb({ status: true, data: { message: 'm' } }));
    await open();
    await type(filled);
    await tapReset();
    closeAlert();
  }

  // Both failures end in the same fixed text, so the platform's "x" is not passed on, and the
  // guest gets another try without a new recover request.
  test.each([
    ['a wrong code', { status: false, data: null, errors: { code: 'x' } }],
    ['no answer', false],
  ])('%s: the reset problem, then the prompt again', async (_label, answer) => {
    await prompted();
    api.postReset.mockImplementation((_b: unknown, cb: Callback) => cb(answer));
    enterCode('111111');
    expect(dialogHtml(lastAlert()?.[0])).toBe(ro.feedbackMessages.resetProblem);
    closeAlert();
    expect(prompt.askForCode).toHaveBeenCalledTimes(2);
    expect(ui.navigate).not.toHaveBeenCalled();
  });

  // The secure store starts with "vechea-parola" in both cases. The reset is for ANA, so the
  // password is replaced when ANA is the remembered address and left alone when it belongs to
  // someone else.
  test.each([
    ['the remembered address: the new password is remembered', ANA, 'noua-parola'],
    ['another remembered address: the remembered password stays', 'mihai.ionescu@velmora.ro', 'vechea-parola'],
  ])('success with %s, then the start screen', async (_label, remembered, expected) => {
    // The remembered address sits in localStorage and its password in the secure store, so both
    // are filled before the screen opens.
    localStorage.setItem('Dravelin-191saveEmail', remembered);
    secure.set('savePass', 'vechea-parola');
    await prompted();
    api.postReset.mockImplementation((_b: unknown, cb: Callback) => cb({ status: true, data: { message: 'Parola a fost schimbată.' } }));
    enterCode('222222');
    expect(api.postReset.mock.calls[0][0]).toEqual({ code: '222222', email: ANA, password: 'noua-parola', password_confirmation: 'noua-parola' });
    // Writing to the secure store is asynchronous; the map can be read reliably only after the
    // pending promises have run.
    await settle();
    expect(secure.get('savePass')).toBe(expected);
    expect(dialogHtml(lastAlert()?.[0])).toBe('Parola a fost schimbată.');
    closeAlert();
    expect(ui.navigate).toHaveBeenCalledWith('/');
  });
});

// Going back sets the same session mark as the registration screen does, without any request.
test('the back link marks the return and opens the start screen', async () => {
  await open();
  await wrapper!.find('.backButton').trigger('click');
  expect($cacheSession.get('fromButtom')).toBe(true);
  expect(ui.navigate).toHaveBeenCalledWith('/login/');
});
