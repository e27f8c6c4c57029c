import { expect, test, type Locator } from '@playwright/test';
import { DEMO_QUESTION_BANKS } from '../server/seedQuestionBanks';
import { journeyClock, ownStandIn, shownButton, signInPastNotice, watchConsole } from './support';

// An online-study plan from its card: the summary, today's questions as cards with an answer
// revealed, the exam with a wrong answer (its lock waited out) and a right one, and back on the
// summary the counts the exam changed. The journey runs against its own stand-in, so that the
// demo plan's progress stays apart from the other journeys, with its clock and the browser's on
// a fixed day, so that "yesterday" and "today" stay the same days throughout.

const PHONE = '13800000001';
const BANK = '英语四级核心词汇';
// The demo plan studied the bank's first twenty questions yesterday: today's new ones follow.
const [first, second] = DEMO_QUESTION_BANKS[0].questions.slice(20, 22);

const clock = journeyClock(10);

const standIn = ownStandIn(() => ({ now: clock.now }));

const shown = (locator: Locator) => locator.filter({ visible: true });

test('online study: the summary, the cards, the exam with its lock, and the counts it changes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  await clock.install(page);
  await signInPastNotice(page, standIn.origin, PHONE);

  // The plan card opens the plan's summary.
  await shown(page.locator('article', { hasText: BANK }))
    .getByRole('button', { name: '去学习' })
    .click();
  await expect(page.getByRole('heading', { name: '在线学习计划' })).toBeVisible();
  await expect(page.getByText('已完成 1/16 天')).toBeVisible();
  await expect(page.getByRole('img', { name: '进度 6%' })).toBeVisible();
  for (const tile of ['今日学习 20题', '今日复习 20题', '错题集 3题', '已考核 20题'])
    await expect(shownButton(page, tile)).toBeVisible();

  // Today's new questions as cards; the first answer shown on demand.
  await shownButton(page, '去学习').click();
  await expect(page.getByRole('heading', { name: '在线学习' })).toBeVisible();
  const card = shown(page.getByRole('article', { name: '第 1 题' }));
  await expect(card.getByText(first.content)).toBeVisible();
  await expect(shownButton(page, '第1页 · 1/20')).toBeVisible();
  await card.getByRole('button', { name: '显示答案' }).click();
  await expect(card.getByText(first.answer, { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: '收起答案' })).toBeVisible();
  await shownButton(page, '下一页（+10题）').click();
  await expect(shownButton(page, '第2页 · 11/20')).toBeVisible();
  await shownButton(page, '返回').click();

  // The exam: a wrong answer, the lock, then a right answer.
  await shownButton(page, '去考核').click();
  await expect(page.getByText('已完成: 20题')).toBeVisible();
  await expect(page.getByText(first.content)).toBeVisible();
  const wrongChoice = first.options.find((option) => option !== first.answer)!;
  await page.getByRole('radio', { name: wrongChoice }).click();
  await shownButton(page, '提交答案').click();
  await expect(page.getByRole('radio', { name: wrongChoice })).toHaveAttribute('data-mark', 'wrong');
  await expect(page.getByRole('radio', { name: first.answer })).toHaveAttribute('data-mark', 'right');
  await expect(page.getByText('已完成: 21题')).toBeVisible();
  await shownButton(page, /^[123] 秒后继续$/).click();
  await expect(shown(page.getByText(/^答错啦！[123]秒后才能继续$/))).toBeVisible();
  await expect(shownButton(page, '下一题')).toBeVisible({ timeout: 5000 });
  await shownButton(page, '下一题').click();

  await expect(page.getByText(second.content)).toBeVisible();
  await page.getByRole('radio', { name: second.answer }).click();
  await shownButton(page, '提交答案').click();
  await expect(page.getByRole('radio', { name: second.answer })).toHaveAttribute('data-mark', 'right');
  await expect(shownButton(page, '下一题')).toBeVisible();
  await expect(page.getByText('已完成: 22题')).toBeVisible();

  // Back on the summary, a refresh shows what the exam changed.
  await shownButton(page, '返回').click();
  await expect(shownButton(page, '已考核 20题')).toBeVisible();
  await shownButton(page, '刷新').click();
  await expect(shown(page.getByText('已刷新', { exact: true }))).toBeVisible();
  await expect(shownButton(page, '错题集 4题')).toBeVisible();
  await expect(shownButton(page, '已考核 22题')).toBeVisible();

  expect(errors).toEqual([]);
});
