/*
 * Checks which slides the tutorial screen shows, how a guest moves through them and where leaving
 * leads. The api and ui modules are replaced by mocks: a test picks the answer to the flags
 * request, mounts the screen through open, and then reads the page, the navigation mocks and the
 * recorded toolbar events. The mounted wrapper and the toolbar list are shared between tests, so
 * the hooks clear them around each one. A test that unmounts the screen itself has to set wrapper
 * back to null.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { f7 } from 'framework7-vue';

type Callback = (answer: unknown) => void;
/**
 * vi.mock factories run before ordinary constants of the module are initialised, so the mocks they
 * hand out must be created through vi.hoisted.
 */
const api = vi.hoisted(() => ({ getDeliveryMethodFlags: vi.fn() }));
const ui = vi.hoisted(() => ({ alertText: vi.fn(), navigate: vi.fn(), navigateBack: vi.fn() }));
// The start route's operations are the same functions, re-exported by the api module.
vi.mock('../../../src/startApi', async () => await import('../../../src/api'));
vi.mock('../../../src/api', () => api);
vi.mock('../../../src/services/ui', () => ui);

import Tutorial from '../../../src/pages/tutorial.vue';
import { tutorialSlides } from '../../../src/pages/tutorial';
import { $bus } from '../../../src/services/bus';
import { $cacheSession } from '../../../src/services/cacheSession';
import ro from '../../../src/lang/ro';
import { mountScreen, settle } from '../support/screen';

let wrapper: VueWrapper | null = null;
const back = ui.navigateBack;
const toolbar: unknown[] = [];

/**
 * The mock answers inside the request call itself, so the implementation has to be set before
 * mounting. A test that needs a later answer installs its own implementation instead.
 */
async function open(answer: unknown) {
  api.getDeliveryMethodFlags.mockImplementation((cb: Callback) => cb(answer));
  wrapper = await mountScreen(Tutorial);
  return wrapper;
}
const flags = (data: Record<string, boolean>) => ({ status: true, data });

