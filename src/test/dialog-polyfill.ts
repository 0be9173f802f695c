/**
 * jsdom has `<dialog>` without its behaviour. This gives it the part the app relies on: `showModal` and
 * `close` with the "close" event, and Escape on an open modal dialog firing a cancelable "cancel" that,
 * when not prevented, closes it, as a browser does.
 */
export function installDialogPolyfill(window: Window & typeof globalThis): void {
  const proto = window.HTMLDialogElement?.prototype;
  if (proto === undefined || typeof proto.showModal === 'function') return;
  const modal = new WeakSet<HTMLDialogElement>();
  proto.show = function show(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  proto.showModal = function showModal(this: HTMLDialogElement) {
    if (this.open) return;
    this.setAttribute('open', '');
    modal.add(this);
  };
  proto.close = function close(this: HTMLDialogElement, returnValue?: string) {
    if (!this.open) return;
    if (returnValue !== undefined) this.returnValue = returnValue;
    this.removeAttribute('open');
    modal.delete(this);
    this.dispatchEvent(new window.Event('close'));
  };
  window.document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    const open = [...window.document.querySelectorAll('dialog[open]')] as HTMLDialogElement[];
    const top = open.filter((dialog) => modal.has(dialog)).pop();
    if (top === undefined) return;
    if (top.dispatchEvent(new window.Event('cancel', { cancelable: true }))) top.close();
  });
}
