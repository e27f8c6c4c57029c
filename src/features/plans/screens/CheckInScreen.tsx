/*
 * Shows a plan's name and time windows, takes a phrase and a photo, and sends them as one
 * check-in. A press runs _performCheckIn, which checks that a needed photo is there and starts the
 * write; _submit then uploads the photo through _uploadImage and passes its id to the plan
 * service. The picked photo is held twice, in state for drawing and in photoRef for code that
 * outlives a render. Success closes the form with true; a failure leaves it open with its input,
 * ready for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, SpinLoading, TextArea } from 'antd-mobile';
import { failureText } from '@/api/failureText';
import { AppException, errorText } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { pickImage, type PickedImage } from '@/platform/device/imagePicker';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { useWrite } from '@/platform/query/useWrite';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { AuthService } from '@/session/AuthService';
import { UserService } from '@/shared/services/UserService';
import type { Plan } from '../models/Plan';
import { PlanService } from '../services/PlanService';
import styles from './CheckInScreen.module.css';

/** The picked photo and the address its preview is drawn from. */
interface Photo {
  readonly image: PickedImage;
  readonly previewUrl: string;
}

/** The check-in form of a plan that asks for one: an optional phrase and, when required, a photo. */
export function CheckInScreen({ plan }: { plan: Plan }) {
  const auth = useService(AuthService);
  const planService = useService(PlanService);
  const users = useService(UserService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [phrase, setPhrase] = useState('');
  const [isUploading, setUploading] = useState(false);
  // The write covers the upload and the check-in, so isSubmitting is true from the press until
  // both are done or one has failed.
  const submission = useWrite((content: string | null) => _submit(content));
  const isSubmitting = submission.isPending;
  // Mirrors the photo state. The cleanup below is created once, on the first render, and would see
  // that render's null if it read the state.
  const photoRef = useRef<Photo | null>(null);

  // The preview address of the last photo is released with the form.
  useEffect(
    () => () => {
      if (photoRef.current) URL.revokeObjectURL(photoRef.current.previewUrl);
    },
    [],
  );

  async function _pickImage(): Promise<void> {
    try {
      const image = await pickImage();
      // A cancelled pick gives no image and keeps the earlier photo. The mounted check comes
      // before the preview address is made, since nobody would release one created after the form
      // has gone.
      if (!image || !mounted()) return;
      const next: Photo = { image, previewUrl: URL.createObjectURL(image.blob) };
      // An object URL holds its blob in memory until it is revoked, so the replaced photo's
      // address is released here and the last one by the cleanup.
      if (photoRef.current) URL.revokeObjectURL(photoRef.current.previewUrl);
      photoRef.current = next;
      setPhoto(next);
    } catch (e) {
      log(`选择图片失败: ${errorText(e)}`);
      if (mounted()) showSnackBar('选择图片失败');
    }
  }

  /** Uploads a photo; its file id as decimal digits. */
  async function _uploadImage(image: PickedImage): Promise<string> {
    if (mounted()) showSnackBar('正在上传图片...');
    try {
      // Without a current user the id falls back to 0. User 1 on plan 5 at time 1700000000123
      // gives checkin/user_1_plan_5_1700000000123.jpg; the time gives a retry a key of its own.
      const userId = auth.currentUser?.id ?? 0;
      const objectKey = `checkin/user_${userId}_plan_${plan.id}_${Date.now()}.jpg`;
      const oss = users.newUploader();
      const fileUrl = await oss.uploadFile(image.blob, objectKey);
      // The uploader reports failure by null, which is turned into an exception here so that
      // _submit stops before the check-in.
      if (fileUrl === null) {
        log('OSS上传失败');
        throw new AppException('OSS上传失败');
      }
      log(`OSS上传成功: ${fileUrl}`);
      // The file must be in the store first: this step names it by address and key and gets back
      // the id the check-in needs.
      const fileId = await oss.uploadComplete(fileUrl, objectKey);
      if (fileId === null) {
        log('获取文件ID失败');
        throw new AppException('获取文件ID失败');
      }
      log(`图片上传并获取ID成功: ${fileId}`);
      return String(fileId);
    } catch (e) {
      // Shows the upload's own message and throws on, so _performCheckIn shows a second one and no
      // check-in is sent.
      if (mounted()) showSnackBar(failureText('图片上传失败: ', e));
      throw e;
    }
  }

  /**
   * The photo goes up first, when the plan asks for one; then the check-in with its id. Both are
   * one write, so a check-in that needs a photo is never sent without its id.
   */
  async function _submit(content: string | null): Promise<void> {
    const current = photoRef.current;
    // Stays null for a plan that needs no photo. For one that does, _performCheckIn has already
    // turned away a press without a photo.
    let photoId: string | null = null;
    if (plan.photoNeeded && current) {
      setUploading(true);
      try {
        photoId = await _uploadImage(current.image);
      } finally {
        // Also runs after a failed upload; otherwise the box would keep its spinner and stay
        // disabled.
        setUploading(false);
      }
    }
    await planService.checkInWithParams(plan.id, { photoId, content });
  }

  async function _performCheckIn(): Promise<void> {
    // Asked at the moment of the press, because the button is disabled only after the next render.
    if (submission.isRunning()) return;
    if (plan.photoNeeded && !photoRef.current) {
      showSnackBar('请上传图片');
      return;
    }
    try {
      // Sent as typed; an empty field is no phrase.
      await submission.run(phrase === '' ? null : phrase);
      // If the user has already left, a pop now could close a page other than this form.
      if (!mounted()) return;
      showSnackBar('签到成功');
      navigator.pop(true);
    } catch (e) {
      if (mounted()) showSnackBar(failureText('签到失败: ', e));
    }
  }

  // Locks the photo box through the whole write, so the photo cannot be swapped between its upload
  // and the check-in.
  const busy = isUploading || isSubmitting;
  // A window is shown only when both of its ends are set; one end alone shows no line.
  const hasWindow = plan.executionStartTime !== null && plan.executionEndTime !== null;
  const hasCheckInWindow = plan.dailyCheckInStartTime !== null && plan.dailyCheckInEndTime !== null;

  function photoBox() {
    // Comes before the photo check, so the spinner takes the place of the preview while that photo
    // goes up.
    if (isUploading) {
      return (
        <div className={styles.boxContent}>
          <SpinLoading color="primary" />
          <span>正在上传图片...</span>
        </div>
      );
    }
    if (!photo) {
      return (
        <div className={styles.boxContent}>
          <span className={`material-icons ${styles.addIcon}`} aria-hidden="true">
            add_photo_alternate
          </span>
          <span>点击选择图片</span>
        </div>
      );
    }
    return <img className={styles.preview} src={photo.previewUrl} alt="已选择的图片" />;
  }

  return (
    <ScreenLayout title="计划签到" bodyClassName={styles.body}>
      <section className={styles.info}>
        <h3 className={styles.planName}>{plan.name}</h3>
        {hasWindow && (
          <p
            className={styles.infoLine}
          >{`执行时间: ${plan.executionStartTime} - ${plan.executionEndTime}`}</p>
        )}
        {hasCheckInWindow && (
          <p
            className={styles.infoLine}
          >{`签到时间: ${plan.dailyCheckInStartTime} - ${plan.dailyCheckInEndTime}`}</p>
        )}
      </section>

      {plan.photoNeeded && (
        <section className={styles.section}>
          <h4 className={styles.heading}>上传图片 *</h4>
          <button
            type="button"
            className={styles.photoBox}
            aria-label="选择图片"
            disabled={busy}
            onClick={() => void _pickImage()}
          >
            {photoBox()}
          </button>
        </section>
      )}

      <section className={styles.section}>
        <label className={styles.heading} htmlFor="check-in-phrase">
          签到语
        </label>
        <TextArea
          id="check-in-phrase"
          className={styles.phrase}
          placeholder="请输入签到语..."
          value={phrase}
          onChange={setPhrase}
          disabled={isSubmitting}
          autoSize={{ minRows: 1, maxRows: 4 }}
        />
      </section>

      <Button
        block
        color="primary"
        className={styles.submit}
        disabled={isSubmitting}
        onClick={() => void _performCheckIn()}
      >
        {isSubmitting ? (
          <span className={styles.submitting}>
            <SpinLoading color="white" style={{ '--size': '18px' }} />
            正在签到...
          </span>
        ) : (
          '签到'
        )}
      </Button>
    </ScreenLayout>
  );
}
