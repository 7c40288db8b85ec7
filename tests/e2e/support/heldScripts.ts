// Holds the app's script of a given name on its way, so that a test sees what a
// screen does before that code arrives, and whether it was asked for at all.
import type { Page } from '@playwright/test';

export async function holdScript(page: Page, name: string): Promise<{ asked: () => number; release: () => void }> {
  let asked = 0;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`), async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release };
}
