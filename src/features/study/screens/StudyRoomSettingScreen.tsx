/*
 * Shows one loaded setting as a protection toggle and a white list, and sends each change to the
 * backend. The setting lives in a query scoped to this showing of the screen. A toggle or a
 * removal, once answered with true, patches that cached value in place, while an add loads the
 * setting again. In the three writes an answer of false is thrown as an exception, so it reaches
 * the user by the same catch as a failed request. After a write, messages and changes to the state
 * are skipped if the screen has been left.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Input } from 'antd-mobile';
import { failureText } from '@/api/failureText';
import { AppException, errorText } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import { log } from '@/core/log';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { useScreenKey, useScreenQuery } from '@/platform/query/screenQuery';
import { useFailureSnack } from '@/platform/query/useFailureSnack';
import { useWrite, useWritesById } from '@/platform/query/useWrite';
import { AppBarAction, ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import { CachedImageWidget } from '@/shared/widgets/CachedImageWidget';
import { ContentPanel, GradientShellDialog } from '@/shared/widgets/GradientShellDialog';
import { showRulesNotice, type RuleSection } from '@/shared/widgets/RulesNotice';
import type { StudyRoomSetting } from '../models/StudyRoomSetting';
import { StudyRoomSettingService } from '../services/StudyRoomSettingService';
import styles from './StudyRoomSettingScreen.module.css';

/**
 * Text for the rules notice only. The limit of 10 entries is not counted on this screen; an add
 * beyond it shows whatever refusal the backend sends.
 */
const RULES: readonly RuleSection[] = [
  {
    heading: '1. 关于互换座位',
    lines: [
      '• 沟通能力等级大于你专注能力的用户，可主动和你互换座位',
      '• 如果对方当前不处于自习室座位上，则为你重新随机分配座位',
    ],
  },
  {
    heading: '2. 同桌位保护',
    lines: [
      '• 同桌位保护关闭时，任何人都可以主动成为您的同桌',
      '• 同桌位保护开启时，沟通能力等级小于等于你专注能力的用户，无法主动成为您的同桌',
      '• 你至多添加10个同桌白名单用户，学伴默认是同桌白名单用户且不占用白名单名额',
    ],
  },
  {
    heading: '3. 同桌白名单',
    lines: [
      '• 同桌位保护开启时，白名单中的用户可主动成为你的同桌',
      '• 同桌位保护开启时，如果当前同桌在你的白名单中，同桌位置的专注能力取你和同桌专注能力的较高值',
    ],
  },
];

/**
 * The unscoped key. `useScreenQuery` takes it as it is, but direct access through the client must
 * wrap it in `screenKey`, or it would address a different cache entry.
 */
const SETTING_KEY = ['StudyRoomSettingService', 'getStudyRoomSetting'];

/** The setting, with its figures in the log; a failure is logged and raised. */
async function _loadSetting(service: StudyRoomSettingService): Promise<StudyRoomSetting> {
  try {
    const setting = await service.getStudyRoomSetting();
    log(`加载到的设置数据: ${JSON.stringify(setting.toJson())}`);
    log(`白名单用户数量: ${setting.deskmateWhitelistInfo.length}`);
    return setting;
  } catch (e) {
    log(`加载设置失败: ${errorText(e)}`);
    // Raised again so that the query records a failure; swallowing it would leave the error view
    // and the failure message without their cause.
    throw e;
  }
}

