/**
 * A node catalogue of 5,000 nodes for the node list benchmarks, served in place of the local
 * backend's own: the page's node list requests still reach the backend (which checks and answers
 * them), and their answer's payload is replaced by this catalogue, sealed as the backend seals it.
 */
import type { Page } from '@playwright/test';
import { encodePayload } from '../../../dev/backend/payload';
import type { RunningBackend } from '../../../dev/backend/server';
import { deploymentDefaults } from '../../../src/common/deploymentDefaults';

export const CATALOGUE_NODES = 5000;
const CATEGORIES = 50;
const CITIES = ['Tokyo', 'Singapore', 'Frankfurt', 'London', 'New York', 'Sao Paulo', 'Sydney', 'Toronto', 'Seoul', 'Paris'];
const ICONS = ['jp', 'sg', 'de', 'gb', 'us'];

/**
 * A query that every name of one city matches up to its last letter ("Tokyo Premium Line 0001" …
 * "Tokyo Premium Line 0500"), so that each of its keystrokes fills the screen in both tabs.
 */
export const CITY_QUERY = 'tokyo premium line 0';

const isFavourite = (i: number) => i % 7 === 0;

function nodeJson(i: number, backend: RunningBackend) {
  const city = CITIES[i % CITIES.length]!;
  const number = String(Math.floor(i / CITIES.length) + 1).padStart(4, '0');
  return {
    id: 1000 + i,
    name: `${city} Premium Line ${number}`,
    icon: `${backend.origin}/static/icons/${ICONS[i % ICONS.length]}.png`,
    server: `node-${i}.nodes.invalid`,
    port: 8443,
    protocolConfig: JSON.stringify({ tls: true, path: '/ws', network: 'ws' }),
    level: i % 5 === 0 ? 1 : 0,
    status: 1,
    category1: `Region ${(i % CATEGORIES) + 1}`,
    category2: ICONS[i % ICONS.length]!.toUpperCase(),
  };
}

/** The category tree; `favouritesOnly` keeps the favourites (every seventh node), as "favs=1" asks. */
function treeList(backend: RunningBackend, favouritesOnly: boolean) {
  const nodes = Array.from({ length: CATALOGUE_NODES }, (_, i) => i);
  return Array.from({ length: CATEGORIES }, (_, c) => ({
    id: 100 + c,
    name: `Region ${c + 1}`,
    icon: `${backend.origin}/static/icons/${ICONS[c % ICONS.length]}.png`,
    nodes: nodes.filter((i) => i % CATEGORIES === c && (!favouritesOnly || isFavourite(i))).map((i) => nodeJson(i, backend)),
  }));
}

/** Answers the page's node list requests with the catalogue from now on. */
export async function serveCatalogue(page: Page, backend: RunningBackend): Promise<void> {
  const bodies = new Map<boolean, string>();
  const body = (favouritesOnly: boolean) => {
    let text = bodies.get(favouritesOnly);
    if (text === undefined) {
      const data = encodePayload({ treeList: treeList(backend, favouritesOnly) }, 'encrypted', deploymentDefaults.responseKey);
      bodies.set(favouritesOnly, (text = JSON.stringify({ code: 0, data })));
    }
    return text;
  };
  await page.route(
    (url) => url.origin === backend.origin && url.pathname === '/api/v1/nodes',
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const favouritesOnly = new URL(route.request().url()).searchParams.get('favs') === '1';
      await route.fulfill({ response, body: body(favouritesOnly) });
    },
  );
}
