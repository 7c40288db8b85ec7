// Mounts one screen inside a Framework7 app under happy-dom, with the catalogue.
import { defineComponent, h, nextTick, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { f7App } from 'framework7-vue';
import { installFramework } from '../../../src/framework';
import { loadScreenSupport } from '../../../src/screenSupport';
import { i18n } from '../../../src/lang';

/**
 * The wrapper is attached to document.body, so the caller must unmount it, or its elements stay in
 * the page for the next test.
 */
export async function mountScreen(screen: Component): Promise<VueWrapper> {
  installFramework();
  await loadScreenSupport();
  const Host = defineComponent({
    setup: () => () => h(f7App, { theme: 'md', name: 'Velmora', routes: [] }, () => h(screen)),
  });
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [i18n] } });
  await settle();
  return wrapper;
}

/** Lets the screen's answers and renders run; under fake timers only what is due now. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await nextTick();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}
