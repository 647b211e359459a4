/** The platform clipboard: plain text only. */
export interface ClipboardPlugin {
  /** Puts `text` on the clipboard; fails when the platform refused it. */
  setText(text: string): Promise<void>;
}

/**
 * The browser's asynchronous clipboard; where a page may not use it (an insecure origin), the older
 * copy command on a hidden text field, which browsers allow within a user's tap.
 */
export const browserClipboard: ClipboardPlugin = {
  async setText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) return navigator.clipboard.writeText(text);
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;opacity:0;pointer-events:none';
    document.body.append(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('the browser refused to copy');
  },
};
