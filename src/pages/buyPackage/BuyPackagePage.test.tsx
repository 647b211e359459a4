// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BuyPackageRouteArgs } from '@/common/navigation/routeArguments';
import { globalState, startAppState } from '@/globalState';
import { AppLocalizations } from '@/l10n/localizations';
import { appApiOnLocalBackend } from '@/network/api/appApiTesting';
import { currentConfigProvider } from '@/providers/currentConfig';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { openRoute, toastText } from '@/widgets/list/testing/listPageHarness';

const bed = appApiOnLocalBackend();

// The encrypted store is initialised asynchronously, so it is awaited here before a case opens the
// page.
beforeAll(async () => {
  AppLocalizations.load({ languageCode: 'en' });
  await initializeEncryptedMMKV();
});
afterEach(cleanup);

/**
 * The name is the plan's number as text, and `baseGold` is the monthly price the cases calculate
 * with.
 */
const plan = (n: number, baseGold: number, recommended = false) => ({ plan: n, name: `${n}`, baseGold, baseSuper: 0, recommended });
/**
 * `months` is what the buyer gets, `paidMonths` what is charged, and `rate` the factor on the
 * price: `duration(3, 2, 0.5)` gives three months for two at half price.
 */
const duration = (months: number, paidMonths: number, rate: number, recommended = false) => ({ months, paidMonths, rate, label: '', recommended });
/**
 * Replaces the next catalogue answer, so it has to be awaited before the page is opened. `deps` is
 * spread last and overrides the empty lists; what a case leaves out stays empty.
 */
const answerCatalogue = (deps: { plans?: unknown[]; durations?: unknown[] }) =>
  bed.control.addFault('v2/packages', {
    code: 0,
    data: { plans: [], durations: [], goldPrices: [], emergency: { unitPrice: 1, name: '', desc: '' }, ...deps },
    times: 1,
  });

/**
 * Throws while the group is not drawn, as during loading, but returns an empty list for a group
 * without cards. `expect.poll` retries through the throw.
 */
const cards = (group: string) => within(screen.getByRole('group', { name: group })).queryAllByRole('button');
/**
 * This and `durations` look for the English headings; a case in another language calls `cards`
 * with its own heading.
 */
const plans = () => cards('Select Data Plan');
const durations = () => cards('Select Duration');
/**
 * One boolean per card, in the order shown, so that an assertion covers the unselected cards as
 * well.
 */
const pressed = (buttons: HTMLElement[]) => buttons.map((b) => b.getAttribute('aria-pressed') === 'true');
/**
 * Throws when there is no price region; cases that expect none use `queryByRole` instead.
 */
const summary = () => screen.getByRole('region', { name: 'Current Price (USD)' }).textContent;

/** Opens the page; it is named by its title in the language shown. */
async function openCatalogue(tag?: string, title = 'Buy VIP') {
  // The entry argument is the same throughout, as the page does not read where it was opened from.
  await openRoute('/buyPackage', new BuyPackageRouteArgs('memberOpenGold'), tag);
  return screen.findByRole('main', { name: title });
}

