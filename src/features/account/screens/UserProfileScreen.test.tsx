/*
 * Drives the personal info page through its visible rows and buttons, with the user service's
 * methods spied on and the native image picker replaced. A shared opener installs the spies,
 * renders the page and hands back the spies with the navigator, so a test can set its own replies
 * before it taps. Results are judged by the recorded snack bar messages, by the service calls made
 * and by what stays on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@test/renderScreen';
import { handNative } from '@/platform/nativeFeatures';
import { User } from '@/session/User';
import { UserService } from '@/shared/services/UserService';
import { UserProfileScreen } from './UserProfileScreen';
import { snacks } from '@test/snackBars';

configure({ asyncUtilTimeout: 3000 });

// Vitest hoists this call above the imports, so the factory loads the recorder with an import of
// its own instead of using the one at the top.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

// The default picker succeeds at once; a test about a failing picker hands in another one after
// this.
beforeEach(() => {
  handNative({
    imagePicker: async () => ({ blob: new Blob([new Uint8Array([0xff, 0xd8])]), name: 'me.jpg' }),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last and so win over the defaults: person({ gender: 2 }) keeps id 7
 * and the nickname but changes the gender.
 */
const person = (fields: Record<string, unknown> = {}) =>
  User.fromJsonStrict({ id: 7, nickname: '小明', gender: 1, ...fields });

/**
 * The spies sit on the prototype, so they catch whichever instance the page gets, and they are in
 * place before the render. The profile read answers with a different nickname, 小明明, which lets a
 * test tell a fresh read from the user the page was opened with. The avatar update gets no reply
 * here; a test that reaches it sets one.
 */
function open(user = person()) {
  const fetch = vi
    .spyOn(UserService.prototype, 'fetchUserProfile')
    .mockResolvedValue(person({ nickname: '小明明' }));
  const upload = vi
    .spyOn(UserService.prototype, 'uploadUserAvatar')
    .mockResolvedValue({ fileId: 42, fileUrl: 'http://x/a.jpg' });
  const update = vi.spyOn(UserService.prototype, 'updateAvatarWithOutcome');
  const view = renderScreen(<UserProfileScreen user={user} />, { user });
  return { ...view, fetch, upload, update };
}

describe('UserProfileScreen rows', () => {
  // A null gender reads as 保密, while numbers without a meaning of their own, 3 and -1, read as 未知.
  // A birthday that is null and one that is absent give the same text.
  it.each([
    [{ gender: null, birthday: null }, '保密', '未设置'],
    [{ gender: 2, birthday: '2000-05-20' }, '女', '2000-05-20'],
    [{ gender: 3 }, '未知', '未设置'],
    [{ gender: -1 }, '未知', '未设置'],
  ])('shows %j as gender %s and birthday %s', (fields, gender, birthday) => {
    open(person(fields));
    expect(screen.getByText(gender)).toBeInTheDocument();
    expect(screen.getByText(birthday)).toBeInTheDocument();
  });

  it.each(['', '/avatars/a.jpg'])(
    'shows the person glyph, and fetches nothing, for the avatar address %j',
    (avatarUrl) => {
      open(person({ avatarUrl }));
      expect(screen.queryByRole('img', { name: '头像' })).toBeNull();
      expect(screen.getByRole('button', { name: '更换头像' })).toHaveTextContent('person');
    },
  );
});

describe('UserProfileScreen editing', () => {
  it('announces a save and shows the profile read after it', async () => {
    const { fetch } = open();
    const u = userEvent.setup();
    // The saved user still has the nickname 小明, so 小明明 can appear only through the read that
    // follows the save.
    const saved = person({ birthday: '1999-01-02' });
    vi.spyOn(UserService.prototype, 'updateProfile').mockResolvedValue(saved);
    await u.click(screen.getByRole('button', { name: '完善信息' }));
    await u.click(await screen.findByRole('button', { name: '保存' }));

    await waitFor(() => expect(snacks).toEqual(['信息已更新，审核通过后将生效']));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('小明明')).toBeInTheDocument();
  });

  it('says nothing and reads nothing when the editor is left without saving', async () => {
    const { fetch, navigator } = open();
    await userEvent.setup().click(screen.getByRole('button', { name: /^昵称/ }));
    await screen.findByRole('button', { name: '保存' });
    act(() => navigator.pop());
    // Lets pending promise work finish first, so that a late message or read would be seen by the
    // checks below.
    await act(async () => {});
    expect(snacks).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('UserProfileScreen avatar', () => {
  // Both outcomes carry a null user, so the message can depend only on the accepted flag.
  it.each([
    [
      'an accepted change whose profile read failed',
      { accepted: true, user: null },
      '头像上传成功，审核通过后将生效',
    ],
    ['a refused change', { accepted: false, user: null }, '头像更新失败'],
  ])('tells %s by the avatar request itself', async (_case, outcome, message) => {
    const { update, upload } = open();
    update.mockResolvedValue(outcome);
    await userEvent.setup().click(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(snacks).toEqual([message]));
    expect(upload).toHaveBeenCalledTimes(1);
    // 42 is the fileId from the upload's reply, which shows that the two requests are chained.
    expect(update).toHaveBeenCalledWith(42);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a failed upload and changes nothing', async () => {
    const { update, upload } = open();
    upload.mockResolvedValue(null);
    await userEvent.setup().click(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(snacks).toEqual(['头像上传失败']));
    expect(update).not.toHaveBeenCalled();
  });

  it('asks for the permission when the picker fails, and uploads nothing', async () => {
    const { upload } = open();
    handNative({
      imagePicker: async () => {
        throw new Error('denied');
      },
    });
    await userEvent.setup().click(screen.getByRole('button', { name: '更换头像' }));
    await waitFor(() => expect(snacks).toEqual(['请选择图片权限后重试']));
    expect(upload).not.toHaveBeenCalled();
  });

  it('keeps the upload dialog open against a tap outside and the back action while the upload runs', async () => {
    const { upload, navigator, update } = open();
    update.mockResolvedValue({ accepted: true, user: person({ avatarUrl: 'http://x/a.jpg' }) });
    // Filled in when the upload starts; calling it settles the upload, so the test decides how
    // long the dialog has to stay.
    let finish: () => void = () => {};
    upload.mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({ fileId: 42, fileUrl: 'http://x/a.jpg' }))),
    );
    await userEvent.setup().click(screen.getByRole('button', { name: '更换头像' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('正在上传头像...');

    expect(await act(() => navigator.maybePop())).toBe(false);
    const u = userEvent.setup();
    // The dialog's single button is its blank pill; the next tap goes to the mask around the
    // dialog.
    await u.click(within(dialog).getByRole('button'));
    await u.click(document.querySelector('.adm-mask')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await act(async () => finish());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snacks).toEqual(['头像上传成功，审核通过后将生效']);
  });
});
