/*
 * Checks how the exam screen marks options, counts answers, locks after a mistake and ends. A fake
 * server handles the one endpoint that serves both fetching a question and submitting an answer,
 * so a test queues its replies in the order the screen will send requests. Each request is
 * recorded in a shared list, and snack bars in another, for the assertions to compare. The queue
 * and the request list are renewed before each test, and real timers are restored afterwards.
 */
import { http, HttpResponse } from 'msw';
import { server, API, ok, refusal, type SentRequest, sentRequest } from '@test/msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { heldReply } from '@test/heldReply';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { OnlineExamScreen, optionMark } from './OnlineExamScreen';
import { snacks } from '@test/snackBars';

// Gives find queries and waitFor up to three seconds before they fail.
configure({ asyncUtilTimeout: 3000 });

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on the one at the top.
vi.mock('@/platform/messages/snackbar', async (original) =>
  (await import('@test/snackBars')).recordingSnackBars(original),
);

/** Question `id`: option A is the right one (its id is the question's), B and C are wrong. */
const question = (id: number, fields: Record<string, unknown> = {}) => ({
  nextQuestionId: id,
  questionContent: `第${id}题的题目`,
  answerOptions: [
    { answerId: id * 10 + 1, content: 'B' },
    { answerId: id, content: 'A' },
    { answerId: id * 10 + 2, content: 'C' },
  ],
  ...fields,
});

/**
 * Holds functions rather than finished responses, so that a reply is made when its request arrives
 * and may also be a promise that is still held back.
 */
let replies: (() => Response | Promise<Response>)[];
let sent: SentRequest[];

beforeEach(() => {
  sent = [];
  replies = [];
  server.use(
    http.post(`${API}/question-banks/submit-answer`, async ({ request }) => {
      // Recorded before the reply is produced, so a request that is still waiting for its answer
      // already counts.
      sent.push(await sentRequest(request));
      const reply = replies.shift();
      // A request beyond the queued replies meets a network error, so an unexpected extra call
      // cannot pass for a successful one.
      return reply ? reply() : HttpResponse.error();
    }),
  );
});
// Runs after a failed test too, which keeps faked intervals from leaking into the next one.
afterEach(() => vi.useRealTimers());

/** The exam pushed over the plan's page, as "去考核" opens it. */
function mount(completedExams = 5) {
  // A page lies beneath the exam so that closing the exam has somewhere to return to, which the
  // tests on leaving and on the end rely on.
  const view = renderScreen(<p>plan page</p>, { user: testUser() });
  act(() => {
    void view.navigator.push({
      build: () => <OnlineExamScreen planId={9} completedExams={completedExams} />,
    });
  });
  return view;
}

const option = (name: string) => screen.getByRole('radio', { name });
/**
 * Reads each option as text and mark, such as "B:selected", in display order. The fixture puts the
 * right option second, so a screen that simply favoured the first one would be noticed.
 */
const marks = () =>
  screen.getAllByRole('radio').map((o) => `${o.lastElementChild?.textContent}:${o.dataset.mark}`);
/**
 * Bodies are compared as raw text, so an extra field or a different key order fails the test as
 * well.
 */
const bodies = () => sent.map((r) => r.body);

describe('optionMark', () => {
  // For question 7 the right option has id 7. Before answering, just the chosen option stands out.
  // Afterwards the right one is marked whether or not it was chosen, and a wrong one is marked
  // only if it was: with 71 chosen, 7 is right, 71 wrong and 72 plain.
  it.each([
    // answerId, selected, answered question, answered → mark
    [11, 11, null, false, 'selected'],
    [12, 11, null, false, 'plain'],
    [7, 7, 7, true, 'right'],
    [70, 7, 7, true, 'plain'],
    [7, 71, 7, true, 'right'],
    [71, 71, 7, true, 'wrong'],
    [72, 71, 7, true, 'plain'],
  ] as const)(
    'option %i with %i selected, question %s, answered %s: %s',
    (id, selected, q, answered, mark) => {
      expect(optionMark(id, selected, q, answered)).toBe(mark);
    },
  );
});