/** "自习室设置": seat protection and the deskmate white list. The backend enforces both. */
export function StudyRoomSettingScreen() {
  const service = useService(StudyRoomSettingService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const client = useQueryClient();
  const screenKey = useScreenKey();
  const [fakeId, setFakeId] = useState('');

  const query = useScreenQuery({ queryKey: SETTING_KEY, queryFn: () => _loadSetting(service) });
  const { refetch } = query;
  // A reload keeps the shown setting, also when it fails (its failure shows as a snack bar).
  const _setting = query.data ?? null;
  // After a failed first load the query is no longer pending, so `isFetching` is what brings the
  // loading view back during "重试". With a setting on show, a reload never replaces the page.
  const _isLoading = _setting === null && (query.isPending || query.isFetching);
  useFailureSnack(query, (e) => failureText('加载设置失败: ', e));

  /** Changes the shown setting in place. */
  const edit = (change: (shown: StudyRoomSetting) => StudyRoomSetting) =>
    client.setQueryData<StudyRoomSetting>(screenKey(SETTING_KEY), (shown) => shown && change(shown));

  // Both writes resolve with the backend's yes or no, and their pending flags disable the matching
  // buttons.
  const update = useWrite((restrict: boolean) => service.updateRestrictActiveDeskmate(restrict));
  const add = useWrite((id: string) => service.addWhitelistByFakeId(id));
  // Removals of different rows may run side by side, each row busy while its own runs.
  const removals = useWritesById();

  // Sends the choice only if it differs from the shown one, and moves the toggle only after a true
  // answer, so a failure needs no rollback.
  async function _updateRestrictSetting(restrict: boolean): Promise<void> {
    if (update.isPending) return;
    if (_setting && _setting.restrictActiveDeskmate === restrict) {
      showSnackBar('设置未改变，无需更新');
      return;
    }
    try {
      const updated = await update.run(restrict);
      // Must come before the next check: undefined is falsy too and would otherwise be reported as
      // a failed update. It ends the call without a message.
      if (updated === undefined) return;
      // Caught below, where it reads "更新设置失败: 更新失败".
      if (!updated) throw new AppException('更新失败');
      if (!mounted()) return;
      edit((shown) => shown.copyWith({ restrictActiveDeskmate: restrict }));
      showSnackBar('设置更新成功');
    } catch (e) {
      if (mounted()) showSnackBar(failureText('更新设置失败: ', e));
    }
  }

  async function _addToWhitelist(): Promise<void> {
    // Enter in the field calls this too, and the button's disabled state does not stop that; this
    // check keeps a second add from starting.
    if (add.isPending) return;
    // Blanks around the id are dropped for the request only: " 10000012 " is sent as "10000012",
    // and a field of blanks counts as empty and sends nothing.
    const id = fakeId.trim();
    if (id === '') {
      showSnackBar('请输入Fake ID');
      return;
    }
    try {
      const added = await add.run(id);
      if (added === undefined) return;
      if (!added) throw new AppException('添加失败');
      if (!mounted()) return;
      // The answer is only a yes or no, without the new entry's user id, nickname or avatar, so
      // the list has to be loaded again. It is not awaited: the add has succeeded whatever the
      // reload does, and a failed reload reports itself through `useFailureSnack`.
      void refetch();
      // Reached only on success, so a refused id stays in the field to be corrected.
      setFakeId('');
      showSnackBar('添加成功');
    } catch (e) {
      if (mounted()) showSnackBar(failureText('添加失败: ', e));
    }
  }

  // Asks first, then removes the entry by its user id, not by the id that an add takes. The
  // nickname serves only the question.
  async function _removeFromWhitelist(userId: number, nickname: string): Promise<void> {
    const answer = await navigator.showDialog<boolean>(() => <RemoveDialog nickname={nickname} />);
    // Only an explicit true goes on; closing the dialog without an answer counts as "取消". The
    // screen may also have been left while the question was open.
    if (answer !== true || !mounted()) return;
    // Busy per user id, so one row's delete button is disabled while the others stay usable.
    await removals.run(userId, async () => {
      // The catch sits inside the tracked work, so a failure is reported there and the row stays
      // busy until it has been handled.
      try {
        if (!(await service.removeWhitelistByUserId(userId))) throw new AppException('移除失败');
        if (!mounted()) return;
        // Filters the list as cached at this moment, not as it was when the row was tapped. With
        // removals of 8 and 9 side by side, the first to finish leaves the other entry and the
        // second leaves none; a list captured earlier would bring one back.
        edit((shown) => {
          const remaining = shown.deskmateWhitelistInfo.filter((entry) => entry.userId !== userId);
          // Both forms of the white list change together: removing 8 from 8, 9 and 12 leaves two
          // entries and the string "9,12".
          return shown.copyWith({
            deskmateWhitelistInfo: remaining,
            deskmateWhitelist: remaining.map((entry) => String(entry.userId)).join(','),
          });
        });
        showSnackBar('移除成功');
      } catch (e) {
        if (mounted()) showSnackBar(failureText('移除失败: ', e));
      }
    });
  }

  const updating = update.isPending;
  const adding = add.isPending;

  function body() {
    // Checked before the missing setting, since during a retry both hold and the error view would
    // otherwise stay up.
    if (_isLoading) return <LoadingView />;
    if (!_setting) return <ErrorView message="加载失败" onRetry={() => void refetch()} />;
    const protectedSeat = _setting.restrictActiveDeskmate;
    return (
      <div className={styles.column}>
        <section className={`${styles.card} ${styles.protection}`}>
          <h2 className={styles.heading}>同桌位保护</h2>
          <div className={styles.toggle} role="group" aria-label="同桌位保护">
            {[false, true].map((value) => (
              <button
                key={String(value)}
                type="button"
                className={protectedSeat === value ? `${styles.segment} ${styles.selected}` : styles.segment}
                aria-pressed={protectedSeat === value}
                disabled={updating}
                onClick={() => void _updateRestrictSetting(value)}
              >
                {value ? '是' : '否'}
              </button>
            ))}
          </div>
        </section>
        <section className={styles.card}>
          <h2 className={styles.heading}>白名单设置</h2>
          <div className={styles.addRow}>
            <label className={styles.field}>
              <span className={styles.fieldLabel}>用户ID</span>
              <Input
                value={fakeId}
                onChange={setFakeId}
                placeholder="输入用户ID"
                onEnterPress={() => void _addToWhitelist()}
              />
            </label>
            <button
              type="button"
              className={styles.add}
              disabled={adding}
              onClick={() => void _addToWhitelist()}
            >
              添加
            </button>
          </div>
          <h3 className={styles.subheading}>白名单用户</h3>
          {_setting.deskmateWhitelistInfo.length === 0 ? (
            <p className={styles.none}>暂无白名单用户</p>
          ) : (
            <ul className={styles.entries}>
              {_setting.deskmateWhitelistInfo.map((entry) => (
                <li key={entry.userId} className={styles.entry}>
                  <span className={styles.avatar}>
                    <CachedImageWidget
                      key={entry.avatarUrl}
                      imageUrl={entry.avatarUrl}
                      width={40}
                      height={40}
                      fit="cover"
                      placeholder={<PersonGlyph />}
                      errorWidget={<PersonGlyph />}
                    />
                  </span>
                  <span className={styles.nickname}>{entry.nickname}</span>
                  <button
                    type="button"
                    className={styles.remove}
                    aria-label={`移除 ${entry.nickname}`}
                    disabled={removals.isBusy(entry.userId)}
                    onClick={() => void _removeFromWhitelist(entry.userId, entry.nickname)}
                  >
                    <span className="material-icons" aria-hidden="true">
                      delete
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    );
  }

  // The layout stays around all three bodies, so the rules can be opened while loading or after a
  // failure.
  return (
    <ScreenLayout
      title="自习室设置"
      actions={<AppBarAction icon="info_outline" label="规则说明" onClick={_showRulesDialog} />}
    >
      {body()}
    </ScreenLayout>
  );
}

/**
 * Stands in for an avatar both while it loads and when it fails. Hidden from screen readers, as
 * the nickname beside it names the user.
 */
function PersonGlyph() {
  return (
    <span className={`material-icons ${styles.person}`} aria-hidden="true">
      person
    </span>
  );
}

/**
 * Pops itself with true or false, and that value resolves the `showDialog` promise that
 * `_removeFromWhitelist` awaits. An empty nickname is not replaced, so the question then has two
 * blanks in a row.
 */
function RemoveDialog({ nickname }: { nickname: string }) {
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title="确认移除"
      content={
        <ContentPanel>
          <p className={styles.question}>{`确定要将 ${nickname} 从白名单中移除吗？`}</p>
        </ContentPanel>
      }
      secondaryLabel="取消"
      onSecondary={() => navigator.pop(false)}
      primaryLabel="确认"
      onPrimary={() => navigator.pop(true)}
    />
  );
}

/**
 * Needs nothing from the screen's state, so it stays outside the component and can be handed to
 * the action as it is.
 */
function _showRulesDialog(): void {
  showRulesNotice('自习室设置规则', RULES);
}
