import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { handNative } from '@/platform/nativeFeatures';
import { UserService } from '@/shared/services/UserService';
import { ProfileCompletionScreen } from './ProfileCompletionScreen';
import { snacks } from '@test/snackBars';

// Gives findBy and waitFor up to three seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 3000 });

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name. Messages shown by the screen can then be read from snacks.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

// The wheels are the kit's; the form only needs the day they give.
const picked = vi.hoisted(() => ({ date: new Date(2000, 4, 20) as Date | undefined }));
// The factory is lifted above ordinary constants, which is why picked comes from vi.hoisted. The
// date is read at each call, so a value set later still counts.
vi.mock('../widgets/BirthdayPicker', () => ({
  showBirthdayPicker: vi.fn(async () => picked.date),
}));

/**
 * Months count from 0 in this constructor, so 4 is May and the field reads 2000-05-20, the text
 * that fill waits for.
 */
const BIRTHDAY = new Date(2000, 4, 20);

beforeEach(() => {
  picked.date = BIRTHDAY;
  handNative({
    imagePicker: async () => ({ blob: new Blob([new Uint8Array([0xff, 0xd8])]), name: 'me.jpg' }),
  });
});
afterEach(() => {
  // Takes the spy that open puts on UserService.prototype off again, so it does not reach into the
  // next test.
  vi.restoreAllMocks();
});

function open() {
  // The spy sits on the prototype and is set before rendering, so it covers the service instance
  // the screen obtains without the test having to hold it.
  const upload = vi
    .spyOn(UserService.prototype, 'uploadUserAvatar')
    .mockResolvedValue({ fileId: 42, fileUrl: 'http://store.test/avatars/user_7_1.jpg' });
  const view = renderScreen(<ProfileCompletionScreen />, {
    user: testUser({ id: 7, nickname: '' }),
    name: '/profile-completion',
    routes: stubRoutes('/main'),
  });
  return { ...view, upload, complete: view.fakeAuth!.completeUserProfile };
}

const user = () => userEvent.setup();

/**
 * Each step waits for its visible result before the next one starts. Without the wait for the
 * upload message, "完成" could be pressed while the avatar id is still null.
 */
async function fill({ nickname = '小明', birthday = true, avatar = true } = {}) {
  const u = user();
  if (avatar) {
    await u.click(screen.getByRole('button', { name: '选择' }));
    await screen.findByText('头像上传成功，审核通过后将生效');
  }
  if (nickname !== '') await u.type(screen.getByLabelText('昵称'), nickname);
  if (birthday) {
    await u.click(screen.getByRole('button', { name: '生日' }));
    await screen.findByText('2000-05-20');
  }
  return u;
}

