/*
 * Drives the registration screen through its form, with the api, the dialogs, navigation and the
 * code prompt replaced by mocks, while the session store is the real one. A mock that answers
 * calls the screen's callback at once, so the exchange from settings to register, alert, code and
 * verify is a chain of callbacks that a test steps through by hand. Closing an alert or entering a
 * code means calling the function the screen handed to the mock. The mounted screen sits in a
 * module variable read by the helpers, so it has to be mounted before they are used.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

type Callback = (answer: unknown) => void;
/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories return must be
 * created through vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getRegisterSettings: vi.fn(), postRegister: vi.fn(), postVerify: vi.fn() }));
const ui = vi.hoisted(() => ({ alertText: vi.fn(), navigate: vi.fn() }));
const prompt = vi.hoisted(() => ({ askForCode: vi.fn() }));
// The start route's operations are the same functions, re-exported by the api module.
vi.mock('../../../src/startApi', async () => await import('../../../src/api'));
vi.mock('../../../src/api', () => api);
vi.mock('../../../src/services/ui', () => ui);
vi.mock('../../../src/mixins/codePrompt', () => prompt);

import Register from '../../../src/pages/register.vue';
import { $cacheSession } from '../../../src/services/cacheSession';
import ro from '../../../src/lang/ro';
import { mountScreen, settle } from '../support/screen';
import { dialogHtml } from '../../../src/services/escape';

let wrapper: VueWrapper | null = null;

async function open(settings: unknown = { status: true, data: { over_eighteen: false } }) {
  // The answer arrives inside the call itself, so the settings are already known when mountScreen
  // returns.
  api.getRegisterSettings.mockImplementation((cb: Callback) => cb(settings));
  wrapper = await mountScreen(Register);
  return wrapper;
}

async function type(fields: { email?: string; password?: string; confirmPassword?: string }) {
  // Fields are filled one after another in the order of the object's keys, and an empty string is
  // typed like any other value.
  for (const [name, value] of Object.entries(fields)) await wrapper!.find(`input[name="${name}"]`).setValue(value);
  await settle();
}

const createButton = () => wrapper!.find('.create-account');
const tick = async (name: 'terms' | 'age') => {
  await wrapper!.find(`input[name="${name}"]`).setValue(true);
  await settle();
};
async function create() {
  await createButton().trigger('click');
  await settle();
}
/**
 * Undefined when no alert was shown; closeAlert then does nothing instead of throwing.
 */
const lastAlert = () => ui.alertText.mock.calls.at(-1);
/** Closes the last alert, as the guest would. */
const closeAlert = () => lastAlert()?.[1]?.();

