/*
 * Checks the question-card screen and the paging arithmetic it rests on. The paging functions are
 * tested alone with tables; the screen is mounted against a mocked endpoint that returns three
 * lists at once and counts its requests. As jsdom does no layout, the pager gets a made-up width,
 * and a swipe is a scroll position set by hand followed by a scroll event. Question index n
 * therefore sits at n × 300.
 */
import { http } from 'msw';
import { server, API, ok, refusal } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { OnlineStudyScreen } from './OnlineStudyScreen';
import { firstOfGroup, pagingOf } from './paging';

configure({ asyncUtilTimeout: 3000 });

/**
 * Numbers from 1 and puts the tag in every text, so a card shows which list it came from:
 * `questions(2, '新')` holds 新题1 and 新题2.
 */
const questions = (count: number, tag: string) =>
  Array.from({ length: count }, (_, i) => ({
    questionId: i + 1,
    content: `${tag}题${i + 1}`,
    answer: `${tag}答${i + 1}`,
  }));

let lists: Record<string, unknown>;
/**
 * Requests since the test began; the tab test reads it to prove that coming back loads again.
 */
let loads: number;

beforeEach(() => {
  loads = 0;
  // 25, 3 and 0 questions cover several groups, a single group and the empty tab.
  lists = { studyQuestions: questions(25, '新'), reviewQuestions: questions(3, '复'), wrongQuestions: [] };
  server.use(
    http.get(`${API}/question-banks/today-questions`, () => {
      loads++;
      return ok(lists as never);
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('paging in groups of ten', () => {
  // Ten questions fit one group, so the label has no page part and neither direction is open; the
  // eleventh brings both in. For 25 questions, index 20 opens the third group, which holds only 21
  // to 25 and can turn back but not on.
  it.each([
    // count, current → label, back, on, the group's numbers
    [10, 0, '1/10', false, false, '1-10'],
    [10, 9, '10/10', false, false, '1-10'],
    [11, 10, '第2页 · 11/11', true, false, '11-11'],
    [11, 0, '第1页 · 1/11', false, true, '1-10'],
    [25, 2, '第1页 · 3/25', false, true, '1-10'],
    [25, 20, '第3页 · 21/25', true, false, '21-25'],
  ])('%i questions at %i read %s', (count, current, label, back, on, numbers) => {
    const paging = pagingOf(count, current);
    expect([paging.label, paging.canTurnBack, paging.canTurnOn]).toEqual([label, back, on]);
    // The indexes count from 0 and the numbers shown from 1.
    expect(`${paging.indexes[0] + 1}-${paging.indexes.at(-1)! + 1}`).toBe(numbers);
  });

  // Groups count from 0, and one out of range is brought back to the nearest: 25 questions end
  // with group 2, so asking for 3 gives index 20, and asking for -1 gives index 0.
  it.each([
    // count, group asked → question
    [11, -1, 0],
    [11, 1, 10],
    [25, 1, 10],
    [25, 3, 20],
    [1, 4, 0],
  ])('%i questions: a jump to group %i lands on index %i', (count, page, index) => {
    expect(firstOfGroup(count, page)).toBe(index);
  });
});

const PAGE_WIDTH = 300;

/** The pager of the tab on show, with a width, as a phone lays it out. */
function pager(): HTMLElement {
  return screen.getByRole('region', { name: '题目卡片' });
}

/** Swipes the pager to a position in pages, as a finger would. */
function swipeTo(pages: number): void {
  // jsdom fires no scroll event when `scrollLeft` is assigned, so the event is sent separately.
  pager().scrollLeft = pages * PAGE_WIDTH;
  fireEvent.scroll(pager());
}

function mount() {
  // Must be in place before rendering. It is a `function` and not an arrow because the getter
  // needs the element as `this`; only the pager gets a width, and the rest keep 0.
  // `restoreAllMocks` undoes it after each test.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('aria-label') === '题目卡片' ? PAGE_WIDTH : 0;
  });
  return renderScreen(<OnlineStudyScreen planId={12} />, { user: testUser() });
}

describe('OnlineStudyScreen', () => {
  it('shows the first new question as a card whose answer comes on demand', async () => {
    mount();
    const card = await screen.findByRole('article', { name: '第 1 题' });
    // The page part counts groups of ten, so 25 questions make 3 pages.
    expect(within(card).getByText('第 1/3 页')).toBeInTheDocument();
    expect(within(card).getByText('新题1')).toBeInTheDocument();
    expect(within(card).queryByText('新答1')).not.toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: '显示答案' }));
    expect(within(card).getByText('新答1')).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: '收起答案' }));
    // Waits, as the answer need not leave the page in the same moment as the tap.
    await waitFor(() => expect(within(card).queryByText('新答1')).not.toBeInTheDocument());
  });

  it('follows the pager with the label and chips, and hides an answer swiped out of view', async () => {
    mount();
    const card = await screen.findByRole('article', { name: '第 1 题' });
    await userEvent.click(within(card).getByRole('button', { name: '显示答案' }));
    // The paging bar's label opens the row of this group's numbers.
    await userEvent.click(screen.getByRole('button', { expanded: false }));
    const chips = screen.getByRole('group', { name: '本页题号' });
    expect(
      within(chips)
        .getAllByRole('button')
        .map((c) => c.textContent),
    ).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));

    // Halfway, both cards are on screen; settled, only the one shown.
    act(() => swipeTo(0.5));
    expect(screen.getAllByRole('article')).toHaveLength(2);
    // Position 20 is question 21, the first of the third group, so the chips change from ten
    // numbers to the last five.
    act(() => swipeTo(20));
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['第 21 题']);
    expect(screen.getByRole('button', { expanded: true })).toHaveTextContent('第3页 · 21/25');
    expect(
      within(chips)
        .getAllByRole('button')
        .map((c) => c.textContent),
    ).toEqual(['21', '22', '23', '24', '25']);
    expect(within(chips).getByRole('button', { pressed: true })).toHaveTextContent('21');
    expect(screen.getByRole('button', { name: '下一页（+10题）' })).toBeDisabled();

    // Back on the first card, the button offers to show the answer again: the answer opened
    // earlier did not stay open.
    act(() => swipeTo(0));
    const again = screen.getByRole('article', { name: '第 1 题' });
    expect(within(again).getByRole('button', { name: '显示答案' })).toBeInTheDocument();
  });

  it('jumps a group on with the chevron and to any question through the sheet', async () => {
    mount();
    await screen.findByRole('article', { name: '第 1 题' });
    await userEvent.click(screen.getByRole('button', { name: '下一页（+10题）' }));
    // One group on from index 0 is index 10, at 10 × 300 = 3000.
    await waitFor(() => expect(pager().scrollLeft).toBe(10 * PAGE_WIDTH));

    await userEvent.click(screen.getByRole('button', { name: '题号' }));
    // A string name must match in full, so this finds the sheet and not the chip row named '本页题号'.
    // Unlike the chips, the sheet lists all 25 numbers.
    const sheet = await screen.findByRole('group', { name: '题号' });
    expect(within(sheet).getAllByRole('button')).toHaveLength(25);
    await userEvent.click(within(sheet).getByRole('button', { name: '25' }));
    await waitFor(() => expect(screen.queryByRole('group', { name: '题号' })).not.toBeInTheDocument());
    // Question 25 has index 24, hence 24 × 300 = 7200.
    await waitFor(() => expect(pager().scrollLeft).toBe(24 * PAGE_WIDTH));
  });

  it('loads each tab when it is shown, and again on coming back', async () => {
    mount();
    await screen.findByText('新题1');
    await userEvent.click(screen.getByRole('tab', { name: '今日复习' }));
    expect(await screen.findByText('复题1')).toBeInTheDocument();
    expect(screen.getByRole('button', { expanded: false })).toHaveTextContent('1/3');
    await userEvent.click(screen.getByRole('tab', { name: '错题集' }));
    expect(await screen.findByText('暂无题目')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: '今日新题' }));
    expect(await screen.findByText('新题1')).toBeInTheDocument();
    // One load for each tab shown: new, review, wrong, and new once more.
    expect(loads).toBe(4);
  });

  it('leaves a swipe over the cards to them, and turns the tab on a swipe elsewhere', async () => {
    mount();
    await screen.findByText('新题1');
    // 220 to the left with a drift of only 5 downwards, so it reads as a horizontal swipe.
    const swipe = (element: Element) => {
      fireEvent.touchStart(element, { touches: [{ clientX: 300, clientY: 300 }] });
      fireEvent.touchEnd(element, { changedTouches: [{ clientX: 80, clientY: 305 }] });
    };
    swipe(screen.getByText('新题1'));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('今日新题');
    await userEvent.click(screen.getByRole('tab', { name: '错题集' }));
    // The same leftward swipe leaves 错题集 selected even away from the cards, while the opposite one
    // below turns to 今日复习.
    swipe(await screen.findByText('暂无题目'));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('错题集');
    fireEvent.touchStart(screen.getByText('暂无题目'), { touches: [{ clientX: 80, clientY: 300 }] });
    fireEvent.touchEnd(screen.getByText('暂无题目'), { changedTouches: [{ clientX: 300, clientY: 305 }] });
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('今日复习');
  });

  it('shows a failed load with its text, and "重试" loads the tab again', async () => {
    // Handlers added later are tried first, and `once` retires this one after a single request, so
    // the retry reaches the working handler from `beforeEach`.
    server.use(
      http.get(`${API}/question-banks/today-questions`, () => refusal(404, '学习计划不存在'), { once: true }),
    );
    mount();
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('加载失败');
    expect(failure).toHaveTextContent('学习计划不存在');
    await userEvent.click(within(failure).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('新题1')).toBeInTheDocument();
  });
});
