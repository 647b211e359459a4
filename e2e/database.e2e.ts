/*
 * Works the node database through its harness page, covering what needs real browser storage: data
 * that outlives a reload and a database that one tab at a time can hold. Each test has its own
 * browser context and so starts without stored nodes.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DatabaseHarness } from './harness/database';
import { harnessCall } from './support/harnessCall';
import { harnessUrl } from './support/ports';

const call = (page: Page) => harnessCall<DatabaseHarness>(page, 'databaseHarness');

async function openHarness(page: Page, query = '') {
  await page.goto(harnessUrl(`database.html${query}`));
  await page.waitForFunction(() => 'databaseHarness' in window);
}


test('the node database keeps a refresh and its collected marks across a reload', async ({ page }) => {
  await openHarness(page);
  expect(await call(page)('refresh', [5, 6, 7])).toEqual([5, 6, 7]);
  expect(await call(page)('collect', 6)).toBe(true);

  // The reload throws away the page's memory, so the rows below must come from storage. The
  // harness object is gone as well and has to be awaited again.
  await page.reload();
  await page.waitForFunction(() => 'databaseHarness' in window);
  expect(await call(page)('nodes')).toEqual([
    { id: 5, sortOrder: 0, isCollect: false, port: 1005 },
    { id: 6, sortOrder: 1, isCollect: true, port: 1006 },
    { id: 7, sortOrder: 2, isCollect: false, port: 1007 },
  ]);

  expect(await call(page)('refreshRefused')).toBe('Error: 节点存储失败, 数据回滚');
  expect((await call(page)('logLines')).some((l) => l.includes('db 发生 sqliteException') && l.includes('NOT NULL constraint failed'))).toBe(true);
  // The refused refresh must leave the earlier rows and their order untouched.
  expect((await call(page)('nodes')).map((n) => n.id)).toEqual([5, 6, 7]);

  // The position in the list becomes `sortOrder`: 7 moves to 0 and 6 to 1, while 5 is dropped.
  // Node 6 keeps its mark although the refresh passes nothing but ids.
  await call(page)('refresh', [7, 6]);
  expect(await call(page)('nodes')).toEqual([
    { id: 7, sortOrder: 0, isCollect: false, port: 1007 },
    { id: 6, sortOrder: 1, isCollect: true, port: 1006 },
  ]);
});

test('a second tab is told the database is in use, and opens it once the first has let go', async ({ context }) => {
  // Both tabs must belong to one context, as separate contexts share no storage.
  const first = await context.newPage();
  await openHarness(first);
  await call(first)('refresh', [1]);

  const second = await context.newPage();
  await openHarness(second, '?lockTimeoutMs=300');
  expect(await call(second)('tryOpen')).toBe('the database sqlite-db:/app.sqlite is open in another tab');

  await first.close();
  expect(await call(second)('tryOpen')).toBe('opened');
});
