// The framework dialogs the run and the sign-in sequence open. The framework renders
// dialog texts as markup: a plain text (a platform's message, a name) is escaped here,
// a catalogue text comes as `dialogText(...)` and keeps its own markup.
import { f7 } from 'framework7-vue';
import { settings } from '../settings';
import { dialogHtml, type DialogContent } from '../services/escape';

export interface DialogButton {
  text: DialogContent;
  bold?: boolean;
  onClick?: () => void;
}

export interface DialogOptions {
  /** Without one, the app's name. */
  title?: DialogContent;
  /** Without one, the title and the buttons only. */
  text?: DialogContent;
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
    title: options.title === undefined ? settings.brandName : dialogHtml(options.title),
    text: options.text === undefined ? undefined : dialogHtml(options.text),
    buttons: (options.buttons ?? []).map((b) => ({ text: dialogHtml(b.text), bold: !!b.bold, onClick: () => b.onClick?.() })),
    verticalButtons: !!options.verticalButtons,
    closeByBackdropClick: !!options.closeByBackdropClick,
    destroyOnClose: !!options.destroyOnClose,
  });
  return {
    open: () => void dialog.open(),
    // A dialog that closed with destroyOnClose (a button closes its dialog) is gone:
    // closing it again would reach for what the framework has removed.
    close: () => {
      if (!(dialog as { destroyed?: boolean }).destroyed) dialog.close();
    },
  };
}

/** A confirm dialog with the framework's OK and Cancel. */
export function confirmText(text: DialogContent, title: DialogContent, onOk: () => void, onCancel?: () => void): void {
  if (!f7?.dialog) return;
  f7.dialog.confirm(dialogHtml(text), dialogHtml(title), onOk, onCancel);
}

/**
 * A prompt with the framework's OK and Cancel; the text is shown as text. `onOk` gets
 * what the guest typed.
 */
export function promptText(text: DialogContent, title: DialogContent, onOk: (value: string) => void, onCancel?: () => void): void {
  if (!f7?.dialog) return;
  f7.dialog.prompt(dialogHtml(text), dialogHtml(title), (value: string) => onOk(String(value ?? '')), () => onCancel?.());
}
