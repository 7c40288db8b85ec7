// The framework dialogs the run and the sign-in sequence open. Every text is escaped
// here, since the framework renders dialog texts as markup.
import { f7 } from 'framework7-vue';
import { escapeHtml } from '../services/escape';

export interface DialogButton {
  text: string;
  bold?: boolean;
  onClick?: () => void;
}

export interface DialogOptions {
  title?: string;
  text: string;
  buttons?: DialogButton[];
  verticalButtons?: boolean;
  /** Whether a tap on the backdrop closes it. */
  closeByBackdropClick?: boolean;
  destroyOnClose?: boolean;
}

export interface DialogHandle {
  open(): void;
  close(): void;
}

const NO_DIALOG: DialogHandle = { open() {}, close() {} };

export function createDialog(options: DialogOptions): DialogHandle {
  if (!f7?.dialog) return NO_DIALOG;
  const dialog = f7.dialog.create({
    title: options.title === undefined ? undefined : escapeHtml(options.title),
    text: escapeHtml(options.text),
    buttons: (options.buttons ?? []).map((b) => ({ text: escapeHtml(b.text), bold: !!b.bold, onClick: () => b.onClick?.() })),
    verticalButtons: !!options.verticalButtons,
    closeByBackdropClick: !!options.closeByBackdropClick,
    destroyOnClose: !!options.destroyOnClose,
  });
  return {
    open: () => void dialog.open(),
    close: () => void dialog.close(),
  };
}

/** A confirm dialog with the framework's OK and Cancel. */
export function confirmText(text: string, title: string, onOk: () => void, onCancel?: () => void): void {
  if (!f7?.dialog) return;
  f7.dialog.confirm(escapeHtml(text), escapeHtml(title), onOk, onCancel);
}

/**
 * A confirm dialog whose text is already safe markup: a catalogue text made with
 * `dialogText`, whose values are escaped and whose own markup stays.
 */
export function confirmMarkup(safeHtml: string, title: string, onOk: () => void, onCancel?: () => void): void {
  if (!f7?.dialog) return;
  f7.dialog.confirm(safeHtml, escapeHtml(title), onOk, onCancel);
}

/**
 * A prompt with the framework's OK and Cancel; the text is shown as text. `onOk` gets
 * what the guest typed.
 */
export function promptText(text: string, title: string, onOk: (value: string) => void, onCancel?: () => void): void {
  if (!f7?.dialog) return;
  f7.dialog.prompt(escapeHtml(text), escapeHtml(title), (value: string) => onOk(String(value ?? '')), () => onCancel?.());
}
