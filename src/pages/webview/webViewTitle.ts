import DOMPurify, { type Config } from 'dompurify';

/** Inline markup a title may carry; everything else (scripts, links, images, styles, handlers) goes. */
const titleMarkup: Config = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sup', 'sub', 'mark', 'span', 'font', 'br'],
  ALLOWED_ATTR: ['color'],
};

/** A title given as HTML: the safe markup to render and its plain text. */
export interface WebViewTitle {
  readonly html: string;
  readonly text: string;
}

export function sanitizeTitle(markup: string): WebViewTitle {
  const html = DOMPurify.sanitize(markup, titleMarkup);
  // A template's content is inert: nothing in it loads or runs.
  const template = document.createElement('template');
  template.innerHTML = html;
  return { html, text: (template.content.textContent ?? '').trim() };
}