describe('OnlineExamScreen', () => {
  it('fetches with the plan id alone and asks for a choice before sending an answer', async () => {
    replies.push(() => ok(question(3)));
    mount();
    expect(await screen.findByText('第3题的题目')).toBeInTheDocument();
    expect(screen.getByText('已完成: 5题')).toBeInTheDocument();
    expect(bodies()).toEqual(['{"studyPlanId":9}']);
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    expect(snacks).toEqual(['请选择一个答案']);
    // Still just the opening fetch: a submit without a choice stays on the client.
    expect(sent).toHaveLength(1);
    await userEvent.click(option('B'));
    expect(marks()).toEqual(['B:selected', 'A:plain', 'C:plain']);
  });

  it('marks a right answer green at once and counts it', async () => {
    // The first reply answers the opening fetch, the second the submit.
    replies.push(
      () => ok(question(3)),
      () => ok(question(4)),
    );
    mount();
    await userEvent.click(await screen.findByRole('radio', { name: 'A' }));
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    // The next step is offered straight away; a right answer brings no countdown.
    expect(await screen.findByRole('button', { name: '下一题' })).toHaveClass(/actionRight/);
    expect(marks()).toEqual(['B:plain', 'A:right', 'C:plain']);
    expect(screen.getByText('已完成: 6题')).toBeInTheDocument();
    // Question 3 answered with option 3: equal ids are what makes the answer right.
    expect(bodies()[1]).toBe('{"studyPlanId":9,"currentQuestionId":3,"selectedAnswerId":3}');
    // The reply's question is not shown: the screen stays on the answered one, and taps do nothing.
    expect(screen.getByText('第3题的题目')).toBeInTheDocument();
    await userEvent.click(option('B'));
    expect(marks()).toEqual(['B:plain', 'A:right', 'C:plain']);
  });

  it('marks a wrong answer red, the right option green, and locks for three seconds', async () => {
    // Only the interval functions are faked. setTimeout stays real because user-event and the find
    // queries wait with it and would otherwise hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Fetch, submit, then a fresh fetch for the next question, which is why question 4 is queued
    // twice.
    replies.push(
      () => ok(question(3)),
      () => ok(question(4)),
      () => ok(question(4)),
    );
    mount();
    await userEvent.click(await screen.findByRole('radio', { name: 'C' }));
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    const button = await screen.findByRole('button', { name: '3 秒后继续' });
    expect(button).toHaveClass(/actionWrong/);
    // Option C has id 32 and the question id 3, so the choice is marked wrong and A is revealed.
    expect(marks()).toEqual(['B:plain', 'A:right', 'C:wrong']);

    act(() => vi.advanceTimersByTime(1000));
    expect(button).toHaveTextContent('2 秒后继续');
    await userEvent.click(button);
    expect(snacks).toEqual(['答错啦！2秒后才能继续']);
    // The press during the lock produced a snack with the remaining seconds but no request.
    expect(sent).toHaveLength(2);

    act(() => vi.advanceTimersByTime(1000));
    expect(button).toHaveTextContent('1 秒后继续');
    act(() => vi.advanceTimersByTime(1000));
    expect(button).toHaveTextContent('下一题');
    // The interval has to be cleared at zero, not merely ignored, or it would go on firing.
    expect(vi.getTimerCount()).toBe(0);

    await userEvent.click(button);
    expect(await screen.findByText('第4题的题目')).toBeInTheDocument();
    // Moving on sends the plan id alone, as the opening fetch does, without the previous question
    // or answer.
    expect(bodies()[2]).toBe('{"studyPlanId":9}');
    expect(marks()).toEqual(['B:plain', 'A:plain', 'C:plain']);
    expect(screen.getByRole('button', { name: '提交答案' })).toBeEnabled();
  });

  it('marks no option green when none carries the question id, and stops the lock on leaving', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // With the question id "x" no option can match, so even option A counts as wrong and starts
    // the lock.
    replies.push(
      () => ok(question(3, { nextQuestionId: 'x' })),
      () => ok(question(4)),
    );
    const { navigator } = mount();
    await userEvent.click(await screen.findByRole('radio', { name: 'A' }));
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await screen.findByRole('button', { name: '3 秒后继续' });
    expect(marks()).toEqual(['B:plain', 'A:wrong', 'C:plain']);
    act(() => navigator.pop());
    // Leaving in mid-countdown must clear the interval, or it would outlive the screen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends one answer however often "提交答案" is pressed while it runs', async () => {
    // Holding the reply keeps the submit in flight while the test presses again and tries another
    // option.
    const held = heldReply();
    replies.push(() => ok(question(3)), held.reply);
    mount();
    await userEvent.click(await screen.findByRole('radio', { name: 'A' }));
    const submit = screen.getByRole('button', { name: '提交答案' });
    await userEvent.click(submit);
    expect(submit).toBeDisabled();
    await userEvent.click(submit);
    // A choice cannot change under the answer on its way.
    await userEvent.click(option('B'));
    // One fetch and one submit, despite the second press.
    expect(sent).toHaveLength(2);
    held.release(ok(question(4)) as Response);
    expect(await screen.findByText('已完成: 6题')).toBeInTheDocument();
    // The mark falls on A, the option that was sent, not on B, which was tapped while waiting.
    expect(marks()).toEqual(['B:plain', 'A:right', 'C:plain']);
  });

  it('keeps the question unanswered after a refused submit, with the doubled prefix, and submits again', async () => {
    // One fetch followed by three submits: refused, broken off by the network, accepted.
    replies.push(
      () => ok(question(3)),
      () => refusal(500, '服务繁忙'),
      () => HttpResponse.error(),
      () => ok(question(4)),
    );
    mount();
    await userEvent.click(await screen.findByRole('radio', { name: 'A' }));
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await waitFor(() => expect(snacks).toEqual(['提交答案失败: 服务繁忙']));
    // After a failure the choice is kept and carries no verdict, so the same answer can be sent
    // again without choosing anew.
    expect(marks()).toEqual(['B:plain', 'A:selected', 'C:plain']);
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await waitFor(() => expect(snacks[1]).toBe('提交答案失败: 网络连接失败，请检查网络'));
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    // Three submits but one step up from 5: the failed ones are not counted.
    expect(await screen.findByText('已完成: 6题')).toBeInTheDocument();
  });

  it('counts from the count it was opened with, one for each answered submit', async () => {
    // Two rounds of fetch and submit. Option A carries the id of its question each time, so both
    // answers are right and no lock gets in between; 5 becomes 7.
    replies.push(
      () => ok(question(3)),
      () => ok(question(4)),
      () => ok(question(4)),
      () => ok(question(5)),
    );
    mount(5);
    await userEvent.click(await screen.findByRole('radio', { name: 'A' }));
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await userEvent.click(await screen.findByRole('button', { name: '下一题' }));
    await userEvent.click(await screen.findByRole('radio', { name: 'A' }));
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    expect(await screen.findByText('已完成: 7题')).toBeInTheDocument();
  });

  it('shows every submit "请选择一个答案" for a question without options', async () => {
    replies.push(() => ok(question(3, { answerOptions: undefined })));
    mount();
    await screen.findByText('第3题的题目');
    expect(screen.queryAllByRole('radio')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    // One snack per press, and no submit goes out: with the queue empty it would have failed and
    // left a different text.
    expect(snacks).toEqual(['请选择一个答案', '请选择一个答案']);
  });

  describe('the end of the exam', () => {
    // The end arrives in two forms, a successful reply without data or a refusal with this text,
    // and both must lead to the same view.
    it.each([
      ['data null', () => ok(null)],
      ['a refusal that says so', () => refusal(1, '您已完成今日考核')],
    ])('on a fetch (%s) shows the completion view', async (_case, reply) => {
      replies.push(reply);
      mount();
      expect(await screen.findByText('您已完成今日考核')).toBeInTheDocument();
      expect(screen.getByText('check_circle')).toBeInTheDocument();
      // The end must not pass for a failed load, which would offer a retry.
      expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
    });

    // The refusal here has words around the phrase, so the screen has to find it inside a longer
    // message rather than compare the whole text.
    it.each([
      ['data null', () => ok(null)],
      ['a refusal that says so', () => refusal(1, '今天您已完成今日考核啦')],
    ])('on a submit (%s) closes the screen without marking the answer', async (_case, reply) => {
      replies.push(() => ok(question(3)), reply);
      const { routeNames } = mount();
      await userEvent.click(await screen.findByRole('radio', { name: 'A' }));
      await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
      // Just the page beneath is left on the stack, so the exam closed itself.
      await waitFor(() => expect(routeNames()).toEqual(['/screen']));
      expect(screen.getByText('plan page')).toBeInTheDocument();
      // The refusal that signals the end must not also appear as a failed submit.
      expect(snacks).toEqual([]);
    });

    it('shows another fetch failure with its text and "重试", which fetches again', async () => {
      // The first reply fails the opening fetch with another text; the second is there for the
      // retry.
      replies.push(
        () => refusal(404, '学习计划不存在'),
        () => ok(question(3)),
      );
      mount();
      const failure = await screen.findByRole('alert');
      expect(failure).toHaveTextContent('加载失败');
      expect(failure).toHaveTextContent('学习计划不存在');
      await userEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(await screen.findByText('第3题的题目')).toBeInTheDocument();
    });
  });
});
