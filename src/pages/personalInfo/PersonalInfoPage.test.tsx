// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { atom, createStore } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { drawnImages } from '@/widgets/testing/localImages';
import type { NavigatorState } from '@/common/navigation/navigatorState';
import { route } from '@/common/navigation/route';
import { AppLocalizations } from '@/l10n/localizations';
import { apiTestBed } from '@/network/api/testing';
import { ConfigWarp } from '@/network/domain/configData';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { CurrentSketch } from '@/providers/account/currentSketch';
import { KeyValueStore } from '@/storage/keyValueStore';
import { accountProfile } from '@/pages/home/testing/accountFixture';
import { renderOnRootNavigator } from '@/pages/home/testing/homeHarness';
import { PersonalInfoPage } from './PersonalInfoPage';
import type { PersonalInfoDeps } from './personalInfoDeps';
import { recordToasts, type ToastRecord } from '@/widgets/testing/toastRecord';
import { tapBarrier } from '@/common/navigation/testing';

// The tests find rows, buttons and toasts by their English texts, so these must be loaded before
// the first page is shown.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));

const bed = apiTestBed();
const alice = { email: 'alice@example.com', password: 'dev-password-alice' };
/** A picture the gallery stand-in hands out. */
const PICTURE = '/gallery/me.png';

/**
 * Set anew before each test, so the helpers below read them when called and not when defined.
 */
let sketch: CurrentSketch;
let store: ReturnType<typeof createStore>;
let toasts: ToastRecord;
/**
 * What the next pick gives; undefined stands for a user who picks nothing.
 */
let picked: string | undefined;
/**
 * Numbers the key-value stores: the tests use "personal-info-1", "personal-info-2" and so on, so
 * nothing stored by one test is found by the next.
 */
let opened = 0;

beforeEach(async () => {
  store = createStore();
  const kv = new KeyValueStore(`personal-info-${++opened}`);
  // The store is opened before the account state that uses it is built.
  await kv.open(indexedDbBackend(kv.name));
  // Works on the same jotai store that `openPage` renders with; with another one the page would
  // not see the profile set here.
  sketch = new CurrentSketch(store, {
    api: bed.api,
    token: bed.client.env.token,
    kv,
    connection: { startTime: () => undefined, backendConfig: () => undefined, stop: async () => {} },
    onProfileFetched: () => {},
  });
  // Four bytes, which is the size the upload test expects the backend to have received.
  await bed.files.writeBytes(PICTURE, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  picked = PICTURE;
  toasts = recordToasts();
});
// Unmounts the page first, then ends the toast recording that `beforeEach` started.
afterEach(() => {
  cleanup();
  toasts.stop();
});

/**
 * A function and not a constant, because `sketch` exists only once `beforeEach` has run.
 */
const deps = (): PersonalInfoDeps => ({
  sketch,
  backendConfig: atom(ConfigWarp.fromJson({ conf: { urls: { avatar: `${bed.backend.origin}/static/` } } })),
  api: bed.api,
  // Reads `picked` at the time of the tap, so a test can change it after the setup.
  pickImage: async () => picked,
});

/** Shows the page over a first page, as the settings page opens it; gives the navigator and the page's result. */
async function openPage(profile?: AccountProfile | null) {
  // Three ways to start: without an argument Alice signs in at the backend, a given profile is put
  // in place directly, and null leaves nobody signed in.
  if (profile === undefined) expect(await sketch.emailLogin(alice.email, alice.password)).toBe(true);
  else if (profile !== null) sketch.updateProfile(profile);
  const navigator = await renderOnRootNavigator(() => <p>first page</p>, 'en-US', store);
  // Assigned inside the `act` callback, which the compiler can't follow, hence the `!`.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(route(() => <PersonalInfoPage deps={deps()} />, undefined, { name: '/personalInfo' }));
  });
  // Without an account the page closes itself, so there may be no page to wait for.
  if (profile !== null) await screen.findByRole('main', { name: 'Personal Info' });
  // The result is wrapped in an object because an async function that returned the bare promise
  // would itself wait until the page closes.
  return { navigator, result };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Only the changes sent to the profile; requests with other methods on the same path are left out.
 */
