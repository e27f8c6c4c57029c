/*
 * Tests the invitation screen against a mocked backend: what each kind of invitation draws,
 * copying the code, a refused load with its retry, and a pull to refresh. Each test hands mount a
 * reply function that answers the screen's request. The tests with several loads keep that reply
 * in a variable and swap it between requests, so the same mounted screen sees different answers.
 */
import { http } from 'msw';
import { server, API, ok, refusal } from '@test/msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { handNative } from '@/platform/nativeFeatures';
import { MessageService } from '@/platform/messages/MessageService';
import { heldReply } from '@test/heldReply';
import { fakeLayout, pullDown } from '@test/layout';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { InvitationScreen } from './InvitationScreen';

// Gives the find and waitFor helpers three seconds instead of the default one before they fail.
configure({ asyncUtilTimeout: 3000 });

// The spy sits on the shared MessageService instance and would carry over into later tests without
// this.
afterEach(() => {
  vi.restoreAllMocks();
});

const invitee = (userId: number, nickname: string, isCheckedInThreeTimes: boolean) => ({
  userId,
  nickname,
  avatarId: 0,
  avatarUrl: '',
  isCheckedInThreeTimes,
});
/**
 * Has no invitationType: tests that care about the kind add one, and the others get the ordinary
 * diamond view.
 */
const base = { invitees: [], earnedDiamonds: 300, invitationCode: 'AB12CD34' };

function mount(reply: () => Response | Promise<Response>) {
  server.use(http.get(`${API}/invitation`, reply));
  return renderScreen(<InvitationScreen />, { user: testUser() });
}

describe('InvitationScreen', () => {
  it('shows an invitation of no kind as an ordinary one: diamonds, its three rules and the friends', async () => {
    // One friend on each side of the three check-ins, so both wordings and the single badge are
    // covered.
    mount(() =>
      ok({ ...base, invitationType: null, invitees: [invitee(1, '小明', true), invitee(2, '小红', false)] }),
    );
    expect(await screen.findByText('300 钻石')).toBeInTheDocument();
    expect(screen.getByText('3. 若被邀请的好友累计签到3次，你将额外获得200钻石奖励')).toBeInTheDocument();
    expect(screen.queryByText('推广金奖励')).toBeNull();
    expect(screen.getByText('已完成3次签到')).toBeInTheDocument();
    expect(screen.getByText('已达标')).toBeInTheDocument();
    expect(screen.getByText('未完成3次签到')).toBeInTheDocument();
  });

  it('shows a promotion with four cash lines, null amounts as 0, and its eight rules', async () => {
    // Only totalCash is given, so the other three amounts must fall back to 0, which makes exactly
    // three "0 元" lines beside the "18 元".
    mount(() => ok({ ...base, invitationType: 'PROMOTE', totalCash: 18 }));
    expect(await screen.findByText('推广金奖励')).toBeInTheDocument();
    expect(screen.getByText('18 元')).toBeInTheDocument();
    expect(screen.getAllByText('0 元')).toHaveLength(3);
    expect(screen.queryByText('已获得钻石奖励')).toBeNull();
    expect(
      screen.getByText('3.3. 邀请人将获得被邀请用户在本平台任意形式充值的20%的推广金奖励，实时到账。'),
    ).toBeInTheDocument();
    expect(screen.getByText('暂无邀请记录')).toBeInTheDocument();
  });

  it('shows another kind with the code, the friends and the rules heading alone', async () => {
    mount(() => ok({ ...base, invitationType: 'OTHER' }));
    expect(await screen.findByText('活动规则')).toBeInTheDocument();
    expect(screen.queryByText('已获得钻石奖励')).toBeNull();
    expect(screen.queryByText('推广金奖励')).toBeNull();
    // A kind without an entry in the rules table gives an empty list, so no paragraph starts with
    // "1. ".
    expect(screen.queryByText(/^1\. /)).toBeNull();
  });

  it('copies exactly the code', async () => {
    const copied: string[] = [];
    // The comma expression records the text and then returns true, which reports the copy as
    // successful.
    handNative({ clipboard: async (text) => (copied.push(text), true) });
    const messages = vi.spyOn(MessageService.instance, 'showGlobalMessage');
    mount(() => ok(base));
    await userEvent.click(await screen.findByRole('button', { name: '复制' }));
    expect(copied).toEqual(['AB12CD34']);
    await waitFor(() => expect(messages).toHaveBeenCalledWith('邀请码已复制'));
  });

  it('shows a refusal as a failure with the backend message, even with data, and retries', async () => {
    // The refusal carries a full set of data, so the test would fail if the screen drew the data
    // without looking at the outcome.
    let answer = () => refusal(1, '活动未开放', base);
    mount(() => answer());
    expect(await screen.findByText('加载失败: 活动未开放')).toBeInTheDocument();
    answer = () => ok(base);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('AB12CD34')).toBeInTheDocument();
  });

  it('keeps the shown figures while a pull reloads them, then shows the new ones', async () => {
    fakeLayout();
    let answer: () => Response | Promise<Response> = () => ok(base);
    mount(() => answer());
    expect(await screen.findByText('300 钻石')).toBeInTheDocument();
    // The held reply keeps the reload open until release, which leaves a moment to check that 300
    // is still shown before 400 arrives.
    const held = heldReply();
    answer = held.reply;
    await pullDown(screen.getByText('我的邀请码'));
    expect(screen.getByText('300 钻石')).toBeInTheDocument();
    held.release(ok({ ...base, earnedDiamonds: 400 }));
    expect(await screen.findByText('刷新成功')).toBeInTheDocument();
    expect(screen.getByText('400 钻石')).toBeInTheDocument();
  });
});
