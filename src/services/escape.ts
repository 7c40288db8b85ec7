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
  // Set in the constructor rather than declared as a class field, which the build
  // would compile into a property-definition helper carried by the start script.
  declare readonly html: string;
  constructor(html: string) {
    this.html = html;
  }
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