const profileRequests = async () => (await bed.backend.control.journal('v1/user/profile')).filter((e) => e.method === 'PUT');
/**
 * Text bodies are parsed so that they can be compared as objects; a body of another kind is given
 * as recorded.
 */
const sentBodies = async () => (await profileRequests()).map((e) => (e.body.kind === 'text' ? JSON.parse(e.body.text) : e.body));
const rowTexts = () => screen.getAllByText(/.+/, { selector: '.personal-info-label' }).map((e) => e.textContent);

/**
 * Waits for "Save" because the nickname is a text field, and the avatar row a button, in edit mode
 * only.
 */
async function enterEditMode() {
  fireEvent.click(button('Edit'));
  await screen.findByRole('button', { name: 'Save' });
}

/**
 * Waits until the loading toast has been followed by another. It also passes when there was no
 * toast at all, so it is of use only after a save has begun.
 */
const settled = () => waitFor(() => expect(toasts.texts.at(-1)).not.toBe('loading'));

describe('the information shown', () => {
  // Each case gives the user's fields, the labels expected in order, and the account handed to the
  // password change. With both an e-mail and a phone the e-mail is handed over; with neither, an
  // empty e-mail; the dial code goes along only when there is one.
  it.each([
    ['e-mail only', { email: 'e@example.com' }, ['Avatar', 'Nickname', 'Email', 'Change Password'], { email: 'e@example.com' }],
    ['phone only', { countryCode: '', phone: '2025550143' }, ['Avatar', 'Nickname', 'Phone', 'Change Password'], { phone: '2025550143' }],
    [
      'a phone of another country',
      { countryCode: '+1', phone: '2025550143' },
      ['Avatar', 'Nickname', 'Phone', 'Change Password'],
      { phone: '2025550143', dialCode: '+1' },
    ],
    ['both', { email: 'e@example.com', phone: '2025550143' }, ['Avatar', 'Nickname', 'Email', 'Phone', 'Change Password'], { email: 'e@example.com' }],
    ['neither', {}, ['Avatar', 'Nickname', 'Change Password'], { email: '' }],
  ])('a user with %s sees their rows, and the password change gets the account', async (_, user, rows, account) => {
    const { navigator } = await openPage(accountProfile({ user: { nickname: 'Bo', ...user } }));
    expect(rowTexts()).toEqual(rows);
    expect(screen.getByText('Bo')).toBeTruthy();
    fireEvent.click(button('Change Password'));
    // `toEqual` ignores properties that are undefined, so this does not tell a missing dial code
    // from an undefined one.
    await waitFor(() => expect(topRoute(navigator)).toEqual({ name: '/resetPassword', arguments: { title: 'Change Password', ...account } }));
  });

  // The names of the local pictures drawn within the avatar.
  const avatarDrawing = () => drawnImages(screen.getByRole('main').querySelector('.personal-info-avatar')!);

  it.each([
    ['a member without a picture', 1, '', 'vip_avatar.png'],
    ['a user without a picture', 0, '', 'common_avatar.png'],
    // The image cache of the test harness is offline: every picture fails to load.
    ['a member whose picture fails to load', 1, 'icons/vip.png', 'vip_avatar.png'],
    ['a user whose picture fails to load', 0, 'icons/vip.png', 'common_avatar.png'],
  ])('%s is shown the local picture', async (_, level, avatar, shown) => {
    await openPage(accountProfile({ user: { level, avatar } }));
    // Polls because a picture from the network is replaced by the local one only after its load
    // has failed.
    await waitFor(() => expect(avatarDrawing()).toEqual([shown]));
  });

  it('without a signed-in account asks the user to sign in and closes', async () => {
    const { result } = await openPage(null);
    // Settles only when the page is closed, so a page that stayed open would fail the test by
    // timeout.
    await result;
    expect(toasts.texts).toEqual(['Please log in first']);
    expect(screen.getByText('first page')).toBeTruthy();
  });
});

