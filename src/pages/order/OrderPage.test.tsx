// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { appApiOnLocalBackend, HELD_MS } from '@/network/api/appApiTesting';
import { openRoute, pullDown, scrollToEnd, toastText } from '@/widgets/list/testing/listPageHarness';

/**
 * Shared by the tests below: `control` sets the answers of the backend and gives back the journal
 * of requests it got.
 */
const bed = appApiOnLocalBackend();

beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
afterEach(cleanup);

/**
 * A paid order unless `extra` says otherwise; `extra` is spread last, so it wins over the
 * defaults. The name serves as both order number and package name, and every order has id 1, so
 * rows can be told apart only by name.
 */
const order = (name: string, extra: Record<string, unknown> = {}) => ({
  id: 1,
  orderNo: name,
  packageName: name,
  amount: 4.99,
  currency: 'USD',
  status: 1,
  createdAt: '2026-01-05T09:00:00.000Z',
  paidAt: '2026-01-05T09:02:00.000Z',
  ...extra,
});
/**
 * Names count from 1: `orders('Last', 5)` gives "Last 1" to "Last 5".
 */
const orders = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => order(`${prefix} ${i + 1}`));

/** The next answers of the order history, one per request. */
async function answerPages(...pages: { total: number; list: unknown[] }[]) {
  // Each answer is used up by one request (`times: 1`), and they are added one after another so
  // that they are given out in the order passed. Requests beyond them get the backend's own
  // orders.
  for (const data of pages) await bed.control.addFault('v1/pay/orders', { code: 0, data, times: 1 });
}

/**
 * Failed requests are in the journal too, so a page asked for twice appears twice. The query holds
 * text, hence `Number`.
 */
const requestedPages = async () => (await bed.control.journal('v1/pay/orders')).map((e) => Number(e.query.page));
/**
 * `queryAllByRole` gives an empty array instead of throwing, so a poll can start before any row is
 * there.
 */
const rows = () => screen.queryAllByRole('listitem');
const rowNames = () => rows().map((row) => row.querySelector('.order-row-name')?.textContent);
const page = () => screen.getByRole('main', { name: 'Recharge Records' });

