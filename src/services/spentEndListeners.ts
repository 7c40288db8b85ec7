// Framework7's popups leave an end-of-transition listener behind on each opening and
// closing; the root screen drops it for every popup of the app.

/**
 * Each opening and closing of a popup waits for the end of an animation and for the
 * end of a transition; only one of them comes, and the other's listener would stay
 * on the element, one more each time. Run when a popup has opened or closed.
 */
export function dropSpentEndListeners(modal: { $el?: { off(events: string): unknown } }): void {
  modal.$el?.off('animationend transitionend');
}