describe('plan catalogue', () => {
  it('preselects the recommended plan and duration and prices the selection, anew at every tap', async () => {
    await openCatalogue();
    await expect.poll(() => plans().length).toBe(2);
    expect(screen.getByRole('heading', { name: 'Buy VIP' })).toBeTruthy();
    // `textContent` joins neighbouring elements without spaces, so "/mo", "Price" and "$4.99" run
    // together.
    expect(plans().map((card) => card.textContent)).toEqual(['100G/moPrice$4.99Best Seller', '200G/moPrice$9.99']);
    // The second text reads "12 Months", "Buy 10 get 2", "15% off", "Best Value": 12 months less
    // 10 paid leaves 2 free.
    expect(durations().map((card) => card.textContent)).toEqual(['1 MonthsBuy 1 get 0', '12 MonthsBuy 10 get 215% offBest Value']);
    expect(pressed(plans())).toEqual([true, false]);
    // The second duration is selected, which shows that the recommendation decides and not the
    // position.
    expect(pressed(durations())).toEqual([false, true]);
    // The fixed price of plan 100 for 12 months.
    expect(summary()).toBe('Original Price (USD)$59.88Current Price (USD)$49.99Save 9.89$ (16.51%)≈ 4.16$/mo');

    fireEvent.click(durations()[0]!);
    // Picking a duration leaves the chosen plan as it was.
    expect(pressed(durations())).toEqual([true, false]);
    expect(pressed(plans())).toEqual([true, false]);
    expect(summary()).toBe('Original Price (USD)$4.99Current Price (USD)$4.99Save 0$ (0%)≈ 4.99$/mo');

    fireEvent.click(plans()[1]!);
    // The plan changed but the duration is still one month, so the price is a single month of the
    // second plan.
    expect(summary()).toBe('Original Price (USD)$9.99Current Price (USD)$9.99Save 0$ (0%)≈ 9.99$/mo');
    fireEvent.click(durations()[1]!);
    // 12 × 9.99 = 119.88, less 99.99 saves 19.89, which is 16.59%; 99.99 / 12 gives 8.33 a month.
    expect(summary()).toBe('Original Price (USD)$119.88Current Price (USD)$99.99Save 19.89$ (16.59%)≈ 8.33$/mo');
    // Without a configuration there is no picture.
    expect(screen.queryByRole('img', { name: 'Buy VIP' })).toBeNull();
    // The failure text is for a picture that was configured and did not load, so it must be
    // missing here too.
    expect(screen.queryByText('Image failed to load')).toBeNull();
  });

  it('keeps the placeholder selection while the catalogue has no plans; durations can still be picked', async () => {
    // No `plans` are passed, so the answer keeps the empty list, and neither duration is marked as
    // recommended.
    await answerCatalogue({ durations: [duration(3, 2, 0.5), duration(6, 6, 1)] });
    await openCatalogue();
    await expect.poll(() => durations().length).toBe(2);
    expect(plans()).toEqual([]);
    // The placeholder duration equals neither card, so nothing is drawn as pressed although a
    // price is shown.
    expect(pressed(durations())).toEqual([false, false]);
    expect(summary()).toBe('Original Price (USD)$1Current Price (USD)$1Save 0$ (0%)≈ 1$/mo');
    fireEvent.click(durations()[0]!);
    expect(pressed(durations())).toEqual([true, false]);
    // The placeholder plan costs 1 a month: 3 × 1 = 3 originally, and 2 paid months × 0.5 = 1 now.
    // Saving 2 of 3 is 66.66% when cut, and 1 / 3 is 0.33 a month.
    expect(summary()).toBe('Original Price (USD)$3Current Price (USD)$1Save 2$ (66.66%)≈ 0.33$/mo');
  });

  it('draws every entry equal to the selection as selected', async () => {
    // The twins differ in position alone. Selection is decided with `equals` and not by index, so
    // both are pressed.
    await answerCatalogue({ plans: [plan(50, 2), plan(50, 2)], durations: [duration(1, 1, 1), duration(1, 1, 1)] });
    await openCatalogue();
    await expect.poll(() => plans().length).toBe(2);
    expect(pressed(plans())).toEqual([true, true]);
    expect(pressed(durations())).toEqual([true, true]);
  });

  it('shows a loading mark, not a price, until the catalogue has come', async () => {
    // Holds the answer back, which keeps the page in its loading state until `releaseHeld` is
    // called.
    await bed.control.addFault('v2/packages', { hold: true, times: 1 });
    await openCatalogue();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Current Price (USD)' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Select Data Plan' })).toBeNull();
    await bed.control.releaseHeld();
    await expect.poll(() => plans().length).toBe(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The delayed catalogue gets the same preselection as a prompt one: 49.99 is the price of the
    // recommended pair.
    expect(summary()).toContain('$49.99');
  });

  it('shows the network error for a catalogue that failed, and no price', async () => {
    await bed.control.addFault('v2/packages', { status: 500, times: 1 });
    await openCatalogue();
    await expect.poll(toastText).toBe('Network error');
    // An empty list, not a throw: after a failure the groups are drawn without cards, and just the
    // price is left out.
    expect(plans()).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Current Price (USD)' })).toBeNull();
  });

  // Tables without the discount's own words show the English ones, and with them the percentage off.
  it.each([
    ['en-US', 'Select Duration', ['12 MonthsBuy 12 get 010% off', '12 MonthsBuy 12 get 015% off', '12 MonthsBuy 12 get 0', '12 MonthsBuy 12 get 0']],
    ['ja-JP', 'Select Duration', ['12 MonthsBuy 12 get 010% off', '12 MonthsBuy 12 get 015% off', '12 MonthsBuy 12 get 0', '12 MonthsBuy 12 get 0']],
    ['ru-RU', 'Select Duration', ['12 MonthsBuy 12 get 010% off', '12 MonthsBuy 12 get 015% off', '12 MonthsBuy 12 get 0', '12 MonthsBuy 12 get 0']],
    ['zh-CN', '选择购买时长', ['12个月买 12 送 0再打 9 折', '12个月买 12 送 0再打 8.5 折', '12个月买 12 送 0', '12个月买 12 送 0']],
    ['zh-TW', '選擇購買時長', ['12個月買 12 送 0再打 9 折', '12個月買 12 送 0再打 8.5 折', '12個月買 12 送 0', '12個月買 12 送 0']],
  ])('in %s the rates 0.9, 0.85, 1 and 0 read under %j: %j', async (tag, durationsHeading, texts) => {
    // All 12 months are paid, so nothing is free and the cards differ by rate alone. "get 010%
    // off" is "get 0" followed by "10% off"; the rates 1 and 0 add no discount line.
    await answerCatalogue({ plans: [plan(100, 4.99)], durations: [0.9, 0.85, 1, 0].map((rate) => duration(12, 12, rate)) });
    await openRoute('/buyPackage', new BuyPackageRouteArgs('memberOpenGold'), tag);
    // The group is looked up by its heading in the language under test, since its accessible name
    // is translated as well.
    await expect.poll(() => cards(durationsHeading).map((card) => card.textContent)).toEqual(texts);
  });

  it('shows the failure text in place of a configured picture that cannot be had', async () => {
    globalState.appState = startAppState(33, 'light');
    await bed.control.addFault('v1/conf', { code: 0, data: { conf: { vip: { png: '' } } }, times: 1 });
    // The configuration has to be there before the page opens: without one `IntroImage` renders
    // nothing, neither picture nor failure text.
    expect(await currentConfigProvider().syncConfig()).toBe(true);
    await openCatalogue();
    expect(await screen.findByText('Image failed to load')).toBeTruthy();
  });
});
