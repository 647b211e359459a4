import type { Hono } from 'hono';

/** The service website's agreement pages, by path, with their titles. */
const AGREEMENT_PAGES = {
  '/terms.html': 'Terms of Service',
  '/privacy.html': 'Privacy Policy',
} as const;

const page = (title: string) =>
  `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<h1>${title}</h1><p>The local backend's stand-in for this page of the service's website. The published text is on the website itself.</p>`;

/**
 * The two pages of the service's website that the privacy pop-up links to (any query, such as
 * "v=2", shows the same page). `npm start` and the end-to-end build name this backend as the website.
 */
export function mountWebsite(app: Hono): void {
  for (const [path, title] of Object.entries(AGREEMENT_PAGES)) app.get(path, (c) => c.html(page(title)));
}
