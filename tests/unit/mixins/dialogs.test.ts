// The app's dialogs: one module reaches the framework's dialogs, toasts and preloader;
// catalogue texts reach it as `dialogText`; a screen's group of dialogs closes its own
// and no other.
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Runs before the imports, as vi.mock's factory does too, so the fake exists by the time the
 * dialogs module loads the framework. `made` holds the fake dialogs in the order they were made.
 */
const framework = vi.hoisted(() => {
  const made: Array<{ html: string; opened: boolean; destroyed?: boolean; open(): void; close(): void }> = [];
  // `open` and `close` write to `d`, the very object kept in `made`, so a test can read a dialog's
  // state there after the group has acted on it.
  const dialog = (html: string) => {
    const d = {
      html,
      opened: true,
      open() {
        d.opened = true;
      },
      close() {
        d.opened = false;
      },
    };
    made.push(d);
    return d;
  };
  return {
    made,
    f7: {
      dialog: {
        alert: (html: string) => dialog(html),
        confirm: (html: string) => dialog(html),
        create: (o: { text?: string }) => {
          const d = dialog(o.text ?? '');
          // As with the framework's own `create`, the dialog stays shut until `open()` is called;
          // alert and confirm open at once.
          d.opened = false;
          return d;
        },
      },
    },
  };
});
vi.mock('framework7-vue', () => ({ f7: framework.f7 }));

import { alertText, dialogGroup } from '../../../src/mixins/dialogs';
import { DialogMarkup } from '../../../src/services/escape';
import { sources as appSources } from '../support/sources';

const MODULE = 'mixins/dialogs.ts';

const sources = appSources();

describe('the source', () => {
  test('only the dialogs module calls the framework\'s dialogs, toasts and preloader', () => {
    const calls = sources
      .filter((s) => s.name !== MODULE)
      .flatMap((s) => [...s.text.matchAll(/\bf7\??\.(dialog|toast|preloader)\b/g)].map((m) => `${s.name}: ${m[0]}`));
    expect(calls).toEqual([]);
  });

  test('no dialog is handed a raw catalogue text: catalogue texts come as dialogText', () => {
    // The second group takes what follows the opening bracket up to the next semicolon, across
    // line breaks too. A bare `t(` in it counts as raw; the `t(` that ends `dialogText(` does not,
    // because a word character stands before it.
    const call = /\b(alertText|confirmText|promptText|toastText|dialogs\.(?:alert|confirm))\(([^;]*)/g;
    const raw = sources.flatMap((s) =>
      [...s.text.matchAll(call)].filter((m) => /(?<![\w.$])t\(/.test(m[2])).map((m) => `${s.name}: ${m[0].slice(0, 80)}`),
    );
    expect(raw).toEqual([]);
  });
});

describe('a screen\'s dialogs', () => {
  beforeEach(() => {
    // Emptied in place: the fakes push into this same array, so a new one would not be seen by
    // them.
    framework.made.length = 0;
  });

  test('closing them closes what the screen opened and leaves a dialog opened elsewhere', () => {
    const screen = dialogGroup();
    screen.alert('refused');
    screen.confirm('sure?', 'Velmora', () => {});
    const waiting = screen.create({ text: 'waiting' });
    waiting.open();
    // Goes through the module's own function and not through the group, so `closeAll` has to leave
    // it open.
    alertText('from elsewhere');
    screen.closeAll();
    expect(framework.made.map((d) => [d.html, d.opened])).toEqual([
      ['refused', false],
      ['sure?', false],
      ['waiting', false],
      ['from elsewhere', true],
    ]);
  });

  test('a dialog its button closed and destroyed is not closed again', () => {
    const screen = dialogGroup();
    screen.alert('gone');
    // `opened` stays true here, so a group that looked at that flag alone would still call the
    // throwing `close`.
    Object.assign(framework.made[0], {
      destroyed: true,
      close: () => {
        throw new Error('closed after it was destroyed');
      },
    });
    expect(() => screen.closeAll()).not.toThrow();
  });

  test.each([
    ['a plain text is escaped', 'Ana <b>&</b>', 'Ana &lt;b&gt;&amp;&lt;/b&gt;'],
    ['a catalogue text keeps its markup', new DialogMarkup('Scoți <b>Ana</b>?'), 'Scoți <b>Ana</b>?'],
  ])('%s', (_name, text, html) => {
    dialogGroup().alert(text);
    expect(framework.made[0].html).toBe(html);
  });
});
