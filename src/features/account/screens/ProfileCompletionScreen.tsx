/*
 * Collects a new user's profile and sends it in one call, then replaces itself with the main page.
 * The avatar goes ahead on its own: it is uploaded as soon as it is picked, and only the id from
 * that upload travels with the form. Text fields and choices stay in local state until "完成" runs
 * the checks, first the field rules and then the avatar. Upload and submission each go through
 * useWrite, whose isPending drives the display while isRunning guards the handlers. A failed
 * submission leaves the state alone, so the user can simply press again.
 */
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { failureText } from '@/api/failureText';
import { formatLocalDate } from '@/core/dates';
import { useMounted, useService } from '@/core/hooks';
import { pickImage } from '@/platform/device/imagePicker';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { Spinner } from '@/platform/views/Spinner';
import { useWrite } from '@/platform/query/useWrite';
import { AuthService, type CompleteProfileParams } from '@/session/AuthService';
import { UserService } from '@/shared/services/UserService';
import { showBirthdayPicker } from '../widgets/BirthdayPicker';
import { limitNickname, nicknameError } from './nickname';
import styles from './ProfileCompletionScreen.module.css';

type Gender = 'MALE' | 'FEMALE';

/**
 * The trailing text is a quieter note beside the label, such as "选填" for the one optional field.
 */
function _label(text: string, trailing?: string) {
  return (
    <div className={styles.label}>
      {text}
      {trailing !== undefined && <span className={styles.labelNote}>{trailing}</span>}
    </div>
  );
}

function _card(child: ReactNode) {
  return <section className={styles.card}>{child}</section>;
}

interface AvatarRowProps {
  /** The address of the avatar just uploaded; empty before one is. */
  readonly url: string;
  /** The uploaded picture could not be shown. */
  readonly failed: boolean;
  /**
   * Reports a picture that did not load. The flag lives in the parent, which can clear it when a
   * new upload arrives.
   */
  readonly onFailed: () => void;
  readonly uploading: boolean;
  readonly onSelect: () => void;
}

/** The avatar card's row: the picture (or a person glyph) with its badge, the hint and "选择". */
function AvatarRow({ url, failed, onFailed, uploading, onSelect }: AvatarRowProps) {
  // The glyph covers two cases: no upload yet, and an upload whose picture failed to load. In the
  // second the uploaded id still stands, so the form can be submitted all the same.
  const avatar =
    url !== '' && !failed ? (
      // Shown straight from its address: it was just uploaded and is not in the cache.
      <img className={styles.avatarPicture} src={url} alt="头像" onError={onFailed} />
    ) : (
      <span className={`material-icons ${styles.avatarGlyph}`} aria-hidden="true">
        person
      </span>
    );

  return (
    <div className={styles.avatarRow}>
      <div className={styles.avatar}>
        {avatar}
        <span className={styles.badge} aria-hidden="true">
          {uploading ? (
            <Spinner size={12} color="var(--color-surface)" />
          ) : (
            <span className="material-icons">edit</span>
          )}
        </span>
      </div>
      <div className={styles.avatarTexts}>
        <div className={styles.avatarTitle}>设置头像</div>
        <div className={styles.avatarHint}>上传清晰头像，让伙伴更容易识别你</div>
      </div>
      <Button
        size="small"
        shape="rounded"
        color="primary"
        fill="outline"
        disabled={uploading}
        onClick={onSelect}
      >
        {uploading ? '上传中...' : '选择'}
      </Button>
    </div>
  );
}

