// The app's dialogs: alert, confirm, prompt, toast and preloader. Nothing else calls
// the framework's dialogs. The framework renders dialog texts as markup: a plain text
// (a platform's message, a name) is escaped here, a catalogue text comes as
// `dialogText(...)` and keeps its own markup.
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

/** One dialog that was opened: closing it closes that dialog and no other. */
export interface DialogHandle {
  open(): void;
  close(): void;
}

/** What the framework hands back for a dialog, as far as the handles use it. */
interface FrameworkDialog {
  open(): unknown;
  close(): unknown;
  destroyed?: boolean;
  el?: HTMLElement;
}

const NO_DIALOG: DialogHandle = { open() {}, close() {} };

const titleHtml = (title: DialogContent | undefined): string => (title === undefined ? settings.brandName : dialogHtml(title));

function handleOf(dialog: FrameworkDialog | undefined | null): DialogHandle {
  if (!dialog) return NO_DIALOG;
  return {
    open: () => void dialog.open(),
    // A dialog that closed with destroyOnClose (a button closes its dialog) is gone:
    // closing it again would reach for what the framework has removed.
    close: () => {
      if (!dialog.destroyed) dialog.close();
    },
  };
}

export function createDialog(options: DialogOptions): DialogHandle {
  if (!f7?.dialog) return NO_DIALOG;
  return handleOf(
    f7.dialog.create({
      title: titleHtml(options.title),
      text: options.text === undefined ? undefined : dialogHtml(options.text),
      buttons: (options.buttons ?? []).map((b) => ({ text: dialogHtml(b.text), bold: !!b.bold, onClick: () => b.onClick?.() })),
      verticalButtons: !!options.verticalButtons,
      closeByBackdropClick: !!options.closeByBackdropClick,
      destroyOnClose: !!options.destroyOnClose,
    }) as unknown as FrameworkDialog,
  );
}

function openAlert(text: DialogContent, onClose?: () => void, title?: DialogContent): DialogHandle {
  if (!f7?.dialog) {
    onClose?.();
    return NO_DIALOG;
  }
  return handleOf(f7.dialog.alert(dialogHtml(text), titleHtml(title), () => onClose?.()) as unknown as FrameworkDialog);
}

/** An alert. Without a title the app's name shows. */
export function alertText(text: DialogContent, onClose?: () => void, title?: DialogContent): void {
  openAlert(text, onClose, title);
}

/** A confirm dialog with the framework's OK and Cancel. */
export function confirmText(text: DialogContent, title: DialogContent, onOk: () => void, onCancel?: () => void): DialogHandle {
  if (!f7?.dialog) return NO_DIALOG;
  return handleOf(f7.dialog.confirm(dialogHtml(text), dialogHtml(title), onOk, onCancel) as unknown as FrameworkDialog);
}

/**
 * A prompt with the framework's OK and Cancel; the text is shown as text. `onOk` gets
 * what the guest typed; `prepareInput`, when given, gets the prompt's field once it is made.
 */
export function promptText(
  text: DialogContent,
  title: DialogContent,
  onOk: (value: string) => void,
  onCancel?: () => void,
  prepareInput?: (input: HTMLInputElement | null) => void,
): DialogHandle {
  if (!f7?.dialog) return NO_DIALOG;
  const dialog = f7.dialog.prompt(dialogHtml(text), dialogHtml(title), (value: string) => onOk(String(value ?? '')), () => onCancel?.()) as unknown as FrameworkDialog;
  prepareInput?.(dialog?.el?.querySelector<HTMLInputElement>('.dialog-input') ?? null);
  return handleOf(dialog);
}

/** A short notice in the middle of the screen that closes by itself. */
export function toastText(text: DialogContent, closeTimeout = 1000): void {
  if (!f7?.toast) return;
  f7.toast.create({ text: dialogHtml(text), closeTimeout, destroyOnClose: true, position: 'center' }).open();
}

/** The app's preloader (a spinner over the screen): shown until hidden. */
export const preloader = {
  show(): void {
    f7?.preloader?.show();
  },
  hide(): void {
    f7?.preloader?.hide();
  },
};

/** A preloader dialog with a text; its handle closes it and nothing else. */
export function preloaderDialog(text: DialogContent): DialogHandle {
  if (!f7?.dialog) return NO_DIALOG;
  return handleOf(f7.dialog.preloader(dialogHtml(text)) as unknown as FrameworkDialog);
}

/**
 * The dialogs one screen opened: `closeAll` closes those, and leaves any other dialog
 * open at that moment (one the app opened elsewhere) as it is.
 */
export function dialogGroup() {
  const open = new Set<DialogHandle>();
  const kept = (handle: DialogHandle): DialogHandle => {
    if (handle === NO_DIALOG) return handle;
    open.add(handle);
    return {
      open: () => {
        open.add(handle);
        handle.open();
      },
      close: () => {
        open.delete(handle);
        handle.close();
      },
    };
  };
  return {
    alert: (...args: Parameters<typeof alertText>) => kept(openAlert(...args)),
    confirm: (...args: Parameters<typeof confirmText>) => kept(confirmText(...args)),
    create: (options: DialogOptions) => kept(createDialog(options)),
    closeAll(): void {
      const all = [...open];
      open.clear();
      for (const handle of all) handle.close();
    },
  };
}
