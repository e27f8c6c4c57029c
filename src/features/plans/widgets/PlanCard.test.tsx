/*
 * Renders one plan card with a fake plan service and stub routes, then checks what it shows for
 * each kind of plan and where a press leads. The outcomes are read from four places: the route
 * stack, the snack bar, the calls to the service and the calls to the refresh callback. Tests that
 * open another route close it through the navigator with a chosen result, because that result
 * decides whether the card asks for a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiResponse } from '@/api/ApiResponse';
import { RefusalException } from '@/api/replies';
import { AppException } from '@/core/AppException';
import { Plan } from '../models/Plan';
import { PlanService } from '../services/PlanService';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { PlanCard } from './PlanCard';

/**
 * Builds an ongoing plan without a check-in status; the given fields are spread last and so
 * replace the defaults.
 */
function plan(fields: Record<string, unknown> = {}): Plan {
  return Plan.fromJson({
    id: 5,
    name: '晨读',
    totalDays: 20,
    completedDays: 4,
    checkIns: 4,
    status: 'ONGOING',
    ...fields,
  });
}

/**
 * The fake service has only checkIn, the one method the card calls. By default it resolves at
 * once; a test passes its own function to make it fail or hang.
 */
function mountCard(shown: Plan, checkIn: (id: number) => Promise<void> = async () => {}) {
  const refresh = vi.fn();
  const service = { checkIn: vi.fn(checkIn) };
  const view = renderScreen(<PlanCard plan={shown} onRefresh={refresh} />, {
    user: testUser(),
    overrides: { services: [{ type: PlanService, factory: () => service }] },
    routes: stubRoutes('/plan/detail', '/online-study-plan'),
  });
  return { ...view, refresh, checkIn: service.checkIn };
}

/**
 * The pattern covers the label of each check-in state as well as "去学习", and matches neither the
 * help button's name nor the card header.
 */
const checkInButton = () => screen.getByRole('button', { name: /签|学习|时间/ });
const snackBar = () => screen.getByRole('status');

