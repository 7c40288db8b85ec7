// The Android back rule presses the back link of the open popup or of the screen shown,
// found by its mark (`backButton`). Every back link of a screen or popup (a link that
// holds the back chevron) carries that mark.
import { expect, test } from 'vitest';
import { sources } from '../support/sources';

const screens = () => sources(undefined, /\.vue$/);

/** The opening tag of the element that holds the text at `at`. */
function enclosingTag(template: string, at: number): string {
  const depth: string[] = [];
  const tags = [...template.slice(0, at).matchAll(/<\/?([A-Za-z][\w-]*)(?:[^>"']|"[^"]*"|'[^']*')*?(\/?)>/g)];
  for (const tag of tags) {
    const [whole, , selfClosing] = tag;
    if (selfClosing === '/') continue;
    if (whole.startsWith('</')) depth.pop();
    else depth.push(whole);
  }
  return depth[depth.length - 1] ?? '';
}

test('every back link of a screen or popup carries the mark the Android back rule presses', () => {
  const unmarked: string[] = [];
  let links = 0;
  for (const { name, text: source } of screens()) {
    const start = source.indexOf('<template>');
    if (start < 0) continue;
    const template = source.slice(start, source.lastIndexOf('</template>'));
    links += [...template.matchAll(/<BackNavbar\b/g)].length;
    for (const found of template.matchAll(/<BackIcon\b[^>]*>/g)) {
      links += 1;
      const tag = enclosingTag(template, found.index!);
      if (!/backButton/.test(tag)) unmarked.push(`${name}: ${tag.replace(/\s+/g, ' ').slice(0, 120)}`);
    }
  }
  expect(links).toBeGreaterThan(20);
  expect(unmarked).toEqual([]);
});

test('every navigation bar with a back arrow is the shared back bar', () => {
  const own: string[] = [];
  let bars = 0;
  for (const { name, text: source } of screens()) {
    bars += [...source.matchAll(/<BackNavbar\b/g)].length;
    if (name.endsWith('backNavbar.vue')) continue;
    for (const bar of source.matchAll(/<f7Navbar\b[\s\S]*?<\/f7Navbar>/g)) {
      if (/<BackIcon\b/.test(bar[0])) own.push(`${name}: ${bar[0].replace(/\s+/g, ' ').slice(0, 120)}`);
    }
  }
  expect(bars).toBeGreaterThan(25);
  expect(own).toEqual([]);
});
