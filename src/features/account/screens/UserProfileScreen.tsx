/*
 * Shows the signed-in user's details and carries out the two ways of changing them: the editor
 * page and the avatar upload. The user in state starts from the prop and is replaced by what a
 * save, an avatar change or a profile read returns. Picking an image leads to an upload under a
 * blocking dialog, and the file id from the upload then goes into the avatar request. Work that
 * resumes after a wait checks that the page is still mounted before it touches state or shows a
 * message.
 */
import { useState, type ReactNode } from 'react';
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { log } from '@/core/log';
import { useMounted, useService } from '@/core/hooks';
import { pickImage, type PickedImage } from '@/platform/device/imagePicker';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useBackInterceptor, useNavigator } from '@/platform/navigation/hooks';
import type { NavigatorApi } from '@/platform/navigation/types';
import { AppBarTextAction } from '@/platform/views/AppBarTextAction';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { Spinner } from '@/platform/views/Spinner';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { genderText } from '@/session/genderText';
import { User } from '@/session/User';
import { UserService } from '@/shared/services/UserService';
import { UserAvatar } from '@/shared/widgets/UserAvatar';
import { EditProfileScreen } from './EditProfileScreen';
import styles from './profilePages.module.css';

/**
 * Gives the text 'null' for a thrown value that is no Error or has no stack, so the log line is
 * complete either way.
 */
const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : 'null');

/** Shown while the avatar uploads; neither a tap outside, its blank pill nor the back action closes it. */
function UploadingDialog() {
  // Refuses the back action while the dialog is up; the closer made in openUploadingDialog pops it
  // directly instead.
  useBackInterceptor(() => false);
  return (
    <GradientShellDialog
      title="上传中"
      content={
        <ContentPanel>
          <div className={styles.uploading}>
            <Spinner size={28} />
            <span>正在上传头像...</span>
          </div>
        </ContentPanel>
      }
      primaryLabel=" "
      onPrimary={() => {}}
    />
  );
}

/** Opens the upload dialog; the returned function closes it, once, while it is the top page. */
function openUploadingDialog(navigator: NavigatorApi): () => void {
  void navigator.showDialog(() => <UploadingDialog />, { barrierDismissible: false });
  // Read right after the dialog is shown, so the top entry is taken to be the dialog. The id
  // identifies it later, when other pages may lie above it.
  let dialogId = navigator.stack.at(-1)?.id ?? null;
  return () => {
    // Popping without this comparison could take away another page that has come to the top.
    if (dialogId !== null && navigator.stack.at(-1)?.id === dialogId) navigator.pop();
    dialogId = null;
  };
}

/**
 * With onTap the row is a button with an arrow; without it, as for the gender, it is a plain block
 * that does not react.
 */
function _buildRow(label: string, right: ReactNode, onTap?: () => void) {
  const content = (
    <>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowRight}>
        {right}
        {onTap && (
          <span className={`material-icons ${styles.arrow}`} aria-hidden="true">
            chevron_right
          </span>
        )}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className={`${styles.card} ${styles.row} ${styles.tappable}`} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={`${styles.card} ${styles.row}`}>{content}</div>
  );
}

/** The signed-in user's personal info: avatar, nickname, gender and birthday, with the way to change them. */
export function UserProfileScreen({ user }: { user: User }) {
  const userService = useService(UserService);
  const navigator = useNavigator();
  const mounted = useMounted();
  // The prop is only the starting value; a later change of the prop does not reach the page by
  // itself.
  const [_user, setUser] = useState(user);

  /** Reads the profile after a save; until then the page shows the user it was opened with. */
  async function _refreshUserProfile(): Promise<void> {
    let fresh: User | null;
    try {
      fresh = await userService.fetchUserProfile();
    } catch (e) {
      if (mounted()) showSnackBar(failureText('刷新用户信息失败: ', e));
      return;
    }
    // A null result keeps the user already shown, for example the one just returned by the editor.
    if (mounted() && fresh) setUser(fresh);
  }

  /** Opens the editor; only a save is announced, and the profile is then read again. */
  async function openEditor(): Promise<void> {
    const saved = await navigator.push<User>({ build: () => <EditProfileScreen user={_user} /> });
    // Leaving the editor without saving yields no User, so nothing is announced or read.
    if (!(saved instanceof User) || !mounted()) return;
    // Shows the saved values at once; the read below may replace them, and if it fails they stay.
    setUser(saved);
    showSnackBar('信息已更新，审核通过后将生效');
    await _refreshUserProfile();
  }

  async function _pickAndUploadAvatar(): Promise<void> {
    log('开始选择图片');
    let image: PickedImage | null;
    try {
      // The gallery stays open as long as the user needs.
      image = await pickImage();
    } catch (e) {
      log(`选择图片异常: ${errorText(e)}`);
      if (mounted()) showSnackBar('请选择图片权限后重试');
      return;
    }
    // Null means that no image was chosen, which ends quietly, unlike a picker that throws.
    if (!image) {
      log('未选择图片');
      return;
    }
    if (!mounted()) return;
    log(`已选择图片: ${image.name}`);
    // Declared outside the try so that the catch can reach it; it stays null if opening the dialog
    // itself throws.
    let closeDialog: (() => void) | null = null;
    try {
      closeDialog = openUploadingDialog(navigator);
      const uploaded = await userService.uploadUserAvatar(image.blob);
      // Closed before the mounted check, so the dialog does not stay behind when the page has
      // gone. The avatar request that follows runs without it.
      closeDialog();
      if (!mounted()) return;
      if (!uploaded) {
        showSnackBar('头像上传失败');
        return;
      }
      // The change is told by the avatar request itself, whatever the profile read after it gives.
      const { accepted, user: fresh } = await userService.updateAvatarWithOutcome(uploaded.fileId);
      if (!mounted()) return;
      if (!accepted) {
        showSnackBar('头像更新失败');
        return;
      }
      // An accepted change may come without a user when the profile read failed; the old avatar
      // then stays while success is still reported.
      if (fresh) setUser(fresh);
      showSnackBar('头像上传成功，审核通过后将生效');
    } catch (e) {
      log(`上传异常: ${errorText(e)}`);
      log(`上传异常堆栈: ${stackOf(e)}`);
      // If the avatar request threw, the dialog was already closed above. The closer cleared its
      // id then, so this second call does nothing.
      closeDialog?.();
      if (mounted()) showSnackBar(failureText('上传失败: ', e));
    }
  }

  return (
    <ScreenLayout
      title="个人信息"
      bodyClassName={styles.body}
      actions={<AppBarTextAction label="完善信息" onClick={() => void openEditor()} />}
    >
      <div className={`${styles.card} ${styles.row}`}>
        <span className={styles.rowLabel}>头像</span>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label="更换头像"
          onClick={() => void _pickAndUploadAvatar()}
        >
          <UserAvatar look="profile" url={_user.avatarUrl} size={50} />
        </button>
      </div>
      {_buildRow('昵称', <span className={styles.rowValue}>{_user.nickname}</span>, () => void openEditor())}
      {_buildRow('性别', <span className={styles.rowValue}>{genderText(_user.gender)}</span>)}
      {_buildRow(
        '生日',
        <span className={styles.rowValue}>{_user.birthday ?? '未设置'}</span>,
        () => void openEditor(),
      )}
    </ScreenLayout>
  );
}
