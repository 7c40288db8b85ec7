// What the start screen leaves for later: the route table's wait for the screens' share,
// the helpers' stand-ins, the framework's colour schemes computed by the build, and the
// browser tests' ports.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives, type Directive } from 'vue';
import { mount } from '@vue/test-utils';
import { frameworkMaterialColors, precomputedColorsModule } from '../../src/precomputeColors';
import { themeColors } from '../../src/themeColors';
import { MAX_WORKERS, WORKER_SPACING, appPort, devServerPort, platformPort, runOffset, workerOffset } from '../e2e/support/ports';

// A doMock registration outlasts resetModules, so both calls are needed. The reset also gives the
// next test its own module instances, with no helper code loaded yet.
afterEach(() => {
  vi.doUnmock('../../src/screenSupport');
  vi.resetModules();
});

describe('screens after the start screen', () => {
  test('open only once what they share has arrived, not while it fails, and once a later try brings it', async () => {
    let arrive!: () => void;
    let fail!: (e: Error) => void;
    // Three answers in turn: the first waits for arrive(), the second for fail(), the third
    // resolves at once. Both functions get their value only when the matching call is made.
    const support = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)))
      .mockImplementationOnce(() => new Promise<void>((_, reject) => (fail = reject)))
      .mockImplementationOnce(() => Promise.resolve());
    vi.doMock('../../src/screenSupport', () => ({ loadScreenSupport: support }));
    // Imported here and not at the top of the file, because doMock is not hoisted and affects only
    // imports that run after it.
    const { routes } = await import('../../src/routes');
    const lazy = routes.filter((r) => 'asyncComponent' in r);
    const eager = routes.filter((r) => 'component' in r).map((r) => r.path);
    expect(eager).toEqual(['/', '/login/', '/share/:hash', '/social']);
    const register = lazy.find((r) => r.path === '/register/')!;
    const load = () => (register as { asyncComponent: () => Promise<{ default: unknown }> }).asyncComponent();

    let opened = false;
    const first = load().then(() => (opened = true));
    // The screen's own code is there: only the support it waits for is missing.
    await import('../../src/pages/register.vue');
    // One turn of the timer queue lets the pending promise callbacks run, so a screen that did not
    // wait would have opened by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toBe(false);
    arrive();
    await first;
    expect(opened).toBe(true);

    // Switched on only after the real timeout above, and before the failure, so that the delay
    // before the retry runs on the fake clock.
    vi.useFakeTimers();
    try {
      let reopened = false;
      const second = load().then(() => (reopened = true));
      // Relies on load() having called the support loader before it returned; otherwise fail would
      // still be unset.
      fail(new Error('offline'));
      await vi.advanceTimersByTimeAsync(100);
      expect(reopened).toBe(false);
      // Tried again a little later (the network back, or a chunk lost on the way).
      await vi.advanceTimersByTimeAsync(3000);
      await second;
      expect(reopened).toBe(true);
      // One call for the first opening, then the failed one and its retry for the second.
      expect(support).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('app-wide helpers before and after their code arrives', () => {
  const fresh = async () => import('../../src/globalHelpers');

  test('a function used before its code is here says so; afterwards it is the real one', async () => {
    const helpers = await fresh();
    expect(() => helpers.currency(1.5, { symbol: 'lei' })).toThrow(/currency was used before its code loaded/);
    await helpers.loadGlobalHelpers();
    const { currency } = await import('../../src/services/currency');
    expect(helpers.currency(1234.5, { symbol: 'lei' })).toBe(currency(1234.5, { symbol: 'lei' }));
  });

  // In the second row the picture starts without an address and gets /b.png before the code
  // arrives: the last address counts, so it ends as loading. An emptied address, or a picture
  // removed in the meantime, leaves no lazy attribute, which reads as null.
  test.each([
    // [value at mount, value before the code arrives, shown at all, state afterwards]
    ['/a.png', '/a.png', true, 'loading'],
    ['', '/b.png', true, 'loading'],
    ['/a.png', '', true, null],
    ['/a.png', '/a.png', false, null],
  ])('a picture mounted with %j and changed to %j before the code came (kept: %s) ends %j', async (first, later, kept, state) => {
    const helpers = await fresh();
    const address = ref(first);
    const shown = ref(true);
    // The stand-in as the app installs it.
    const app = { directive: vi.fn(), config: { globalProperties: {} } };
    helpers.installGlobalHelpers(app as never);
    const lazy = app.directive.mock.calls.find(([name]) => name === 'lazy')![1] as Directive;
    const wrapper = mount(
      defineComponent({
        setup: () => () => (shown.value ? withDirectives(h('img', { class: 'picture' }), [[lazy, address.value]]) : null),
      }),
      { attachTo: document.body },
    );
    // Held from here on, because the last row takes the picture out of the document and a later
    // query would not find it.
    const el = document.querySelector('img.picture')!;
    address.value = later;
    shown.value = kept;
    await nextTick();
    await helpers.loadGlobalHelpers();
    await nextTick();
    expect(el.getAttribute('lazy')).toBe(state);
    expect(document.querySelector('img.picture') !== null).toBe(kept);
    // Takes the picture out of the body, so that the next row's query does not find this one.
    wrapper.unmount();
  });
});

describe('colour schemes computed by the build', () => {
  test('answer exactly what the framework computes, for every colour of the app', async () => {
    const compute = await frameworkMaterialColors();
    const code = precomputedColorsModule(compute);
    // Runs the generated text as a real module without writing a file. Base64 keeps characters
    // such as the # of a colour from being read as part of the address.
    const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
    for (const hex of Object.values(themeColors)) expect(module.materialColors(hex, 'default'), hex).toEqual(compute(hex, 'default'));
    // The framework adds fields to what it gets: a second call is not changed by the first.
    const one = module.materialColors(themeColors.primary);
    // Writes into the first answer; the next call must return an object that does not share its
    // light part.
    one.light.extra = '#000';
    expect(module.materialColors(themeColors.primary).light.extra).toBeUndefined();
    expect(() => module.materialColors('#123456')).toThrow(/#123456 \(default\) is not in the build: add the colour to src\/themeColors.ts/);
  });
});

describe('browser-test ports', () => {
  // The seven ports that one offset takes: the app's, and six in a row from the platform's first.
  const portsOf = (offset: number) => [appPort(offset), ...[0, 1, 2, 3, 4, 5].map((i) => platformPort(offset) + i)];

  test('runs with base offsets 10 apart and all their workers never share a port, nor meet a development server', () => {
    const owner = new Map<number, string>();
    // Development servers of all bases are entered first, so each run below is compared with every
    // one of them and not only with its own.
    for (let base = 0; base < WORKER_SPACING; base += 10) owner.set(devServerPort(base), `dev ${base}`);
    for (let base = 0; base < WORKER_SPACING; base += 10) {
      // A run takes its base offset as well as one offset for each possible worker.
      const offsets = [base, ...Array.from({ length: MAX_WORKERS }, (_, worker) => workerOffset(base, worker))];
      for (const offset of offsets) {
        for (const port of portsOf(offset)) {
          // Checked before the port is entered; on a clash the failure shows the earlier holder,
          // such as "dev 30" or a base and offset pair.
          expect(owner.get(port), `port ${port}`).toBeUndefined();
          owner.set(port, `${base}/${offset}`);
        }
      }
    }
  });

  // In the last row VITE_PORT_OFFSET is already a worker's 130, and the separately kept 30 wins.
  test.each([
    [{ VITE_PORT_OFFSET: '30' }, 30],
    [{}, 0],
    // Inside a worker the run's base stays known.
    [{ VITE_PORT_OFFSET: '130', VELMORA_RUN_OFFSET: '30' }, 30],
  ])('the base offset of %j is %d', (env, base) => {
    expect(runOffset(env as NodeJS.ProcessEnv)).toBe(base);
  });

  // One past the upper end, one below zero, and one inside the range that is not a whole number.
  test.each(['100', '-10', '12.5'])('a base offset of %s is refused', (offset) => {
    expect(() => runOffset({ VITE_PORT_OFFSET: offset } as NodeJS.ProcessEnv)).toThrow(/from 0 to 99/);
  });
});
