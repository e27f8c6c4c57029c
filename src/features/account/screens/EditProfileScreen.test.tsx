/*
 * Opens the profile editor on top of a base page and checks what it sends, what it closes with and
 * when it stays open. `updateProfile` is spied on and the birthday picker is replaced, so a test
 * sets `picked.date` and the reply before pressing the buttons. The number of routes tells whether
 * the editor closed: two while it is open, one after it has popped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@test/renderScreen';
import { User } from '@/session/User';
import { UserService } from '@/shared/services/UserService';
import { EditProfileScreen } from './EditProfileScreen';
import { snacks } from '@test/snackBars';

configure({ asyncUtilTimeout: 3000 });

vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

/**
 * Created with `vi.hoisted` because the mock factory below is itself moved above the imports and
 * closes over this object. Tests change its `date` field, which the fake picker reads at the time
 * it is called.
 */
const picked = vi.hoisted(() => ({ date: undefined as Date | undefined }));
vi.mock('../widgets/BirthdayPicker', () => ({ showBirthdayPicker: vi.fn(async () => picked.date) }));

beforeEach(() => {
  // Undefined stands for a picker closed without a choice, so a date set by one test does not
  // reach the next.
  picked.date = undefined;
});
afterEach(() => vi.restoreAllMocks());

const person = (fields: Record<string, unknown> = {}) =>
  User.fromJsonStrict({ id: 7, nickname: '小明', birthday: '2000-05-20', ...fields });

/** Opens the editor over a base page; `result` is what it closes with. */
function openEditor(user = person()) {
  // Spying on the prototype catches the call whichever service instance the screen obtains. The
  // default reply is a user, so saving succeeds unless a test overrides it.
  const update = vi
    .spyOn(UserService.prototype, 'updateProfile')
    .mockResolvedValue(person({ nickname: '小明' }));
  const view = renderScreen(<p>个人信息</p>, { user });
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise from `push` settles when the editor is popped, with the value handed to `pop`;
    // that is how a test reads the saved user.
    result = view.navigator.push({ build: () => <EditProfileScreen user={user} /> });
  });
  return { ...view, update, result: () => result };
}

describe('EditProfileScreen', () => {
  it('closes with the saved user, having sent the trimmed nickname and the birthday at local midnight', async () => {
    const saved = person({ birthday: '1999-01-02' });
    const { update, result, routeNames } = openEditor();
    // The one-time reply goes ahead of the default set in `openEditor`, so the first save returns
    // this very object and `toBe` can check its identity below.
    update.mockResolvedValueOnce(saved);
    picked.date = new Date(1999, 0, 2);
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: '选择' }));
    expect(screen.getByText('1999-01-02')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('请输入昵称'), { target: { value: ' 新名字 ' } });
    await u.click(screen.getByRole('button', { name: '保存' }));

    expect(await result()).toBe(saved);
    // The blanks around the name are gone, and the date is compared by its time value: month 0 is
    // January, at local midnight.
    expect(update).toHaveBeenCalledWith('新名字', new Date(1999, 0, 2));
    expect(routeNames()).toHaveLength(1);
  });

  it('saves a one-character nickname, and without a birthday sends none', async () => {
    const { update, result } = openEditor(person({ birthday: null }));
    expect(screen.getByText('未设置')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('请输入昵称'), { target: { value: '明' } });
    await userEvent.setup().click(screen.getByRole('button', { name: '保存' }));
    await result();
    expect(update).toHaveBeenCalledWith('明', null);
  });

  // The last column says whether a request goes out. Blank names and an unreadable birthday stop
  // before the service is called; a null reply comes after the call. All three leave both routes
  // in place and the button usable again.
  it.each([
    ['blanks only as nickname', person(), '   ', () => null, '昵称不能为空', false],
    ['no user back', person(), '小明', () => null, '更新失败，请重试', true],
    [
      'a stored birthday that is no date',
      person({ birthday: '五月' }),
      '小明',
      () => null,
      '更新失败: 无效的日期: 五月',
      false,
    ],
  ])('stays open on %s and says so', async (_case, user, nickname, reply, message, sent) => {
    const { update, routeNames } = openEditor(user);
    update.mockImplementation(async () => reply());
    fireEvent.change(screen.getByPlaceholderText('请输入昵称'), { target: { value: nickname } });
    await userEvent.setup().click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(snacks).toEqual([message]));
    expect(update).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(routeNames()).toHaveLength(2);
    expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();
  });

  it('takes a pick of the same day as a choice, and disables "保存" while saving', async () => {
    const { update } = openEditor();
    // Months count from 0, so 4 is May and this is the birthday the user already has.
    picked.date = new Date(2000, 4, 20);
    await userEvent.setup().click(screen.getByRole('button', { name: '选择' }));
    expect(screen.getByText('2000-05-20')).toBeInTheDocument();

    let finish: () => void = () => {};
    // The save hangs until `finish` runs, which gives time to see the disabled button. It then
    // resolves with null, so the editor stays open and the button can be seen enabled again.
    update.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(null))));
    await userEvent.setup().click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeDisabled());
    await act(async () => finish());
    await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeEnabled());
  });
});