beforeEach(() => {
  // Implementations are dropped along with the recorded calls, so an answer set by one test does
  // not reach the next.
  vi.resetAllMocks();
  back.mockReset();
  $cacheSession.reset();
  toolbar.length = 0;
  // The listener is added anew for each test. An earlier one left in place would record every
  // event twice and break the exact lists compared below.
  $bus.off('generalToolbarPage');
  $bus.on('generalToolbarPage', (v) => toolbar.push(v));
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('slides', () => {
  test.each([
    ['all four methods', { delivery_enabled: true, half_way_enabled: true, pickup_enabled: true, reserve_enabled: true }, ['delivery', 'pickup', 'halfWay', 'reserve', 'payment']],
    ['none', { delivery_enabled: false, half_way_enabled: false, pickup_enabled: false, reserve_enabled: false }, ['payment']],
    ['pickup and reserve', { delivery_enabled: false, half_way_enabled: false, pickup_enabled: true, reserve_enabled: true }, ['pickup', 'reserve', 'payment']],
    ['half way only', { half_way_enabled: true }, ['halfWay', 'payment']],
    ['flags that are not true', { delivery_enabled: 'true', pickup_enabled: 1 } as never, ['payment']],
  ])('%s', (_label, flagSet, ids) => {
    // The order comes from the function, not from the flags: half_way_enabled stands before
    // pickup_enabled in the first case, yet pickup comes out first. Payment closes each list, and
    // the string 'true' or the number 1 does not switch a slide on.
    expect(tutorialSlides(flagSet).map((s) => s.id)).toEqual(ids);
  });

  test('the screen shows the catalogue titles in order, and hides the tab bar while shown', async () => {
    await open(flags({ delivery_enabled: false, half_way_enabled: false, pickup_enabled: true, reserve_enabled: true }));
    const titles = wrapper!.findAll('.tutorial-title').map((h) => h.text());
    expect(titles).toEqual([ro.tutorialPage.pickup, ro.tutorialPage.reserve, ro.tutorialPage.payment]);
    expect(wrapper!.find('.tutorial-text').text()).toBe(ro.tutorialPage.pickupText);
    expect(toolbar).toEqual([false]);
    wrapper!.unmount();
    wrapper = null;
    expect(toolbar).toEqual([false, true]);
  });

  test('the arrows and dots move between slides', async () => {
    // Two enabled methods plus payment make three slides, so two clicks lead from index 0 to the
    // last index, 2, where the next arrow is disabled.
    await open(flags({ pickup_enabled: true, reserve_enabled: true }));
    const active = () => wrapper!.findAll('.tutorial-dot').findIndex((d) => d.classes('active'));
    expect(active()).toBe(0);
    await wrapper!.find('.tutorial-next').trigger('click');
    await wrapper!.find('.tutorial-next').trigger('click');
    expect(active()).toBe(2);
    expect(wrapper!.find('.tutorial-next').attributes('disabled')).toBeDefined();
    await wrapper!.findAll('.tutorial-dot')[0].trigger('click');
    expect(active()).toBe(0);
  });

  test.each([
    ['a refused request', { status: false, data: null, errors: {} }],
    ['no answer', false],
  ])('%s: back 50 ms later, on a first login too', async (_label, answer) => {
    $cacheSession.set('userData', { id: 1001, first_login: true });
    // The clock is faked before mounting because the answer arrives during the mount; a delay
    // started on the real clock would not follow the advances below.
    vi.useFakeTimers();
    try {
      await open(answer);
      expect(wrapper!.find('.tutorial-slider').exists()).toBe(false);
      // Stopping at 49 ms and then adding 1 pins the delay to exactly 50 ms.
      await vi.advanceTimersByTimeAsync(49);
      expect(back).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a late failure after the screen was left changes nothing', async () => {
    let answerLater: Callback = () => {};
    // Keeps the callback instead of calling it, so the test decides when the answer comes.
    api.getDeliveryMethodFlags.mockImplementation((cb: Callback) => (answerLater = cb));
    wrapper = await mountScreen(Tutorial);
      wrapper.unmount();
    wrapper = null;
    vi.useFakeTimers();
    try {
      answerLater(false);
      // 80 ms is well past the 50 ms delay, so a pending return would have shown by now.
      await vi.advanceTimersByTimeAsync(80);
      expect(back).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('skipOver', () => {
  test.each([
    ['first login, no location groups', true, false, '/choose-location/'],
    ['first login, location groups', true, true, '/group-locations/'],
  ])('%s: leads on', async (_label, first, grouped, route) => {
    const user = { id: 1, first_login: first, has_grouped_locations: grouped };
    $cacheSession.set('userData', user);
    localStorage.setItem('Dravelin-191userData', JSON.stringify(user));
    await open(flags({ delivery_enabled: true }));
    await wrapper!.find('.skip-always').trigger('click');
    expect(ui.navigate).toHaveBeenCalledWith(route);
    // Leaving clears first_login in the session cache, while the record in localStorage keeps
    // true.
    expect($cacheSession.get('userData')?.first_login).toBe(false);
    expect(JSON.parse(localStorage.getItem('Dravelin-191userData')!).first_login).toBe(true);
    expect(back).not.toHaveBeenCalled();
  });

  test.each([
    ['signed in, not a first login', { id: 1, first_login: false }],
    ['a guest', undefined],
  ])('%s: both buttons go back', async (_label, user) => {
    if (user) $cacheSession.set('userData', user);
    await open(flags({}));
    await wrapper!.find('.skip-over').trigger('click');
    await wrapper!.find('.skip-always').trigger('click');
    await settle();
    // navigateBack is a mock, so the screen stays mounted after the first click and the second
    // button can be tried on it too.
    expect(back).toHaveBeenCalledTimes(2);
    expect(ui.navigate).not.toHaveBeenCalled();
  });

  test('first login is read once, when the screen is created', async () => {
    const user = { id: 1, first_login: false, has_grouped_locations: true };
    $cacheSession.set('userData', user);
    await open(flags({}));
    // has_grouped_locations is true, so a screen that took up the changed flag would lead on to
    // the group list instead of going back.
    user.first_login = true;
    await wrapper!.find('.skip-over').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