/** Where a new user gives the profile the service needs: avatar, nickname, gender, birthday and an optional invitation code. */
export function ProfileCompletionScreen() {
  const auth = useService(AuthService);
  const userService = useService(UserService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [nickname, setNickname] = useState('');
  const [invitationCode, setInvitationCode] = useState('');
  // Kept in step with selectedBirthday: _selectDate sets both. The required check reads this text,
  // while the submission sends the Date.
  const [birthdayText, setBirthdayText] = useState('');
  const [selectedGender, setSelectedGender] = useState<Gender>('MALE');
  const [uploadedAvatarUrl, setUploadedAvatarUrl] = useState('');
  // Comes from the same upload result as the address. Null means that nothing has been uploaded
  // yet, and the form is not sent in that state.
  const [uploadedAvatarId, setUploadedAvatarId] = useState<number | null>(null);
  const [selectedBirthday, setSelectedBirthday] = useState<Date | null>(null);
  const [avatarFailed, setAvatarFailed] = useState(false);
  const [errors, setErrors] = useState<{ nickname: string | null; birthday: string | null }>({
    nickname: null,
    birthday: null,
  });
  const upload = useWrite((image: Blob) => userService.uploadUserAvatar(image));
  const submit = useWrite((profile: CompleteProfileParams) => auth.completeUserProfile(profile));
  const isUploading = upload.isPending;
  const isSubmitting = submit.isPending;

  async function _selectAvatar(): Promise<void> {
    // Ends a second tap during an upload. The same question is asked again after the gallery
    // closes, because the answer can change while it is open.
    if (upload.isRunning()) return;
    try {
      // The gallery stays open as long as the user needs.
      const image = await pickImage();
      // An upload begun while the gallery was open keeps going alone.
      if (!image || !mounted() || upload.isRunning()) return;
      const result = await upload.run(image.blob);
      if (!mounted()) return;
      // A missing result is a failed upload. The id and address of an earlier successful one stay
      // in place and would still be submitted.
      if (!result) {
        showSnackBar('头像上传失败');
        return;
      }
      setUploadedAvatarId(result.fileId);
      setUploadedAvatarUrl(result.fileUrl);
      // An earlier picture may have failed to load; without this reset the new one would stay
      // hidden behind the glyph.
      setAvatarFailed(false);
      showSnackBar('头像上传成功，审核通过后将生效');
    } catch (e) {
      // Catches errors from the picker as well as from the upload, which is why the message names
      // both.
      if (mounted()) showSnackBar(failureText('头像选择或上传异常: ', e));
    }
  }

  async function _selectDate(): Promise<void> {
    const picked = await showBirthdayPicker(navigator, selectedBirthday);
    if (!picked || !mounted()) return;
    // Two Date objects are never equal by identity, so the times are compared. Picking the same
    // day again changes nothing.
    if (selectedBirthday && picked.getTime() === selectedBirthday.getTime()) return;
    setSelectedBirthday(picked);
    setBirthdayText(formatLocalDate(picked));
    // The updater form starts from the errors as they are now, after the wait for the picker, and
    // so keeps the nickname's message.
    setErrors((shown) => ({ ...shown, birthday: null }));
  }

  function _onGenderTapped(gender: Gender): void {
    // A tap on the selected chip selects the other one: exactly one is always selected.
    setSelectedGender((current) => {
      // With MALE selected, a tap on FEMALE returns FEMALE here, while a tap on MALE goes on to
      // the next line and also gives FEMALE. Working from current lets two quick taps build on
      // each other.
      if (gender !== current) return gender;
      return current === 'MALE' ? 'FEMALE' : 'MALE';
    });
  }

  async function _completeProfile(): Promise<void> {
    if (submit.isRunning()) return;
    // Every field with a rule is checked at once, each showing its own message.
    const checked = {
      nickname: nicknameError(nickname),
      birthday: birthdayText === '' ? '请选择生日' : null,
    };
    // Stored even when both entries are null, which clears the messages of an earlier attempt.
    setErrors(checked);
    // The date test also narrows the type, so the call below receives a Date and not null.
    if (checked.nickname || checked.birthday || !selectedBirthday) return;
    // Compared with null and not by truthiness, so an id of 0 would count as uploaded. This check
    // comes after the field rules: with a field message showing, the avatar is not mentioned yet.
    if (uploadedAvatarId === null) {
      showSnackBar('请先上传头像');
      return;
    }
    // " AB12 " becomes "AB12", and blanks alone become an empty string, which is sent as null.
    const code = invitationCode.trim();
    const completed = await submit.run({
      avatarId: uploadedAvatarId,
      birthday: selectedBirthday,
      gender: selectedGender,
      invitationCode: code === '' ? null : code,
      nickname: nickname.trim(),
    });
    if (!mounted()) return;
    if (completed) {
      showSnackBar('个人信息完善成功，审核通过后将生效');
      // Replaces the form, so going back from the main page does not lead to it again.
      void navigator.pushReplacementNamed('/main');
    } else {
      showSnackBar('完善信息失败，请重试');
    }
  }

  // The submit handler of the form only cancels the browser's own submission, which would reload
  // the page. Sending the profile is left to "完成", which stands outside the form and calls
  // _completeProfile. The chips and the date field are type "button" for the same reason: a plain
  // button inside a form would submit it.
  return (
    <ScreenLayout title="完善个人信息" bodyClassName={styles.body}>
      {_card(
        <AvatarRow
          url={uploadedAvatarUrl}
          failed={avatarFailed}
          onFailed={() => setAvatarFailed(true)}
          uploading={isUploading}
          onSelect={() => void _selectAvatar()}
        />,
      )}

      {_card(
        <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
          {_label('昵称')}
          <input
            className={styles.input}
            aria-label="昵称"
            placeholder="请输入昵称"
            value={nickname}
            onChange={(event) => {
              // The limit is applied before the value is stored, so eight characters pasted at
              // once end up as the first six. The length rule still runs on submission.
              setNickname(limitNickname(event.target.value));
              // Typing removes the nickname's message at once and leaves the birthday's; the rule
              // itself is not checked again before the next press.
              setErrors((shown) => ({ ...shown, nickname: null }));
            }}
          />
          {errors.nickname && <div className={styles.error}>{errors.nickname}</div>}

          {_label('邀请码', '选填')}
          <input
            className={styles.input}
            aria-label="邀请码"
            placeholder="请输入邀请码"
            value={invitationCode}
            onChange={(event) => setInvitationCode(event.target.value)}
          />

          {_label('性别')}
          <div className={styles.chips} role="radiogroup" aria-label="性别">
            {(
              [
                ['MALE', '男'],
                ['FEMALE', '女'],
              ] as const
            ).map(([gender, text]) => (
              <button
                key={gender}
                type="button"
                role="radio"
                aria-checked={selectedGender === gender}
                className={selectedGender === gender ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
                onClick={() => _onGenderTapped(gender)}
              >
                {text}
              </button>
            ))}
          </div>

          {_label('生日')}
          <button
            type="button"
            className={`${styles.input} ${styles.dateField}`}
            aria-label="生日"
            onClick={() => void _selectDate()}
          >
            <span className={birthdayText === '' ? styles.placeholder : undefined}>
              {birthdayText || '请选择生日'}
            </span>
            <span className={`material-icons ${styles.calendar}`} aria-hidden="true">
              calendar_today
            </span>
          </button>
          {errors.birthday && <div className={styles.error}>{errors.birthday}</div>}
        </form>,
      )}

      <div className={styles.bottomBar}>
        <Button
          block
          color="primary"
          className={styles.submit}
          disabled={isSubmitting}
          onClick={() => void _completeProfile()}
        >
          {isSubmitting ? <Spinner size={22} color="var(--color-surface)" label="提交中" /> : '完成'}
        </Button>
      </div>
    </ScreenLayout>
  );
}
