/*
 * Edits a copy of the user's nickname and birthday in local state and saves both together. The
 * birthday is kept as text and becomes a date at saving, so a stored value that is no date can
 * still be displayed. `_saveProfile` checks the name, converts the birthday, runs the `save` write
 * and pops the page with the returned user; the caller receives that user as the result of its
 * push. Each failure leaves the page open with the input intact.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { failureText } from '@/api/failureText';
import { AppException } from '@/core/AppException';
import { formatLocalDate, parseIsoDate, startOfLocalDay } from '@/core/dates';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { AppBarTextAction } from '@/platform/views/AppBarTextAction';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { useWrite } from '@/platform/query/useWrite';
import type { User } from '@/session/User';
import { UserService } from '@/shared/services/UserService';
import { showBirthdayPicker } from '../widgets/BirthdayPicker';
import { limitNickname } from './nickname';
import styles from './profilePages.module.css';

/** The birthday text read as a local date at midnight; a text that is no date fails. */
function birthdayDate(text: string): Date {
  // Parsing reports a bad text by an empty result, which is turned into an exception here so that
  // the save stops instead of sending no birthday.
  const date = parseIsoDate(text);
  if (!date) throw new AppException(`无效的日期: ${text}`);
  return startOfLocalDay(date);
}

/** Changes the nickname and the birthday; closes with the saved user. */
export function EditProfileScreen({ user }: { user: User }) {
  const userService = useService(UserService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [nickname, setNickname] = useState(user.nickname);
  const [_selectedBirthday, setSelectedBirthday] = useState<string | null>(user.birthday);
  // The parameters hide the state of the same name on purpose of the call: what is sent is the
  // trimmed name passed to `run`, not the raw text in the field.
  const save = useWrite(({ nickname, birthday }: { nickname: string; birthday: Date | null }) =>
    userService.updateProfile(nickname, birthday),
  );

  async function _selectBirthday(): Promise<void> {
    // Unlike saving, this does not go through `birthdayDate`: a stored text that is no date must
    // not keep the user from picking a new one.
    const current = _selectedBirthday === null ? null : parseIsoDate(_selectedBirthday);
    const picked = await showBirthdayPicker(navigator, current);
    // The same day picked again still counts as a choice.
    if (picked && mounted()) setSelectedBirthday(formatLocalDate(picked));
  }

  async function _saveProfile(): Promise<void> {
    // Stops a second save while the first runs, even if the click arrives before the button is
    // redrawn as busy.
    if (save.isRunning()) return;
    // Trimming happens at saving, not while typing, so " 新名字 " stays in the field as typed and is
    // sent as "新名字".
    const trimmed = nickname.trim();
    if (trimmed === '') {
      showSnackBar('昵称不能为空');
      return;
    }
    try {
      // Inside the `try` and ahead of the request: an unreadable birthday such as "五月" is reported
      // like a failed save, but nothing is sent. Null passes through as no birthday.
      const birthday = _selectedBirthday === null ? null : birthdayDate(_selectedBirthday);
      const saved = await save.run({ nickname: trimmed, birthday });
      // If the page was left during the request, popping now would close whichever page is on top
      // instead.
      if (!mounted()) return;
      if (saved) {
        navigator.pop(saved);
        return;
      }
      // Reached when the service answers without a user; there is then nothing to hand back, so
      // the page stays open for another try.
      showSnackBar('更新失败，请重试');
    } catch (e) {
      if (mounted()) showSnackBar(failureText('更新失败: ', e));
    }
  }

  return (
    <ScreenLayout
      title="编辑信息"
      bodyClassName={styles.body}
      actions={<AppBarTextAction label="保存" busy={save.isPending} onClick={() => void _saveProfile()} />}
    >
      <section className={styles.card}>
        <label className={styles.editLabel} htmlFor="edit-nickname">
          昵称
        </label>
        <input
          id="edit-nickname"
          className={styles.outlinedInput}
          placeholder="请输入昵称"
          value={nickname}
          onChange={(event) => setNickname(limitNickname(event.target.value))}
        />
      </section>
      <section className={`${styles.card} ${styles.row}`}>
        <span className={styles.rowLabel}>生日</span>
        <span className={styles.rowValue}>{_selectedBirthday ?? '未设置'}</span>
        <Button size="small" fill="none" color="primary" onClick={() => void _selectBirthday()}>
          选择
        </Button>
      </section>
    </ScreenLayout>
  );
}
