/*
 * Shows one question, grades the chosen option on the spot and then fetches another. One service
 * method does both jobs: `submitAnswer` with the plan id alone returns a question, and with an
 * answer it records that answer. The query stores the question's id in `currentQuestionId`,
 * `_submitAnswer` sends and grades against it, and `_proceedToNextQuestion` clears the marks and
 * refetches. A wrong answer starts a ticker that keeps `goOn` false until its countdown ends. The
 * end of the exam arrives as an error whose text contains `EXAM_FINISHED`, both on loading and on
 * submitting.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenQuery } from '@/platform/query/screenQuery';
import { failureText } from '@/api/failureText';
import { errorText } from '@/core/AppException';
import { useMounted, useService } from '@/core/hooks';
import { showSnackBar } from '@/platform/messages/snackbar';
import { useNavigator } from '@/platform/navigation/hooks';
import { loadOf, type Load } from '@/platform/query/load';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import { ErrorView, LoadingView } from '@/platform/views/StateViews';
import type { AnswerOption, QuestionSubmitResult } from '@/shared/models/QuestionSubmitResult';
import { EXAM_FINISHED, OnlineStudyService } from '@/shared/services/OnlineStudyService';
import { useWrite } from '@/platform/query/useWrite';
import styles from './OnlineExamScreen.module.css';

/** After a wrong answer the exam waits this long before the next question. */
const LOCK_SECONDS = 3;

export type OptionMark = 'selected' | 'plain' | 'right' | 'wrong';

/**
 * How an option is drawn. Before the answer is submitted the selected option is marked; after
 * it, the option carrying the answered question's id is the right one, and the selected option,
 * if another, the wrong one.
 */
export function optionMark(
  answerId: number,
  selected: number | null,
  answeredQuestionId: number | null,
  answered: boolean,
): OptionMark {
  if (!answered) return answerId === selected ? 'selected' : 'plain';
  // This test must come before the one for the selected option. With answered question 7 and
  // selected option 9, option 7 is 'right' and 9 is 'wrong'; if 7 itself was selected, both tests
  // match it and it has to read 'right'.
  if (answerId === answeredQuestionId) return 'right';
  if (answerId === selected) return 'wrong';
  return 'plain';
}

const MARK_CLASS: Record<OptionMark, string> = {
  selected: styles.optionSelected,
  plain: '',
  right: styles.optionRight,
  wrong: styles.optionWrong,
};

/**
 * Today's exam of an online-study plan, one question at a time: the backend hands out the
 * question, the screen marks the answer at once, and after a wrong answer the next question
 * waits three seconds. The exam ends when the backend says today's exam is over.
 */
