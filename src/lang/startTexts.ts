// The texts that come with the app's own script: everything the start screen, its
// sign-in form and the dialogs of a run (offline, online, exit, update, push, request
// problems) can show. A name without a point takes its whole namespace. Every other
// text loads with the first other screen (the route table waits for it), so a key
// added to another screen's namespace needs nothing here.
export const START_TEXTS: readonly string[] = [
  'loginPage',
  'feedbackMessages',
  'dialog',
  'generals',
  'placeHolders',
  'validate',
  'deliveryPage.chooseLater',
];

/** Whether a flat key ("namespace.key") comes with the app's own script. */
export function isStartText(key: string): boolean {
  const namespace = key.slice(0, key.indexOf('.'));
  return START_TEXTS.includes(namespace) || START_TEXTS.includes(key);
}
