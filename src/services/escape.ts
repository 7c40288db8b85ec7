/** Escapes a text for the framework's dialogs, which render their texts as markup. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Markup that a dialog shows as it stands: a catalogue text whose values were escaped
 * (`dialogText`). Any other text reaches a dialog as a plain string and is escaped.
 */
export class DialogMarkup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

/** What the dialog helpers take: a plain text (escaped) or a catalogue text's markup. */
export type DialogContent = string | DialogMarkup;

/** The markup a dialog gets for a text. */
export function dialogHtml(content: DialogContent): string {
  return content instanceof DialogMarkup ? content.html : escapeHtml(content);
}
