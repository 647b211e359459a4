// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { testClient } from '@/network/testing';
import { renderOnRootNavigator } from '@/pages/home/testing/homeHarness';
import { accountBed, fixtureAccounts, type AccountBed } from '@/pages/member/testing/accountBed';
import { recordClipboard } from '@/pages/member/testing/clipboardRecord';
import { recordToasts } from '@/widgets/testing/toastRecord';
import { localBackendPerFile } from '@/network/api/appApiTesting';
import type { EventParams } from '@/platform/analytics';
import type { PermissionName, PermissionStatus } from '@/platform/permissions';
import { providePlatform, resetPlatform } from '@/platform/registry';
import { PromotionPage } from './PromotionPage';

const backend = localBackendPerFile();

// Loaded up front because the tests find elements and toasts by their English wording.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));

let bed: AccountBed;
/**
 * Filled by the `trackContentShare` that `showPromotion` hands to the page.
 */
let shares: EventParams[];
/** The codes the page asked to bind, recorded as the call is made (before its request is on its way). */
let bindCalls: string[];
let copied: string[];
let toasts: ReturnType<typeof recordToasts>;

// The arrays and recorders are replaced before each test. The closures that `showPromotion` builds
// read these variables when they run, so they push into the current test's arrays.
beforeEach(async () => {
  bed = await accountBed(backend);
  shares = [];
  bindCalls = [];
  copied = recordClipboard();
  toasts = recordToasts();
});
// Unmounts the page while the toast recorder and the platform are still in place, then drops both,
// so that a platform provided by one test does not answer in the next.
afterEach(() => {
  cleanup();
  toasts.stop();
  resetPlatform();
});

/** Opens the page once the holders have what the backend gives (profile only when signed in). */
async function showPromotion({ signIn = fixtureAccounts.bob as ((api: AccountBed['api']) => Promise<boolean>) | null, tag = 'en-US' } = {}) {
  // An explicit null skips both the sign-in and the profile; leaving the option out falls back to
  // bob.
  if (signIn) {
    expect(await signIn(bed.api)).toBe(true);
    // Must finish before the render: the page copies both codes into its state on the first render
    // and would keep empty fields if the profile came later.
    expect(await bed.sketch.getProfileFromNet()).toBe(true);
  }
  expect(await bed.config.syncConfig()).toBe(true);
  await renderOnRootNavigator(
    () => <PromotionPage deps={{ ...bed, inviteBind: (code) => (bindCalls.push(code), bed.api.inviteBind(code)), trackContentShare: (params) => void shares.push(params) }} />,
    tag,
    bed.store,
  );
  const page = within(screen.getByRole('main', { name: 'Share & Promote' }));
  return {
    page,
    ownCode: page.getByRole('textbox', { name: 'Promo Code:' }) as HTMLInputElement,
    inviterCode: page.getByRole('textbox', { name: 'Referral' }) as HTMLInputElement,
  };
}

/**
 * A function because `bed` is replaced for each test and its config is filled inside
 * `showPromotion`; calling it earlier would hit a missing value.
 */
const inviteUrl = () => bed.config.value!.conf.promotion.inviteUrl;
/**
 * Reads the codes from the requests the backend received, in journal order. A request whose body
 * is not text still counts, as null, so it cannot slip past a comparison with an expected list.
 */
const bindRequests = async () =>
  (await backend.control.journal('v1/invite/bind')).map((e) => (e.body.kind === 'text' ? (JSON.parse(e.body.text) as { inviteCode: string }).inviteCode : null));

/** The invitation code of another device the backend knows. */
async function otherDeviceCode(): Promise<string> {
  // A second client with its own device id logs in on the same backend, so the code it reads
  // belongs to a device other than the one under test.
  const other = testClient({ deviceId: async () => 'TEST-DEVICE-0002' });
  other.network.initClient(backend.apiBaseUrl);
  await other.env.deviceLogin();
  return ((await other.network.get('v1/profile')).data as { device: { selfInviteCode: string } }).device.selfInviteCode;
}