describe('order history', () => {
  it("shows the account's orders with their paid time and amount, then no more records", async () => {
    await openRoute('/order');
    expect(within(page()).getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Extra traffic')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Recharge Records' })).toBeTruthy();
    // `textContent` joins name, time and amount without a separator: "Extra traffic", the time,
    // then "$1". The whole amount has no decimals, 49.99 keeps two.
    expect(rows().map((row) => row.textContent)).toEqual(['Extra traffic2026-06-05 09:01:00$1', 'Gold 12 months2026-01-05 09:02:00$49.99']);
    expect(screen.getByText('No more records')).toBeTruthy();
    // With no more pages expected the list gets no `onLoad`, so reaching the end must not send a
    // second request.
    await scrollToEnd();
    expect(await requestedPages()).toEqual([1]);
  });

  it('shows a failure mark for every status but paid, and the creation time when unpaid', async () => {
    // Status 0, 2 and 3 are all unpaid to the page. An empty `paidAt` falls back to `createdAt`;
    // with both empty, as in "Bare", the row has no time text at all.
    await answerPages({
      total: 3,
      list: [order('Waiting', { status: 0, paidAt: '' }), order('Refused', { status: 2, paidAt: '' }), order('Bare', { status: 3, paidAt: '', createdAt: '' })],
    });
    await openRoute('/order');
    await screen.findByText('Waiting');
    expect(rows().map((row) => row.textContent)).toEqual([
      'Waiting2026-01-05 09:00:00Recharge Failed',
      'Refused2026-01-05 09:00:00Recharge Failed',
      'BareRecharge Failed',
    ]);
  });

  it('loads page after page at the end of the list until the total is reached, appending what comes', async () => {
    const first = orders('Order', 20);
    // The second page repeats the first on purpose. More is expected at 20 and at 40 of 45 rows,
    // and no longer at 45.
    await answerPages({ total: 45, list: first }, { total: 45, list: first }, { total: 45, list: orders('Last', 5) });
    await openRoute('/order');
    await screen.findByText('Order 20');
    expect(screen.queryByText('No more records')).toBeNull();

    await scrollToEnd();
    await expect.poll(() => rows().length).toBe(40);
    // The same order in two pages is listed twice.
    expect(rowNames().filter((name) => name === 'Order 1')).toHaveLength(2);
    await scrollToEnd();
    await expect.poll(() => rows().length).toBe(45);
    expect(rowNames().at(-1)).toBe('Last 5');
    expect(screen.getByText('No more records')).toBeTruthy();
    await scrollToEnd();
    expect(await requestedPages()).toEqual([1, 2, 3]);
  });

  it('ends the paging at an empty page, even below the total', async () => {
    // 20 rows are below the total of 45, so the count alone would keep the paging going. The empty
    // page has to end it, or every further scroll would ask for another page.
    await answerPages({ total: 45, list: orders('Order', 20) }, { total: 45, list: [] });
    await openRoute('/order');
    await screen.findByText('Order 20');
    await scrollToEnd();
    expect(await screen.findByText('No more records')).toBeTruthy();
    expect(rows()).toHaveLength(20);
    await scrollToEnd();
    expect(await requestedPages()).toEqual([1, 2]);
  });

  it('starts over from the first page on a pull-down, and sends nothing while a page loads', async () => {
    await answerPages({ total: 45, list: orders('Order', 20) });
    // The answer for page 2 is held back, so the pull-down and the scroll below fall into a
    // running request.
    await bed.control.addFault('v1/pay/orders', { code: 0, data: { total: 45, list: orders('Second', 20) }, delayMs: HELD_MS, times: 1 });
    await openRoute('/order');
    await screen.findByText('Order 20');
    await scrollToEnd();
    expect(await within(page()).findByRole('progressbar')).toBeTruthy();
    // Page 2 must have reached the backend before the gestures that are to be ignored.
    await expect.poll(requestedPages).toEqual([1, 2]);
    await pullDown();
    await scrollToEnd();
    await bed.releaseHeldAnswers();
    await screen.findByText('Second 20');
    // 20 and 20 rows: page 2 was appended as usual, and the pull-down made during the load neither
    // emptied the list nor was made up for later.
    expect(rows()).toHaveLength(40);

    // Now that nothing is loading, the same gesture does send a request, and its single order
    // replaces all 40 rows.
    await answerPages({ total: 1, list: [order('Fresh')] });
    await pullDown();
    await screen.findByText('Fresh');
    expect(rowNames()).toEqual(['Fresh']);
    // Only the answer above went out after the release.
    expect(await requestedPages()).toEqual([1]);
    expect(screen.getByText('No more records')).toBeTruthy();
  });
});

describe('a failed request', () => {
  it('on the first load shows the network error in place of the list; a pull-down loads again', async () => {
    await bed.control.addFault('v1/pay/orders', { status: 500, times: 1 });
    await openRoute('/order');
    // The alert stands in the page and the toast over it; both have the same text, so each is
    // checked by its own lookup.
    expect((await screen.findByRole('alert')).textContent).toBe('Network error');
    expect(screen.queryByText('No data')).toBeNull();
    expect(toastText()).toBe('Network error');
    await pullDown();
    expect(await screen.findByText('Extra traffic')).toBeTruthy();
  });

  it('on a pull-down or at the end keeps the rows shown', async () => {
    await answerPages({ total: 45, list: orders('Order', 20) });
    // The two failures are for the pull-down and the first scroll to the end; the page of two
    // orders added next answers the third request after the first load.
    await bed.control.addFault('v1/pay/orders', { status: 500, times: 2 });
    await answerPages({ total: 45, list: orders('More', 2) });
    await openRoute('/order');
    await screen.findByText('Order 20');
    await pullDown();
    await expect.poll(requestedPages).toEqual([1, 1]);
    // The toast shows that the failed answer has been handled. A scroll before that could meet the
    // running request and send nothing.
    await expect.poll(toastText).toBe('Network error');
    await scrollToEnd();
    // The failed refresh left the next page at 2, so the end of the list asks for page 2 and not
    // for page 1.
    await expect.poll(requestedPages).toEqual([1, 1, 2]);
    expect(rows()).toHaveLength(20);

    // The failed page is asked for again.
    await scrollToEnd();
    // The 20 rows kept through both failures and the two new ones.
    await expect.poll(() => rows().length).toBe(22);
    expect(await requestedPages()).toEqual([1, 1, 2, 2]);
  });
});