export function OnlineExamScreen({ planId, completedExams }: { planId: number; completedExams: number }) {
  const service = useService(OnlineStudyService);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [selected, setSelected] = useState<number | null>(null);
  const [answered, setAnswered] = useState(false);
  const [right, setRight] = useState(false);
  // False only while the lock after a wrong answer is counting down.
  const [goOn, setGoOn] = useState(true);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [answeredQuestionId, setAnsweredQuestionId] = useState<number | null>(null);
  // Takes the prop as its starting value only; from then on the count grows here, by one per
  // accepted answer.
  const [completed, setCompleted] = useState(completedExams);
  // A ref, because the fetch and the submission write it outside rendering and nothing is drawn
  // from it.
  const currentQuestionId = useRef<number | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // The countdown's real value. The interval callback keeps the variables of the render that
  // started it, so it would always read the same `secondsLeft`; that state is only the copy for
  // drawing.
  const seconds = useRef(0);

  // May be called with no ticker running. The empty dependency list keeps its identity fixed,
  // which the unmount effect below relies on.
  const stopTicker = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);
  // Returns `stopTicker` itself as the cleanup, so leaving the screen during a lock ends the
  // interval. If its identity changed between renders, the cleanup would run early and cut a lock
  // short, leaving `goOn` false.
  useEffect(() => stopTicker, [stopTicker]);

  // The plan id alone hands out the question to answer; each fetch is a new question.
  const query = useScreenQuery({
    queryKey: ['OnlineStudyService', 'submitAnswer', planId],
    queryFn: async (): Promise<QuestionSubmitResult> => {
      const question = await service.submitAnswer(planId);
      currentQuestionId.current = question.nextQuestionId;
      return question;
    },
  });
  // The next question is not the answered one again: its fetch shows the loading view.
  const load: Load<QuestionSubmitResult> = query.isFetching ? { status: 'pending' } : loadOf(query);

  // Also the retry after a failed load. It leaves `goOn` alone, since an answered question gets
  // here only when that is already true.
  function _loadQuestion(): void {
    setSelected(null);
    setAnswered(false);
    setRight(false);
    setAnsweredQuestionId(null);
    void query.refetch();
  }

  const submit = useWrite(
    (answer: { currentQuestionId: number; selectedAnswerId: number }) => service.submitAnswer(planId, answer),
  );
  const submitting = submit.isPending;

  // Stops an earlier ticker first, so two intervals never count down together. The count starts at
  // 3 and the ticks bring it to 2, 1 and 0; on the third the ticker stops itself and `goOn` opens
  // the way again.
  function startLock(): void {
    stopTicker();
    seconds.current = LOCK_SECONDS;
    setGoOn(false);
    setSecondsLeft(LOCK_SECONDS);
    ticker.current = setInterval(() => {
      seconds.current -= 1;
      setSecondsLeft(seconds.current);
      if (seconds.current <= 0) {
        stopTicker();
        setGoOn(true);
      }
    }, 1000);
  }

  async function _submitAnswer(): Promise<void> {
    if (submitting) return;
    if (selected === null) {
      showSnackBar('请选择一个答案');
      return;
    }
    // Both ids are fixed before the await, so the grading below judges exactly what was sent.
    // Without a stored question id, 0 is sent.
    const questionId = currentQuestionId.current ?? 0;
    const answerId = selected;
    try {
      const reply = await submit.run({ currentQuestionId: questionId, selectedAnswerId: answerId });
      if (!reply || !mounted()) return;
      // The right option carries the question's own id, so grading needs nothing from the reply:
      // for question 7, option 7 is right and option 9 wrong.
      const wasRight = questionId === answerId;
      setAnswered(true);
      setRight(wasRight);
      setAnsweredQuestionId(questionId);
      // Moves on to the next id while the old question is still on show. The marks therefore use
      // `answeredQuestionId`, which keeps the id just graded.
      currentQuestionId.current = reply.nextQuestionId;
      // Right and wrong answers both count.
      setCompleted((count) => count + 1);
      if (!wasRight) startLock();
    } catch (error) {
      // An error that means the exam is over closes the screen without a snack bar. Any other
      // leaves `answered` false and the selection in place, so the same answer can be submitted
      // again.
      if (!mounted()) return;
      if (errorText(error).includes(EXAM_FINISHED)) {
        // Today's exam is over: back to the plan once this frame is drawn.
        requestAnimationFrame(() => {
          if (mounted()) navigator.pop();
        });
        return;
      }
      showSnackBar(failureText('提交答案失败: ', error));
    }
  }

  function _proceedToNextQuestion(): void {
    // The button stays enabled during the lock, so a tap then gets the remaining seconds as a
    // message instead of a new question.
    if (goOn) _loadQuestion();
    else showSnackBar(`答错啦！${secondsLeft}秒后才能继续`);
  }

  function _buildOption(option: AnswerOption, index: number): ReactNode {
    const mark = optionMark(option.answerId, selected, answeredQuestionId, answered);
    // Kept apart from the mark: after a wrong answer the right option is coloured as such but
    // still shows an empty radio button, as it was not the one chosen.
    const chosen = option.answerId === selected;
    return (
      <button
        key={index}
        type="button"
        role="radio"
        aria-checked={chosen}
        className={`${styles.option} ${MARK_CLASS[mark]}`}
        data-mark={mark}
        onClick={() => {
          // The choice is frozen from sending onwards; otherwise the 'wrong' mark could move to an
          // option that was never submitted.
          if (!answered && !submitting) setSelected(option.answerId);
        }}
      >
        <span className="material-icons" aria-hidden="true">
          {chosen ? 'radio_button_checked' : 'radio_button_unchecked'}
        </span>
        <span className={styles.optionText}>{option.content}</span>
      </button>
    );
  }

  function _buildQuestionView(question: QuestionSubmitResult): ReactNode {
    let action: ReactNode;
    if (!answered) {
      action = (
        <button
          type="button"
          className={`${styles.action} ${styles.actionSubmit}`}
          disabled={submitting}
          onClick={() => void _submitAnswer()}
        >
          提交答案
        </button>
      );
    } else {
      action = (
        <button
          type="button"
          className={`${styles.action} ${right ? styles.actionRight : styles.actionWrong}`}
          onClick={_proceedToNextQuestion}
        >
          {goOn ? '下一题' : `${secondsLeft} 秒后继续`}
        </button>
      );
    }
    return (
      <div className={styles.questionView}>
        <p className={styles.question}>{question.questionContent}</p>
        <div className={styles.options} role="radiogroup" aria-label="选项">
          {question.answerOptions.map(_buildOption)}
        </div>
        <div className={styles.actionArea}>{action}</div>
      </div>
    );
  }

  let body: ReactNode;
  if (load.status === 'pending') {
    body = <LoadingView />;
  } else if (load.status === 'failed' && errorText(load.error).includes(EXAM_FINISHED)) {
    // Checked before the general failure, because this too is a failed load. Here the notice
    // replaces the question, while the same error on submitting closes the screen.
    body = (
      <div className={styles.finished} role="status">
        <span className="material-icons" aria-hidden="true">
          check_circle
        </span>
        <p>{EXAM_FINISHED}</p>
      </div>
    );
  } else if (load.status === 'failed') {
    body = (
      <div className={styles.failure}>
        <ErrorView
          title="加载失败"
          message={failureText('', load.error)}
          onRetry={_loadQuestion}
        />
      </div>
    );
  } else {
    body = _buildQuestionView(load.value);
  }

  return (
    <ScreenLayout title="在线考核" actions={<span className={styles.count}>已完成: {completed}题</span>}>
      {body}
    </ScreenLayout>
  );
}