beforeEach(() => {
  // Resetting drops the implementations as well as the recorded calls, so an operation a test does
  // not set up takes the request and never answers.
  vi.resetAllMocks();
  // The session store is shared by the whole module, so values kept by one test would otherwise
  // prefill the form of the next.
  $cacheSession.reset();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('creation', () => {
  // The session is filled before mounting, since the screen reads it on creation. The two
  // passwords differ so that swapped keys would show.
  test('takes the typed values back from the session', async () => {
    $cacheSession.set('email', 'ioana@exemplu.ro');
    $cacheSession.set('password', 'parola1');
    $cacheSession.set('confirmPassword', 'parola2');
    await open();
    const value = (name: string) => (wrapper!.find(`input[name="${name}"]`).element as HTMLInputElement).value;
    expect([value('email'), value('password'), value('confirmPassword')]).toEqual(['ioana@exemplu.ro', 'parola1', 'parola2']);
  });

  test('stays empty until the settings answer', async () => {
    // This settings request never calls back. The screen is mounted directly because open() would
    // install an answering mock.
    api.getRegisterSettings.mockImplementation(() => {});
    wrapper = await mountScreen(Register);
    expect(wrapper.find('form').exists()).toBe(false);
  });

  // The age box needs an explicit true: a missing flag, a refusal and no answer at all (false)
  // still give a usable form, without the box.
  test.each([
    ['over_eighteen true', { status: true, data: { over_eighteen: true } }, true],
    ['over_eighteen false', { status: true, data: { over_eighteen: false } }, false],
    ['over_eighteen absent', { status: true, data: {} }, false],
    ['a refused settings request', { status: false, data: null, errors: {} }, false],
    ['no answer', false, false],
  ])('%s: shows the age box only when asked', async (_label, settings, ageBox) => {
    await open(settings);
    expect(wrapper!.find('input[name="age"]').exists()).toBe(ageBox);
    expect(createButton().classes()).toContain('disabled');
    await tick('terms');
    // With terms ticked, the button stays disabled exactly when an age box is still waiting. For
    // over_eighteen true it takes both ticks, otherwise one is enough.
    expect(createButton().classes().includes('disabled')).toBe(ageBox);
    if (ageBox) {
      await tick('age');
      expect(createButton().classes()).not.toContain('disabled');
    }
  });
});

describe('the password pair', () => {
  // Each case is a list of steps because the order of typing matters. A password with no
  // confirmation yet is no mismatch, but emptying the password while "abcdef" stands in the
  // confirmation is one.
  test.each([
    ['confirmation first, then a different password', [{ confirmPassword: 'abcdef' }, { password: 'abcdeg' }], true],
    ['confirmation first, then the same password', [{ confirmPassword: 'abcdef' }, { password: 'abcdef' }], false],
    ['a password alone', [{ password: 'abcdef' }], false],
    ['a different confirmation', [{ password: 'abcdef' }, { confirmPassword: 'abc' }], true],
    ['the password emptied against a typed confirmation', [{ confirmPassword: 'abcdef' }, { password: 'x' }, { password: '' }], true],
  ])('%s: the mismatch text follows the live check', async (_label, steps, shown) => {
    await open();
    for (const step of steps) await type(step);
    expect(wrapper!.text().includes(ro.changePasswordPage.noMatch)).toBe(shown);
  });
});

describe('createAccount', () => {
  // Ticks the terms first, with no age box asked for, so that whatever then holds back the request
  // comes from the typed fields.
  async function ready(fields: { email: string; password: string; confirmPassword: string }) {
    await open();
    await tick('terms');
    await type(fields);
  }

  // Five equal characters fail here while six pass further down, which fixes the minimum length at
  // six. The malformed address lacks a top-level domain.
  test.each([
    ['five characters', { email: 'ioana@exemplu.ro', password: 'abcde', confirmPassword: 'abcde' }],
    ['a malformed e-mail', { email: 'ioana@exemplu', password: 'abcdef', confirmPassword: 'abcdef' }],
    ['a short confirmation', { email: 'ioana@exemplu.ro', password: 'abcdef', confirmPassword: 'abc' }],
  ])('an invalid form (%s) sends nothing', async (_label, fields) => {
    await ready(fields);
    await create();
    expect(api.postRegister).not.toHaveBeenCalled();
  });

  test('passwords that differ show the mismatch and send nothing', async () => {
    // Both values have six characters, so the length rule is met and the difference alone stops
    // the request.
    await ready({ email: 'ioana@exemplu.ro', password: 'abcdef', confirmPassword: 'abcdeg' });
    await create();
    expect(api.postRegister).not.toHaveBeenCalled();
    expect(wrapper!.text()).toContain(ro.changePasswordPage.noMatch);
  });

  test('six characters, the same in both fields, register with the device id', async () => {
    window.uuid = 'dev-1';
    await ready({ email: 'ioana@exemplu.ro', password: 'abcdef', confirmPassword: 'abcdef' });
    await create();
    // The body is compared as a whole, so an extra field with a value would fail too. The
    // confirmation travels under the name password_confirmation.
    expect(api.postRegister.mock.calls[0][0]).toEqual({
      email: 'ioana@exemplu.ro',
      password: 'abcdef',
      password_confirmation: 'abcdef',
      device_id: 'dev-1',
    });
    // The device id lives on window, which the hooks do not clear, so the test takes it back
    // itself.
    window.uuid = undefined;
  });

  // A refusal shows the text under errors.code; when there is none, the general request problem
  // stands in, the same text as for no answer.
  test.each([
    ['accepted: the message, then the code prompt', { status: true, data: { message: 'Cod trimis' } }, 'Cod trimis', true],
    ['refused: the platform code text', { status: false, data: null, errors: { code: 'Există deja un cont.' } }, 'Există deja un cont.', false],
    ['no answer: the request problem', false, ro.feedbackMessages.requestProblem, false],
    ['refused without a text: the request problem', { status: false, data: null, errors: {} }, ro.feedbackMessages.requestProblem, false],
  ])('%s', async (_label, answer, text, prompts) => {
    api.postRegister.mockImplementation((_b: unknown, cb: Callback) => cb(answer));
    await ready({ email: 'ioana@exemplu.ro', password: 'abcdef', confirmPassword: 'abcdef' });
    await create();
    expect(dialogHtml(lastAlert()?.[0])).toBe(text);
    closeAlert();
    // Counted after the alert is closed, because closing it is what leads on to the prompt. The
    // three failing answers must leave the count at 0.
    expect(prompt.askForCode).toHaveBeenCalledTimes(prompts ? 1 : 0);
  });
});

describe('the code', () => {
  // Registers successfully and closes the alert, leaving the screen waiting for a code. The
  // returned function looks up the latest prompt when it is called, so the same enter also serves
  // a prompt opened again after a wrong code.
  async function promptOpen() {
    api.postRegister.mockImplementation((_b: unknown, cb: Callback) => cb({ status: true, data: { message: 'Cod trimis' } }));
    await open();
    await tick('terms');
    await type({ email: 'ioana@exemplu.ro', password: 'abcdef', confirmPassword: 'abcdef' });
    await create();
    closeAlert();
    return (code: string) => prompt.askForCode.mock.calls.at(-1)![0](code);
  }

  test('a wrong code, then the right one: the start screen gets the new pair', async () => {
    const enter = await promptOpen();
    // Answers one request only, so that the second code can get a different reply.
    api.postVerify.mockImplementationOnce((_b: unknown, cb: Callback) => cb({ status: false, data: null, errors: { code: 'x' } }));
    enter('111111');
    // The platform's own text "x" is not shown; a failed verification has a fixed message.
    expect(dialogHtml(lastAlert()?.[0])).toBe(ro.feedbackMessages.registerCreateProblem);
    closeAlert();
    expect(prompt.askForCode).toHaveBeenCalledTimes(2);

    api.postVerify.mockImplementationOnce((_b: unknown, cb: Callback) => cb({ status: true, data: { message: 'Cont confirmat' } }));
    enter('222222');
    // Index 1 is the second verify request. It repeats the address from the form along with the
    // new code.
    expect(api.postVerify.mock.calls[1][0]).toEqual({ code: '222222', email: 'ioana@exemplu.ro' });
    expect(dialogHtml(lastAlert()?.[0])).toBe('Cont confirmat');
    // Leaving waits for the guest to close the confirmation; navigating earlier would take the
    // screen away beneath the message.
    expect(ui.navigate).not.toHaveBeenCalled();
    closeAlert();
    // The new pair is handed over through the session, the route the start screen shares with this
    // one.
    expect([$cacheSession.get('email'), $cacheSession.get('password'), $cacheSession.get('fromButtom')]).toEqual([
      'ioana@exemplu.ro',
      'abcdef',
      true,
    ]);
    expect(ui.navigate).toHaveBeenCalledWith('/');
  });

  test('no answer to verify: the problem text, then the prompt again', async () => {
    const enter = await promptOpen();
    api.postVerify.mockImplementation((_b: unknown, cb: Callback) => cb(false));
    enter('111111');
    expect(dialogHtml(lastAlert()?.[0])).toBe(ro.feedbackMessages.registerCreateProblem);
    closeAlert();
    expect(prompt.askForCode).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the screen', () => {
  // Keeping the values does not require a valid form: the confirmation "abc" differs from the
  // password and is kept as typed. An empty e-mail keeps nothing, so the keys stay undefined as
  // after a reset.
  test.each([
    ['with e-mail and password filled, the three values are kept', { email: 'ioana@exemplu.ro', password: 'abcdef', confirmPassword: 'abc' }, true],
    ['with the e-mail empty, nothing is kept', { email: '', password: 'abcdef', confirmPassword: 'abcdef' }, false],
  ])('to the terms %s', async (_label, fields, kept) => {
    await open();
    await type(fields);
    await wrapper!.find('.terms-link').trigger('click');
    expect(ui.navigate).toHaveBeenCalledWith('/terms/');
    const stored = [$cacheSession.get('email'), $cacheSession.get('password'), $cacheSession.get('confirmPassword')];
    expect(stored).toEqual(kept ? [fields.email, fields.password, fields.confirmPassword] : [undefined, undefined, undefined]);
  });

  test('back to the start screen drops the typed values', async () => {
    $cacheSession.set('email', 'ioana@exemplu.ro');
    await open();
    await wrapper!.find('.backButton').trigger('click');
    // Null, not undefined: going back writes over the three keys, including the two that were
    // never set here.
    expect([$cacheSession.get('email'), $cacheSession.get('password'), $cacheSession.get('confirmPassword')]).toEqual([null, null, null]);
    expect($cacheSession.get('fromButtom')).toBe(true);
    expect(ui.navigate).toHaveBeenCalledWith('/login/');
  });
});
