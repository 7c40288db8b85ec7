import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import type { VueWrapper } from '@vue/test-utils';

type Callback = (answer: unknown) => void;
const api = vi.hoisted(() => ({ postLogin: vi.fn(), getAppleSignIn: vi.fn() }));
const session = vi.hoisted(() => ({ doTheLogin: vi.fn() }));
const ui = vi.hoisted(() => ({ alertText: vi.fn(), navigate: vi.fn() }));
// The start route's operations are the same functions, re-exported by the api module.
vi.mock('../../../src/startApi', async () => await import('../../../src/api'));
vi.mock('../../../src/api', () => api);
vi.mock('../../../src/mixins/session', async (original) => ({
  ...(await original<typeof import('../../../src/mixins/session')>()),
  doTheLogin: session.doTheLogin,
}));
vi.mock('../../../src/services/ui', () => ui);

import { f7LoginScreen } from 'framework7-vue';
import LoginControls from '../../../src/pages/sharedComponents/loginControls.vue';
import { $cacheSession } from '../../../src/services/cacheSession';
import { mountScreen, settle } from '../support/screen';

let wrapper: VueWrapper | null = null;

interface Props {
  email?: string;
  password?: string;
  loginWithFacebook?: boolean;
  loginWithGoogle?: boolean;
  loginWithApple?: boolean;
  isIos?: boolean;
}

/** The controls inside a parent that holds the form's pair, as the start screen does. */
async function open(initial: Props = {}) {
  const state = reactive<Props>({ email: '', password: '', ...initial });
  const Parent = defineComponent({
    setup: () => () =>
      h(LoginControls, {
        ...state,
        'onUpdate:email': (v: string) => (state.email = v),
        'onUpdate:password': (v: string) => (state.password = v),
      }),
  });
  wrapper = await mountScreen(Parent);
  return state;
}

// The open modal moves to the framework's app element, so it is reached through its component.
const modal = () => wrapper!.findComponent(f7LoginScreen).element as HTMLElement;
const form = () => modal().querySelector('form') as HTMLFormElement;
const field = (name: string) => form().querySelector(`input[name="${name}"]`) as HTMLInputElement;
async function typeInto(name: string, value: string) {
  const input = field(name);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}
/** Waits for the form's code (its first import can take a while on a busy machine). */
async function formLoaded() {
  await vi.waitFor(
    () => {
      if (!wrapper!.findComponent(f7LoginScreen).exists()) throw new Error('the form has not loaded yet');
    },
    { timeout: 10_000 },
  );
  await settle();
}
async function openForm() {
  await wrapper!.find('.login-account').trigger('click');
  // The form loads with its first opening.
  await formLoaded();
}
async function tapSignIn() {
  (modal().querySelector('.sign-in') as HTMLElement).click();
  await settle();
}
const formOpen = () => modal().classList.contains('modal-in');