/**
 * Name and arguments of the route on top of the stack. `arguments` is renamed because strict mode
 * forbids a variable of that name.
 */
function topRoute(navigator: NavigatorState) {
  const { name, arguments: args } = navigator.stack.at(-1)!.route.settings;
  return { name, arguments: args };
}

describe('the nickname', () => {
  // Looked up again at each use, since the field is there only in edit mode.
  const nicknameField = () => screen.getByRole('textbox', { name: 'Nickname' });

  it.each([
    ['trimmed', '  Alice B  ', 'Alice B'],
    ['made only of spaces, as an empty nickname', '   ', ''],
  ])('is saved %s, the profile fetched again and edit mode left', async (_, typed, sent) => {
    await openPage();
    await enterEditMode();
    fireEvent.change(nicknameField(), { target: { value: typed } });
    fireEvent.click(button('Save'));
    // The return of "Edit" marks the end of the save; the request and the profile are checked only
    // after it.
    await screen.findByRole('button', { name: 'Edit' });
    expect(await sentBodies()).toEqual([{ nickname: sent }]);
    // The profile holds the trimmed text, not what was typed.
    expect(sketch.value?.user.nickname).toBe(sent);
    expect(toasts.texts).toEqual(['loading', 'Nickname updated successfully']);
  });

  it('is not sent when unchanged, and the page stays in edit mode', async () => {
    await openPage();
    await enterEditMode();
    // Trimmed, this is "Alice" again, the nickname the account already has, so saving has nothing
    // to send.
    fireEvent.change(nicknameField(), { target: { value: ' Alice ' } });
    fireEvent.click(button('Save'));
    expect(button('Save')).toBeTruthy();
    expect(await profileRequests()).toEqual([]);
    expect(toasts.texts).toEqual([]);
  });

  it('that the backend refuses stays as edited, and edit mode is left', async () => {
    await openPage();
    // Added after the sign-in, because the fault names only the path and would meet any request to
    // it.
    await bed.backend.control.addFault('v1/user/profile', { status: 500 });
    await enterEditMode();
    fireEvent.change(nicknameField(), { target: { value: 'Alicia' } });
    fireEvent.click(button('Save'));
    await screen.findByRole('button', { name: 'Edit' });
    // The page goes on showing the edited text while the profile keeps the old nickname, so the
    // two differ after a refusal.
    expect(screen.getByText('Alicia')).toBeTruthy();
    expect(sketch.value?.user.nickname).toBe('Alice');
    expect(toasts.texts).toEqual(['loading', 'Failed to update nickname']);
  });

  it('can be emptied while editing, although the fields otherwise follow the profile', async () => {
    await openPage();
    await enterEditMode();
    fireEvent.change(nicknameField(), { target: { value: '' } });
    // Checked before saving: the empty text has to stay in the field and not be filled again from
    // the profile.
    expect((nicknameField() as HTMLInputElement).value).toBe('');
    fireEvent.click(button('Save'));
    await screen.findByRole('button', { name: 'Edit' });
    expect(await sentBodies()).toEqual([{ nickname: '' }]);
  });
});