describe('PromotionPage', () => {
  it("shows the account's invitation and the QR code of its link", async () => {
    const { page, ownCode, inviterCode } = await showPromotion();
    const code = bed.sketch.value!.device.selfInviteCode;
    expect(ownCode.value).toBe(code);
    expect(ownCode.readOnly).toBe(true);
    expect(inviterCode.value).toBe('');
    expect(page.getByText('Invited 0 people, earned 0 coins in total')).toBeTruthy();
    // The label is set even when there is no matrix to draw; the path proves that the link was
    // really turned into a code.
    expect(page.getByRole('img', { name: `${inviteUrl()}?inviteCode=${code}` }).querySelector('path')).not.toBeNull();
  });

  it('without a profile shows empty fields and a link with an empty code', async () => {
    const { page, ownCode, inviterCode } = await showPromotion({ signIn: null });
    expect([ownCode.value, inviterCode.value]).toEqual(['', '']);
    expect(page.getByText('Invited 0 people, earned 0 coins in total')).toBeTruthy();
    // The parameter is still present with an empty value, because the link builder sets it
    // whatever the code is.
    expect(page.getByRole('img', { name: `${inviteUrl()}?inviteCode=` })).toBeTruthy();
  });

  // Lengths 0, 4 and 7 lie outside the accepted 5 to 6, and the empty code has a message of its
  // own.
  it.each([
    ['an empty code', '', "Please enter the inviter's code"],
    ['4 characters', 'IN00', 'Please enter the correct promotion code'],
    ['7 characters', 'IN00002', 'Please enter the correct promotion code'],
  ])('refuses %s without a request', async (_case, typed, toast) => {
    const { page, inviterCode } = await showPromotion();
    fireEvent.change(inviterCode, { target: { value: typed } });
    fireEvent.click(page.getByRole('button', { name: 'Bind Inviter' }));
    expect(toasts.shown).toEqual([{ kind: 'text', text: toast }]);
    // The journal alone could be read before a late request arrives; the recorded calls show that
    // none was started.
    expect(bindCalls).toEqual([]);
    expect(await bindRequests()).toEqual([]);
  });

  it("binds another device's code, says so, and then shows the account bound", async () => {
    const code = await otherDeviceCode();
    const { page, inviterCode } = await showPromotion();
    fireEvent.change(inviterCode, { target: { value: code } });
    fireEvent.click(page.getByRole('button', { name: 'Bind Inviter' }));
    // The label follows the reloaded profile rather than the bind answer, so finding "Bound" also
    // proves that the profile was fetched again.
    expect(await page.findByRole('button', { name: 'Bound' })).toBeTruthy();
    expect(toasts.shown).toEqual([{ kind: 'success', text: 'Inviter bound successfully.\nReward has been sent.', textAlign: 'center' }]);
    expect(inviterCode.readOnly).toBe(true);
    expect(await bindRequests()).toEqual([code]);
  });

  it('sends a code as typed, a leading space included, and says nothing when the backend refuses it', async () => {
    const { page, inviterCode } = await showPromotion();
    // The space counts: ' IN999' has 6 characters and passes the length check. Trimmed it would
    // have 5 and pass as well, so only the journal can tell the two apart.
    fireEvent.change(inviterCode, { target: { value: ' IN999' } });
    fireEvent.click(page.getByRole('button', { name: 'Bind Inviter' }));
    // A refusal changes nothing on screen, so the test waits for the request itself to show up.
    await vi.waitFor(async () => expect(await bindRequests()).toEqual([' IN999']));
    expect(page.getByRole('button', { name: 'Bind Inviter' })).toBeTruthy();
    expect(inviterCode.value).toBe(' IN999');
    expect(toasts.shown).toEqual([]);
  });

  it('locks a bound account: its inviter is shown and a tap sends nothing', async () => {
    const code = await otherDeviceCode();
    expect(await fixtureAccounts.bob(bed.api)).toBe(true);
    // Bound through the API before the page opens, so this one request is already in the journal.
    // The later check for exactly one entry therefore means that the tap added none, while
    // `bindCalls` records just the page's own calls.
    expect(await bed.api.inviteBind(code)).toBe(true);
    const { page, inviterCode } = await showPromotion();
    expect(inviterCode.value).toBe(code);
    expect(inviterCode.readOnly).toBe(true);
    fireEvent.click(page.getByRole('button', { name: 'Bound' }));
    expect(bindCalls).toEqual([]);
    expect(await bindRequests()).toEqual([code]);
    expect(toasts.shown).toEqual([]);
  });

  it('draws the bind button at half strength while the field is empty', async () => {
    const { page, inviterCode } = await showPromotion();
    // Looks for the 0.5 alpha that closes each colour of the faded gradient.
    const faded = () => (page.getByRole('button', { name: 'Bind Inviter' }) as HTMLElement).style.backgroundImage.includes('0.5)');
    expect(faded()).toBe(true);
    fireEvent.change(inviterCode, { target: { value: 'I' } });
    expect(faded()).toBe(false);
    fireEvent.change(inviterCode, { target: { value: '' } });
    expect(faded()).toBe(true);
  });

  it('copies the code, and the link with a share event', async () => {
    const { page } = await showPromotion();
    const code = bed.sketch.value!.device.selfInviteCode;
    const link = `${inviteUrl()}?inviteCode=${code}`;
    fireEvent.click(page.getByRole('button', { name: 'Copy Code' }));
    // The first copy must land before the second tap, otherwise the order of the two clipboard
    // entries would not be certain.
    await vi.waitFor(() => expect(copied).toEqual([code]));
    fireEvent.click(page.getByRole('button', { name: 'Copy Link' }));
    await vi.waitFor(() => expect(copied).toEqual([code, link]));
    await vi.waitFor(() => expect(toasts.shown.map((t) => 'text' in t && t.text)).toEqual([
      'Promotion code copied.\nGo invite your friends!',
      'Promotion link copied.\nGo invite your friends!',
    ]));
    // One event for two copies: copying the code reports nothing, copying the link does. Other
    // parameters may be present beside the ones listed.
    expect(shares).toEqual([
      expect.objectContaining({ Um_Key_Contentcategory: 'promotion', Um_Key_ContentiD: code, Um_Key_ContentName: 'Share & Promote', Um_Key_ContentTag: link, Um_Key_UserlD: '1002', Um_Key_UserLevel: '0' }),
    ]);
  });

  it('sends no share event for a link the clipboard refused', async () => {
    // Provided before the tap, with a rejection in place of a successful copy.
    providePlatform({ clipboard: { setText: async () => Promise.reject(new Error('not allowed')) } });
    const { page } = await showPromotion();
    fireEvent.click(page.getByRole('button', { name: 'Copy Link' }));
    // A refused copy leaves nothing to wait for, so pending promise work gets a turn before the
    // test checks that nothing happened.
    await act(() => Promise.resolve());
    expect(shares).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  // English gets the smaller headline, 60; Japanese stands for the other languages, which get 68.
  it.each([
    ['en-US', '60'],
    ['ja-JP', '68'],
  ])('in %s draws the headline at %s units', async (tag, size) => {
    await showPromotion({ tag });
    const headline = document.querySelector<HTMLElement>('.promotion-card > span')!;
    // The size is a CSS expression over a variable, not pixels, so it is compared as written and
    // does not depend on the window.
    expect(headline.style.fontSize).toBe(`calc(${size} * var(--dsp))`);
  });
});

describe('saving the QR code', () => {
  let asked: string[];
  let saved: Uint8Array[];
  let settingsOpened: number;

  // Answers are keyed by kind and name, such as 'request storage'; a key that is left out answers
  // 'denied'. Call it before the tap that saves, since it also creates the three records the tests
  // read.
  function platformAnswers(statuses: Partial<Record<string, PermissionStatus>>, saverAnswer: Record<string, unknown>) {
    asked = [];
    saved = [];
    settingsOpened = 0;
    // Notes the question before answering it, so `asked` holds the exact order of the permission
    // calls.
    const answer = (kind: string) => async (name: PermissionName) => (asked.push(`${kind} ${name}`), statuses[`${kind} ${name}`] ?? 'denied');
    providePlatform({
      permissions: { status: answer('status'), request: answer('request'), openAppSettings: async () => (settingsOpened++, true) },
      gallerySaver: { saveImage: async (png) => (saved.push(png), saverAnswer) },
    });
  }

  // The order column shows where asking stops. In the third row both status checks are denied,
  // then 'request storage' is granted, so 'request manageExternalStorage' is not reached.
  it.each([
    ['saved', { 'status manageExternalStorage': 'granted' }, { isSuccess: true }, 'Saved successfully', ['status manageExternalStorage']],
    ['refused by the gallery', { 'status storage': 'granted' }, { isSuccess: false }, 'Failed to get image data', ['status manageExternalStorage', 'status storage']],
    ['granted on asking', { 'request storage': 'granted' }, { isSuccess: true }, 'Saved successfully', ['status manageExternalStorage', 'status storage', 'request storage']],
  ] as const)('%s: a PNG of the tile goes to the gallery', async (_case, statuses, answer, toast, order) => {
    platformAnswers(statuses, answer);
    const { page } = await showPromotion();
    fireEvent.click(page.getByRole('button', { name: 'Save QR Code' }));
    await vi.waitFor(() => expect(toasts.shown).toEqual([{ kind: 'text', text: toast }]));
    expect(asked).toEqual(order);
    // Bytes 1 to 3 of a PNG file are the letters P, N and G, which follow the leading 137.
    expect([...saved[0]!.subarray(1, 4)]).toEqual([80, 78, 71]);
  });

  // The last column counts the gallery calls: 0 when no permission was given, 1 when the gallery
  // was reached but its answer lacks "isSuccess". An explicit false leads to a toast instead, as
  // tested above.
  it.each([
    ['both permissions refused', {}, { isSuccess: true }, 0],
    ['a gallery answer without "isSuccess"', { 'status storage': 'granted' }, {}, 1],
  ] as const)('%s: asks to allow it in the system settings, which "Confirm" opens', async (_case, statuses, answer, saves) => {
    platformAnswers(statuses, answer);
    const { page } = await showPromotion();
    fireEvent.click(page.getByRole('button', { name: 'Save QR Code' }));
    // Once the dialog is up the attempt to save is over, so the counts checked next are final.
    const dialog = within(await screen.findByRole('dialog', { name: 'Please go to system settings and enable the required permission.' }));
    expect(saved).toHaveLength(saves);
    expect(toasts.shown).toEqual([]);
    act(() => fireEvent.click(dialog.getByRole('button', { name: 'Confirm' })));
    await vi.waitFor(() => expect(settingsOpened).toBe(1));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes the settings question on "Cancel" without opening them', async () => {
    platformAnswers({}, {});
    const { page } = await showPromotion();
    fireEvent.click(page.getByRole('button', { name: 'Save QR Code' }));
    const dialog = within(await screen.findByRole('dialog'));
    act(() => fireEvent.click(dialog.getByRole('button', { name: 'Cancel' })));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(settingsOpened).toBe(0);
    // With everything denied, both statuses are read first and then both requests are made, with
    // storage asked first this time.
    expect(asked).toEqual(['status manageExternalStorage', 'status storage', 'request storage', 'request manageExternalStorage']);
  });
});