describe('PlanCard', () => {
  it.each([
    ['an online-study plan, checked in today', { studyPlanId: 7, checkInStatus: 'TODAY_CHECKED_IN' }, '去学习', 'done'],
    ['a studyPlanId of 0 without status', { studyPlanId: 0 }, '签到', 'open'],
    ['ready', { checkInStatus: 'READY_TO_CHECK_IN' }, '去签到', 'open'],
    ['checked in today', { checkInStatus: 'TODAY_CHECKED_IN' }, '今日已签', 'done'],
    ['not yet open', { checkInStatus: 'NOT_YET_CHECK_IN_TIME' }, '未到时间', 'not-yet'],
    ['closed', { checkInStatus: 'CHECK_IN_TIME_PASSED' }, '时间已过', 'passed'],
  ])('shows the button of %s', (_case, fields, text, tone) => {
    mountCard(plan(fields));
    expect(checkInButton()).toHaveTextContent(text);
    expect(checkInButton().style.getPropertyValue('--check-in-color')).toBe(`var(--color-check-in-${tone})`);
  });

  // The plan's own status wins: the button is left out even though the check-in status says ready.
  it.each(['COMPLETED', 'ENDED'])('shows no check-in button for a %s plan', (status) => {
    mountCard(plan({ status, checkInStatus: 'READY_TO_CHECK_IN' }));
    expect(screen.queryByRole('button', { name: /签/ })).not.toBeInTheDocument();
  });

  it('lays out the type, window, days, absences and encouragement only when present', () => {
    const { unmount } = mountCard(
      plan({ planType: 'EXERCISE', executionStartTime: '06:00:00', executionEndTime: '07:00:00', absentCount: 3, encouragementValue: 0 }),
    );
    expect(screen.getByText('运动')).toBeInTheDocument();
    expect(screen.getByText('06:00:00 - 07:00:00')).toBeInTheDocument();
    expect(screen.getByText('（缺勤3天）')).toBeInTheDocument();
    // The value is compared with null and not tested for truth, so 0 is still shown.
    expect(screen.getByTestId('encouragement-value')).toHaveTextContent('0');
    expect(screen.getByRole('button', { name: '勉励值说明' })).toBeInTheDocument();
    // The first card has to go before the second is mounted, or the queries for missing elements
    // would find those of the first.
    unmount();

    mountCard(plan({ totalDays: 0, absentCount: 0 }));
    expect(screen.getByText('全天可执行')).toBeInTheDocument();
    // The day text prints the total as it is, while the progress bar has to report 0 when there
    // are no days to divide by.
    expect(screen.getByText('第4/0天')).toBeInTheDocument();
    expect(screen.queryByText(/缺勤/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '勉励值说明' })).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '计划进度' })).toHaveAttribute('aria-valuenow', '0');
  });

  it('sends an online-study plan to its study plan without a snack bar', async () => {
    const { routeNames, navigator, checkIn } = mountCard(plan({ studyPlanId: 7, checkInStatus: 'TODAY_CHECKED_IN' }));
    await userEvent.click(checkInButton());
    expect(routeNames()).toEqual(['/screen', '/online-study-plan']);
    // The argument called planId carries the studyPlanId, 7, and not the plan's own id, 5.
    expect(navigator.stack[1].settings.arguments).toEqual({ planId: 7 });
    // Today's check-in is already done, which would bring a refusal on another plan; the
    // online-study case is decided before refusals are looked up.
    expect(snackBar()).toBeEmptyDOMElement();
    expect(checkIn).not.toHaveBeenCalled();
  });

  it.each([
    ['TODAY_CHECKED_IN', '今日已签到'],
    ['NOT_YET_CHECK_IN_TIME', '未到签到时间'],
    ['CHECK_IN_TIME_PASSED', '已过签到时间'],
  ])('refuses a press with status %s, even for a form plan', async (checkInStatus, message) => {
    const { routeNames, checkIn } = mountCard(plan({ checkInStatus, needPopup: true }));
    await userEvent.click(checkInButton());
    expect(snackBar()).toHaveTextContent(message);
    // With needPopup set, an unchanged stack shows that the refusal comes before the form.
    expect(routeNames()).toEqual(['/screen']);
    expect(checkIn).not.toHaveBeenCalled();
  });

  it('opens the form of a needPopup plan and reloads only when it closes with true', async () => {
    const { navigator, refresh, checkIn } = mountCard(plan({ needPopup: true }));
    await userEvent.click(checkInButton());
    expect(screen.getByText('计划签到')).toBeInTheDocument();
    // Closing without a result gives undefined, and the card reloads only on exactly true.
    await act(async () => navigator.pop());
    expect(refresh).not.toHaveBeenCalled();

    await userEvent.click(checkInButton());
    await act(async () => navigator.pop(true));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(checkIn).not.toHaveBeenCalled();
  });

  it('checks in at once: "签到成功" and a reload', async () => {
    const { refresh, checkIn } = mountCard(plan({ checkInStatus: 'READY_TO_CHECK_IN' }));
    await userEvent.click(checkInButton());
    expect(checkIn).toHaveBeenCalledWith(5);
    expect(snackBar()).toHaveTextContent('签到成功');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows a failed check-in with its text and does not reload', async () => {
    const { refresh } = mountCard(plan(), async () => {
      const refusal = new RefusalException(
        '签到失败: ',
        200,
        new ApiResponse({ code: 1, message: '今日已签到', data: null }),
      );
      // The refusal sits one level down, as the cause of the exception that the service throws.
      throw new AppException('网络错误: Exception: 签到失败: 今日已签到', { cause: refusal });
    });
    await userEvent.click(checkInButton());
    expect(snackBar()).toHaveTextContent('签到失败: 今日已签到');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('keeps the button disabled while its check-in runs', async () => {
    // The resolver is assigned when the fake checkIn is called, so finish() can be used only after
    // the first click.
    let finish!: () => void;
    const { checkIn } = mountCard(plan(), () => new Promise<void>((resolve) => (finish = resolve)));
    await userEvent.click(checkInButton());
    expect(checkInButton()).toBeDisabled();
    await userEvent.click(checkInButton());
    expect(checkIn).toHaveBeenCalledTimes(1);
    // The async act() lets the updates that follow the resolved check-in run before the button is
    // looked at again.
    await act(async () => finish());
    await waitFor(() => expect(checkInButton()).toBeEnabled());
  });

  it('opens the detail with the plan on a tap and reloads when it reports true', async () => {
    const shown = plan();
    const { navigator, routeNames, refresh } = mountCard(shown);
    await userEvent.click(screen.getByText('晨读'));
    expect(routeNames()).toEqual(['/screen', '/plan/detail']);
    // Compared by identity: the detail route receives the very plan object the card was given.
    expect(navigator.stack[1].settings.arguments).toBe(shown);
    await act(async () => navigator.pop(true));
    expect(refresh).toHaveBeenCalledTimes(1);

    await userEvent.click(within(screen.getByRole('article')).getByText('晨读'));
    await act(async () => navigator.pop(false));
    // The count stays at the 1 from the first visit, since false asks for no reload.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('is reached by keyboard: Tab comes to the card, Enter opens the detail, then the card\'s own buttons', async () => {
    const { routeNames } = mountCard(plan({ encouragementValue: 3, checkInStatus: 'READY_TO_CHECK_IN' }));
    // Focus follows the order of the markup: header, help button, check-in button.
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /晨读/ }));
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '勉励值说明' }));
    await userEvent.tab();
    expect(document.activeElement).toBe(checkInButton());
    // None of the card's buttons lies inside another.
    expect(document.querySelector('button button')).toBeNull();

    // Two steps back lead from the check-in button past the help button to the header, where Enter
    // acts as a click.
    await userEvent.tab({ shift: true });
    await userEvent.tab({ shift: true });
    await userEvent.keyboard('{Enter}');
    expect(routeNames()).toEqual(['/screen', '/plan/detail']);
  });
});