describe('the avatar', () => {
  // Matched by its beginning, because the button's name also takes in the upload hint. In view
  // mode the row is no button, and this throws.
  const avatarRow = () => button(/^Avatar/);

  it('uploads the picked picture and makes it the profile picture', async () => {
    await openPage();
    await enterEditMode();
    fireEvent.click(avatarRow());
    // One loading toast covers both steps, the upload and the change of the profile, and success
    // is told once.
    await waitFor(() => expect(toasts.texts).toEqual(['loading', 'Avatar uploaded successfully']));
    const [upload] = await bed.backend.control.uploads();
    // The DOM environment's form encoding names every file "blob"; a browser sends its name.
    expect(upload).toMatchObject({ kind: 'avatar', userId: 1001, size: 4 });
    // The end of the path is left open; what counts is that the profile and the request below have
    // the same path.
    expect(sketch.value?.user.avatar).toMatch(/^avatars\/u1001-1\./);
    expect(await sentBodies()).toEqual([{ avatar: sketch.value?.user.avatar }]);
    // Unlike saving the nickname, a new avatar doesn't end edit mode.
    expect(button('Save')).toBeTruthy();
  });

  // A new avatar takes two requests, first the upload and then the profile change. Each case fails
  // one of them, and the message tells which.
  it.each([
    ['the upload fails', 'v1/user/avatar', 'Failed to upload avatar'],
    ['the profile refuses the picture', 'v1/user/profile', 'Failed to update avatar'],
  ])('keeps the old picture when %s', async (_, failing, message) => {
    await openPage();
    await bed.backend.control.addFault(failing, { status: 500 });
    await enterEditMode();
    fireEvent.click(avatarRow());
    await waitFor(() => expect(toasts.texts).toEqual(['loading', message]));
    // The picture the account had before. In the second case the upload itself was not refused,
    // yet the profile must not point to the new picture.
    expect(sketch.value?.user.avatar).toBe('icons/vip.png');
  });

  it('does nothing when no picture is picked, and cannot be tapped in view mode', async () => {
    picked = undefined;
    await openPage();
    // `queryByRole` gives null where the `button` helper would throw.
    expect(screen.queryByRole('button', { name: /^Avatar/ })).toBeNull();
    await enterEditMode();
    expect(within(avatarRow()).getByText('Click to Upload')).toBeTruthy();
    fireEvent.click(avatarRow());
    // Lets the promise of the picker settle. Without it the checks below would run before the page
    // could have reacted, and would pass whatever it did.
    await act(async () => {});
    expect(toasts.texts).toEqual([]);
    expect(await bed.backend.control.uploads()).toEqual([]);
  });
});

describe('leaving the page', () => {
  const dialog = () => screen.findByRole('dialog', { name: 'Are you sure you want to save your changes?' });

  // Leaves the page in edit mode with `text` in the field and the question open. The `dialog` it
  // gives back is the element found, not the lookup function of the same name.
  async function editNickname(text: string) {
    const page = await openPage();
    await enterEditMode();
    fireEvent.change(screen.getByRole('textbox', { name: 'Nickname' }), { target: { value: text } });
    fireEvent.click(button('Back'));
    return { ...page, dialog: await dialog() };
  }

  // Without edit mode there is no question: the page closes at once.
  it('in view mode closes with false', async () => {
    const { result } = await openPage();
    fireEvent.click(button('Back'));
    expect(await result).toBe(false);
  });

  // The question comes up in edit mode even when the nickname is unchanged. Confirming then has
  // nothing to send and closes the page just as cancelling does.
  it.each([
    ['Confirm Save with an unchanged nickname', 'Alice', 'Confirm Save'],
    ['Cancel with a changed nickname', 'Alicia', 'Cancel'],
  ])('%s closes the page with false and saves nothing', async (_, nickname, choice) => {
    const { result, dialog } = await editNickname(nickname);
    fireEvent.click(within(dialog).getByRole('button', { name: choice }));
    expect(await result).toBe(false);
    expect(await profileRequests()).toEqual([]);
  });

  it('Confirm Save with a changed nickname saves it and stays on the page in view mode', async () => {
    const { dialog } = await editNickname('Alicia');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm Save' }));
    // The page is in view mode again instead of closed, so a second tap on "Back" is needed to
    // leave it.
    await screen.findByRole('button', { name: 'Edit' });
    expect(await sentBodies()).toEqual([{ nickname: 'Alicia' }]);
    expect(screen.getByRole('main', { name: 'Personal Info' })).toBeTruthy();
    // Waits for the closing toast, so that the save is not still under way when the test is
    // cleaned up.
    await settled();
  });

  it('dismissing the dialog keeps the page in edit mode with the edit', async () => {
    await editNickname('Alicia');
    await tapBarrier('Dismiss');
    // The dialog has to be gone before the field is looked up again; dismissing it is neither
    // saving nor cancelling, so the edit is kept.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((screen.getByRole('textbox', { name: 'Nickname' }) as HTMLInputElement).value).toBe('Alicia');
  });
});
