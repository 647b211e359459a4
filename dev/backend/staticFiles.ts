import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import { pageFixtures } from './fixtures/content';
import type { BackendState } from './state';

// From the module's own path: test DOM environments rewrite `new URL(…, import.meta.url)` as an asset address.
const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'static');
const PICTURE_NAME = /^[a-z0-9-]{1,40}\.png$/;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The files that answers link to, outside the API (no signature, no envelope): icons, uploaded
 * avatars and the small pages of the configuration's links.
 */
export function mountStaticFiles(app: Hono, state: BackendState): void {
  // Icons of nodes and guide entries; the pictures of the catalogue and the promotion rules.
  for (const folder of ['icons', 'images']) {
    app.get(`/static/${folder}/:name`, async (c) => {
      const name = c.req.param('name');
      if (!PICTURE_NAME.test(name)) return c.notFound();
      const bytes = await readFile(join(STATIC_DIR, folder, name)).catch(() => undefined);
      return bytes ? c.body(new Uint8Array(bytes), 200, { 'content-type': 'image/png' }) : c.notFound();
    });
  }

  app.get('/static/avatars/:name', (c) => {
    const bytes = state.world.avatars.get(`avatars/${c.req.param('name')}`);
    return bytes ? c.body(bytes, 200, { 'content-type': 'application/octet-stream' }) : c.notFound();
  });

  app.get('/static/pages/:file', (c) => {
    const title = /^([a-z-]+)\.html$/.exec(c.req.param('file'))?.[1];
    // Own keys only: "constructor.html" names no page.
    const text = title !== undefined && Object.hasOwn(pageFixtures, title) ? pageFixtures[title] : undefined;
    if (text === undefined) return c.notFound();
    return c.html(`<!doctype html><meta charset="utf-8"><title>${escapeHtml(text)}</title><h1>${escapeHtml(text)}</h1>`);
  });
}