describe('ProfileCompletionScreen form rules', () => {
  // Six tree emoji take twelve UTF-16 units, and the over-six message is expected for them
  // although a reader sees six characters.
  it.each([
    ['nothing', '', '请输入昵称'],
    ['blanks only', '   ', '请输入昵称'],
    ['one character', '明', '昵称至少2个字符'],
    ['a blank and one character, trimmed before the check', ' 明', '昵称至少2个字符'],
    ['six characters outside the basic plane', '🌲🌲🌲🌲🌲🌲', '昵称不能超过6个字符'],
  ])('shows the nickname message for %s and sends nothing', async (_case, nickname, message) => {
    const { complete } = open();
    // Avatar and birthday are filled in, so the nickname rule alone can hold the form back.
    const u = await fill({ nickname: '' });
    if (nickname !== '') fireEvent.change(screen.getByLabelText('昵称'), { target: { value: nickname } });
    await u.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(complete).not.toHaveBeenCalled();
  });

  it('checks every field at once: the nickname and the birthday each show their message', async () => {
    const { complete } = open();
    await user().click(screen.getByRole('button', { name: '完成' }));
    expect(screen.getByText('请输入昵称')).toBeInTheDocument();
    // The field's hint and its message read alike.
    expect(screen.getAllByText('请选择生日')).toHaveLength(2);
    // The field rules end the submission before the avatar is looked at, so the missing avatar
    // brings no message yet.
    expect(snacks).toEqual([]);
    expect(complete).not.toHaveBeenCalled();
  });

  it('takes at most six characters into the nickname field', async () => {
    open();
    // The whole value arrives in one change, as with a paste; of the eight characters the first
    // six stay.
    fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '一二三四五六七八' } });
    expect(screen.getByLabelText('昵称')).toHaveValue('一二三四五六');
  });

  it('asks for the avatar when everything else is filled in, and sends nothing', async () => {
    const { complete } = open();
    const u = await fill({ avatar: false });
    await u.click(screen.getByRole('button', { name: '完成' }));
    // The exact list works here because no upload took place; after one, its own message would be
    // in the list too.
    expect(snacks).toEqual(['请先上传头像']);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('ProfileCompletionScreen submission', () => {
  it('sends the trimmed nickname, the default gender and the last avatar, then opens the tabs', async () => {
    const { complete, upload, routeNames } = open();
    const u = await fill({ nickname: ' 小明 ' });
    // Queued after fill has used up the first upload with id 42, so this answer goes to the second
    // pick and 43 is the id expected below.
    upload.mockResolvedValueOnce({ fileId: 43, fileUrl: 'http://store.test/avatars/user_7_2.jpg' });
    await u.click(screen.getByRole('button', { name: '选择' }));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    // Blanks alone count as no code, hence the null in the expected call.
    await u.type(screen.getByLabelText('邀请码'), '   ');
    await u.click(screen.getByRole('button', { name: '完成' }));

    // A single name shows that the form was replaced by the tabs and not left underneath them.
    await waitFor(() => expect(routeNames()).toEqual(['/main']));
    expect(complete).toHaveBeenCalledWith({
      avatarId: 43,
      birthday: BIRTHDAY,
      gender: 'MALE',
      invitationCode: null,
      nickname: '小明',
    });
    expect(snacks).toContain('个人信息完善成功，审核通过后将生效');
  });

  it('sends the trimmed invitation code and the chosen gender; tapping the chosen chip picks the other', async () => {
    const { complete } = open();
    const u = await fill();
    // "男" is selected from the start, so this tap lands on the chosen chip and must switch to "女".
    await u.click(screen.getByRole('radio', { name: '男' }));
    expect(screen.getByRole('radio', { name: '女' })).toBeChecked();
    await u.type(screen.getByLabelText('邀请码'), ' AB12 ');
    await u.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() =>
      expect(complete).toHaveBeenCalledWith(
        expect.objectContaining({ gender: 'FEMALE', invitationCode: 'AB12' }),
      ),
    );
  });

  it('keeps every field and the screen when the completion fails; the uploaded avatar is reused', async () => {
    const { complete, routeNames } = open();
    // Only the first completion fails. The second press gets the stub's usual answer and sends id
    // 42 again without another pick.
    complete.mockResolvedValueOnce(false);
    const u = await fill();
    await u.click(screen.getByRole('button', { name: '完成' }));
    // Snack bars queue behind the upload's.
    await waitFor(() => expect(snacks).toContain('完善信息失败，请重试'));
    expect(routeNames()).toEqual(['/profile-completion']);
    expect(screen.getByLabelText('昵称')).toHaveValue('小明');

    await u.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(routeNames()).toEqual(['/main']));
    expect(complete).toHaveBeenLastCalledWith(expect.objectContaining({ avatarId: 42 }));
  });

  it('disables "完成" while the completion runs', async () => {
    const { complete } = open();
    let finish: (done: boolean) => void = () => {};
    // The promise stays open until the test calls finish, which holds the screen in its submitting
    // state long enough to look at the button.
    complete.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const u = await fill();
    await u.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByRole('button', { name: '提交中' })).toBeDisabled();
    // Wrapped in act so that the updates following the answer are applied before the test goes on.
    await act(async () => finish(true));
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileCompletionScreen avatar', () => {
  it.each([
    ['a failed upload', () => null, '头像上传失败'],
    [
      'a failing picker',
      () => {
        handNative({
          imagePicker: async () => {
            throw new Error('no access');
          },
        });
        return null;
      },
      '头像选择或上传异常',
    ],
  ])('reports %s and keeps the button usable', async (_case, prepare, message) => {
    const { upload } = open();
    // For the failing picker this queued null is never used, because the error comes before any
    // upload.
    upload.mockResolvedValueOnce(prepare());
    await user().click(screen.getByRole('button', { name: '选择' }));
    // A string given to findByText has to match the whole text, so the picker's message must
    // appear without the colon of its prefix and without the error's own words.
    await screen.findByText(message);
    expect(screen.getByRole('button', { name: '选择' })).toBeEnabled();
  });

  it('reads "上传中..." and is disabled while the upload runs; a cancelled pick does nothing', async () => {
    const { upload } = open();
    let finish: () => void = () => {};
    upload.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(null))));
    await user().click(screen.getByRole('button', { name: '选择' }));
    expect(await screen.findByRole('button', { name: '上传中...' })).toBeDisabled();
    await act(async () => finish());

    handNative({ imagePicker: async () => null });
    await user().click(await screen.findByRole('button', { name: '选择' }));
    // The count stays at the one upload from before, which shows that the cancelled pick started
    // none.
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