beforeEach(() => {
  vi.resetAllMocks();
  $cacheSession.reset();
  localStorage.clear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('the ways in', () => {
  test.each([
    ['all three on iOS', { loginWithFacebook: true, loginWithGoogle: true, loginWithApple: true, isIos: true }, ['apple', 'facebook', 'google']],
    ['all three on Android', { loginWithFacebook: true, loginWithGoogle: true, loginWithApple: true, isIos: false }, ['facebook', 'google']],
    ['Apple alone on Android', { loginWithApple: true, isIos: false }, []],
    ['Google alone', { loginWithGoogle: true }, ['google']],
    ['none', {}, null],
  ])('%s', async (_label, flags, buttons) => {
    await open(flags);
    const shown = wrapper!.findAll('.social-button').map((b) => b.classes().find((c) => c.startsWith('social-') && c !== 'social-button')!.slice(7));
    expect(shown).toEqual(buttons ?? []);
    // "or use" stands with the row whenever a flag is set, even if Android hides its only button.
    expect(wrapper!.find('.another-option').exists()).toBe(buttons !== null);
  });

  test('the menu link lets the guest choose later', async () => {
    await open();
    await wrapper!.find('.choose-later').trigger('click');
    expect($cacheSession.get('setGroupLocation')).toBe(false);
    expect(ui.navigate).toHaveBeenCalledWith('/group-locations/');
  });
});

describe('the sign-in form', () => {
  test('shows the start screen pair and reports what is typed back', async () => {
    const state = await open({ email: 'ana.popescu@velmora.ro', password: 'secret' });
    await openForm();
    expect([field('email').value, field('password').value]).toEqual(['ana.popescu@velmora.ro', 'secret']);
    await typeInto('email', 'mihai.ionescu@velmora.ro');
    expect(state.email).toBe('mihai.ionescu@velmora.ro');
    state.password = 'filled-later';
    await settle();
    expect(field('password').value).toBe('filled-later');
  });

  test.each([
    ['an empty password', 'ana.popescu@velmora.ro', '', 'password'],
    ['a malformed address', 'ana.popescu@velmora', 'secret', 'email'],
  ])('%s sends nothing and marks the field', async (_label, email, password, invalid) => {
    await open({ email, password });
    await openForm();
    await tapSignIn();
    expect(api.postLogin).not.toHaveBeenCalled();
    expect(field(invalid).closest('.item-input')!.classList.contains('item-input-invalid')).toBe(true);
    expect(formOpen()).toBe(true);
  });

  test('a successful sign-in closes the form and hands the user on', async () => {
    api.postLogin.mockImplementation((_b: unknown, cb: Callback) => cb({ status: true, data: { user: { id: 1001 } }, errors: {} }));
    await open({ email: 'ana.popescu@velmora.ro', password: 'secret' });
    await openForm();
    expect(formOpen()).toBe(true);
    await tapSignIn();
    expect(api.postLogin.mock.calls[0][0]).toMatchObject({ email: 'ana.popescu@velmora.ro', password: 'secret' });
    expect(session.doTheLogin).toHaveBeenCalledWith({ id: 1001 }, null, { invitationSent: true });
    expect(formOpen()).toBe(false);
  });

  test('a refused sign-in keeps the form open', async () => {
    api.postLogin.mockImplementation((_b: unknown, cb: Callback) => cb({ status: false, data: null, errors: { message: 'Nu' } }));
    await open({ email: 'ana.popescu@velmora.ro', password: 'wrong1' });
    await openForm();
    await tapSignIn();
    expect(ui.alertText).toHaveBeenCalledWith('Nu');
    expect(formOpen()).toBe(true);
  });

  test('the eye shows and hides the password', async () => {
    await open({ password: 'secret' });
    await openForm();
    const eye = () => form().querySelector('.password-eye svg')!;
    expect([field('password').type, eye().getAttribute('class')]).toEqual(['password', 'eye-closed']);
    (form().querySelector('.password-eye') as HTMLElement).click();
    await settle();
    expect([field('password').type, eye().getAttribute('class')]).toEqual(['text', 'eye-open']);
  });

  test('"Forgot password?" closes the form and opens the reset screen', async () => {
    await open();
    await openForm();
    (modal().querySelector('.forgot') as HTMLElement).click();
    await settle();
    expect(formOpen()).toBe(false);
    expect(ui.navigate).toHaveBeenCalledWith('/reset/');
  });

  test('the back link closes the form', async () => {
    await open();
    await openForm();
    (modal().querySelector('.backButton') as HTMLElement).click();
    await settle();
    expect(formOpen()).toBe(false);
  });
});

describe('a sign-in through the controls, with the form never opened', () => {
  const controls = () => wrapper!.findComponent(LoginControls).vm as unknown as { signIn(): void };

  test('a valid pair is sent and signs in without opening the form', async () => {
    api.postLogin.mockImplementation((_b: unknown, cb: Callback) => cb({ status: true, data: { user: { id: 1001 } }, errors: {} }));
    await open({ email: 'ana.popescu@velmora.ro', password: 'secret' });
    controls().signIn();
    await settle();
    expect(api.postLogin.mock.calls[0][0]).toMatchObject({ email: 'ana.popescu@velmora.ro', password: 'secret' });
    expect(session.doTheLogin).toHaveBeenCalledWith({ id: 1001 }, null, { invitationSent: true });
    expect(wrapper!.findComponent(f7LoginScreen).exists()).toBe(false);
  });

  test('an invalid pair sends nothing and the form, once there, shows the field marked but stays closed', async () => {
    await open({ email: 'ana.popescu@velmora.ro', password: '' });
    controls().signIn();
    await formLoaded();
    expect(api.postLogin).not.toHaveBeenCalled();
    expect(field('password').closest('.item-input')!.classList.contains('item-input-invalid')).toBe(true);
    expect(formOpen()).toBe(false);
    await openForm();
    expect(formOpen()).toBe(true);
  });
});
