// Which texts come with the app's own script: everything the code of the start route
// names (src/lang/startKeys.ts reads it from the sources at every build: the start
// screen, its sign-in form, the dialogs of a run, the request client's messages), and
// the namespaces below, whose texts any dialog may show. Every other text loads with
// the first other screen (the route table waits for it), so nothing needs registering
// here: a key that the start route's code names comes with it by itself.
import type { StartKeys } from './startKeys.ts';

export const ALWAYS_AT_START: readonly string[] = ['dialog'];

/** Whether a flat key ("namespace.key") comes with the app's own script. */
export function startTextTest(found: StartKeys): (key: string) => boolean {
  return (key) => {
    const namespace = key.slice(0, key.indexOf('.'));
    return ALWAYS_AT_START.includes(namespace) || found.namespaces.has(namespace) || found.keys.has(key);
  };
}
