// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { appApiOnLocalBackend, HELD_MS } from '@/network/api/appApiTesting';
import { openRoute, pullDown, toastText } from '@/widgets/list/testing/listPageHarness';

/**
 * Tests that add no fault see the backend's own log: a balance of 120 and two movements.
 */
const bed = appApiOnLocalBackend();

// The queries below look for English texts, so these must be loaded before a page opens.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
afterEach(cleanup);

/**
 * Replaces one answer of the log request; later requests get the backend's own data again. It has
 * to be set before the page opens or is pulled down, because that is when the request goes out.
 */
const answerLogs = (data: unknown, extra: { delayMs?: number } = {}) => bed.control.addFault('v2/coins/logs', { code: 0, data, times: 1, ...extra });
const requests = async () => (await bed.control.journal('v2/coins/logs')).length;
/**
 * Searches inside the coin card only, and the anchored pattern matches a bare whole number, so
 * neither the card's label nor a row's amount can be taken for the balance.
 */
const balance = () => within(screen.getByRole('region', { name: 'Remaining' })).getByText(/^-?\d+$/).textContent;
const rows = () => screen.queryAllByRole('listitem');
const amounts = () => rows().map((row) => row.querySelector('.coin-row-amount')!);

describe('coin log', () => {
  it('shows the balance above the movements, then no more records', async () => {
    await openRoute('/moneyLog');
    expect(await screen.findByText('Invitation reward')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'My Coins' })).toBeTruthy();
    expect(balance()).toBe('120');
    // The text of a row joins title, time and amount without a separator, so "10:00:00+100" is the
    // time followed by the amount.
    expect(rows().map((row) => row.textContent)).toEqual(['Invitation reward2026-11-02 10:00:00+100', 'Daily sign-in2026-11-03 10:00:00+20']);
    expect(screen.getByText('No more records')).toBeTruthy();
  });

  it('titles a movement by its remark, else its type, signs the amounts and colours what was taken', async () => {
    await answerLogs({
      coins: -4,
      list: [
        { amount: 5, type: 'invite', remark: '', createdAt: '2024-05-01 12:34:56' },
        { amount: 0, type: 'daily', remark: 'Sign-in', createdAt: '2024-05-01T12:34:56.000+08:00' },
        { amount: -3, type: '', remark: '', createdAt: '2024-05-01 12:34:56 UTC+8' },
      ],
    });
    await openRoute('/moneyLog');
    await screen.findByText('invite');
    // The answer's balance of -4 is shown as 0.
    expect(balance()).toBe('0');
    // The three time notations show the same clock time, as a zone suffix is dropped without
    // shifting the hour. The second row ends in "560" because its unsigned amount 0 follows the
    // seconds 56, and the third starts with its time because remark and type are both empty.
    expect(rows().map((row) => row.textContent)).toEqual(['invite2024-05-01 12:34:56+5', 'Sign-in2024-05-01 12:34:560', '2024-05-01 12:34:56-3']);
    expect(amounts().map((amount) => amount.classList.contains('coin-row-taken'))).toEqual([false, false, true]);
  });

  it('shows the balance above no data for an empty log, and no more records', async () => {
    await answerLogs({ coins: 30, list: [] });
    await openRoute('/moneyLog');
    expect(await screen.findByText('No data')).toBeTruthy();
    expect(balance()).toBe('30');
    expect(screen.getByText('No more records')).toBeTruthy();
  });

  it('loads again on a pull-down, sending nothing more while a load runs', async () => {
    await openRoute('/moneyLog');
    await screen.findByText('Invitation reward');
    await answerLogs({ coins: 7, list: [] }, { delayMs: HELD_MS });
    await pullDown();
    // Waits until the refresh has reached the backend, as the second request after the first load.
    // Only then does the next pull-down fall within a running load, which the held answer keeps
    // open.
    await expect.poll(requests).toBe(2);
    await pullDown();
    // Until the answer comes the old content stays.
    expect(balance()).toBe('120');
    expect(await requests()).toBe(2);
    await bed.releaseHeldAnswers();
    expect(await screen.findByText('No data')).toBeTruthy();
    expect(balance()).toBe('7');
    // The journal is expected to be empty once the held answers are released, so 0 means that no
    // further request followed, not that none was ever sent.
    expect(await requests()).toBe(0);
  });
});

describe('a failed request', () => {
  it('on the first load shows the network error in place of a balance; a pull-down loads again', async () => {
    await bed.control.addFault('v2/coins/logs', { status: 500, times: 1 });
    await openRoute('/moneyLog');
    expect((await screen.findByRole('alert')).textContent).toBe('Network error');
    // A balance of 0 here would look like a real answer, so the whole card has to be absent.
    expect(screen.queryByRole('region', { name: 'Remaining' })).toBeNull();
    expect(screen.queryByText('No data')).toBeNull();
    expect(screen.queryByText('No more records')).toBeNull();
    expect(toastText()).toBe('Network error');
    await pullDown();
    await screen.findByText('Invitation reward');
    expect(balance()).toBe('120');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('on a pull-down keeps the balance and the movements shown', async () => {
    await openRoute('/moneyLog');
    await screen.findByText('Invitation reward');
    await bed.control.addFault('v2/coins/logs', { status: 500, times: 1 });
    await pullDown();
    // Without this wait the checks could pass on the old content before the failing request was
    // even sent.
    await expect.poll(requests).toBe(2);
    await expect.poll(toastText).toBe('Network error');
    expect(balance()).toBe('120');
    expect(rows()).toHaveLength(2);
  });
});
