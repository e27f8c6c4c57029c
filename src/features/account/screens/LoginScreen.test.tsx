/*
 * Walks through signing in by phone number and code with a fake authentication service and fake
 * timers. `setup` renders the screen with stub pages for the routes it may open, and `toCodeStep`
 * brings it to the four code boxes. Time moves under the tests' control, which makes the
 * countdown, the delayed focus and the delayed opening of "/main" exact to the millisecond.
 * `routeNames` shows whether a page was added on top or took the place of the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeAuthService } from '@test/FakeAuthService';
import { renderScreen, stubRoutes } from '@test/renderScreen';
import { LoginScreen } from './LoginScreen';

/**
 * The async variant also lets promise callbacks run between timers, and `act` applies the state
 * updates they cause before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function setup() {
  const auth = new FakeAuthService();
  const view = renderScreen(<LoginScreen />, {
    name: '/login',
    auth: auth.asAuthService(),
    routes: stubRoutes('/profile-completion', '/privacy-policy', '/terms-of-service'),
  });
  // user-event waits on timers between its steps; without this link to the fake clock those waits
  // would not end.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...view, auth, user };
}

const phoneField = () => screen.getByLabelText('手机号');
/**
 * The index counts from 0 and the label from 1, so `box(0)` is "验证码第1位". The cast gives access to
 * `value`.
 */
const box = (i: number) => screen.getByLabelText(`验证码第${i + 1}位`) as HTMLInputElement;
const boxValues = () => [0, 1, 2, 3].map((i) => box(i).value);

/**
 * Leaves the focus in the first box when the request succeeds, because the closing 100 ms cover
 * the delayed focus. Tests rely on this when they type with `user.keyboard`, which goes to the
 * focused element.
 */
async function toCodeStep(user: ReturnType<typeof userEvent.setup>, phone = '13812345678') {
  await user.type(phoneField(), phone);
  await user.click(screen.getByRole('checkbox'));
  await user.click(screen.getByRole('button', { name: '获取验证码' }));
  await advance(100);
}

describe('LoginScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test so the fake clock does not leak out of this group.
  afterEach(() => vi.useRealTimers());

  it('keeps the main button disabled until the agreement is ticked', async () => {
    const { user } = setup();
    const button = screen.getByRole('button', { name: '获取验证码' });
    expect(button).toBeDisabled();
    await user.click(screen.getByRole('checkbox'));
    expect(button).toBeEnabled();
    await user.click(screen.getByRole('checkbox'));
    expect(button).toBeDisabled();
  });

  // The cases are an empty field, a second digit of 2, a trailing blank and ten digits instead of
  // eleven. The blank shows that the number is checked as typed, without trimming.
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['13812345678 ', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
  ])('rejects %j with "%s" under the field and sends nothing', async (phone, message) => {
    const { user, auth } = setup();
    // The empty case skips typing and leaves the field untouched.
    if (phone) await user.type(phoneField(), phone);
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(auth.sendVerificationCode).not.toHaveBeenCalled();
  });

  it('after sending shows the code step, focuses the first box after 100 ms and counts down', async () => {
    const { user, auth } = setup();
    await user.type(phoneField(), '13812345678');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    // Zero milliseconds let the resolved request reach the screen without using up any of the 100
    // ms before the focus.
    await advance(0);
    expect(auth.sendVerificationCode).toHaveBeenCalledWith('13812345678');
    expect(phoneField()).toBeDisabled();
    expect(screen.getByText('60 秒后可重新发送')).toBeInTheDocument();
    expect(box(0)).not.toHaveFocus();
    await advance(100);
    expect(box(0)).toHaveFocus();
    expect(screen.getByRole('button', { name: '登录' })).toBeInTheDocument();

    // The clock now stands at about 1,100 ms after the request, so one second has been counted
    // off: 60 becomes 59.
    await advance(1000);
    expect(screen.getByText('59 秒后可重新发送')).toBeInTheDocument();
    // Together with the steps before, this passes 60 seconds, after which the countdown line is
    // gone.
    await advance(59_000);
    expect(screen.queryByText(/秒后可重新发送/)).not.toBeInTheDocument();
  });

  it('going back stops the countdown; a new request restarts it at 60', async () => {
    const { user } = setup();
    await toCodeStep(user);
    // With the 100 ms from `toCodeStep` this makes 25 full seconds, and 60 − 25 leaves 35.
    await advance(25_000);
    expect(screen.getByText('35 秒后可重新发送')).toBeInTheDocument();
    await user.type(box(0), '1');
    await user.click(screen.getByRole('button', { name: /重新输入手机号/ }));
    expect(screen.queryByLabelText('验证码第1位')).not.toBeInTheDocument();
    expect(phoneField()).toBeEnabled();

    // Neither the number nor the tick is entered again: both survive going back, while the digit
    // typed into the first box does not.
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    await advance(0);
    expect(screen.getByText('60 秒后可重新发送')).toBeInTheDocument();
    expect(boxValues()).toEqual(['', '', '', '']);
  });

  it('shows a failed code request and stays on the number step', async () => {
    const { user, auth } = setup();
    // Must be set before `toCodeStep`, which sends the request; the helper then ends on the number
    // step.
    auth.sendVerificationCode.mockResolvedValueOnce(false);
    await toCodeStep(user);
    expect(screen.getByText('发送验证码失败，请重试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });

  it('advances through the boxes and applies the Backspace rules', async () => {
    const { user, auth } = setup();
    await toCodeStep(user);
    await user.keyboard('12');
    expect(boxValues()).toEqual(['1', '2', '', '']);
    expect(box(2)).toHaveFocus();

    // Backspace in the empty third box moves to the second and empties it.
    await user.keyboard('{Backspace}');
    expect(box(1)).toHaveFocus();
    expect(boxValues()).toEqual(['1', '', '', '']);
    // Backspace in the empty second box moves to the first and empties it too.
    await user.keyboard('{Backspace}');
    expect(box(0)).toHaveFocus();
    expect(boxValues()).toEqual(['', '', '', '']);

    // The focus is back in the first box, so the digits fill boxes one to three.
    await user.keyboard('123');
    // This box holds a digit, so Backspace empties it and the focus stays, unlike in the empty
    // boxes above, where it moves back one.
    await user.click(box(1));
    await user.keyboard('{Backspace}');
    expect(boxValues()).toEqual(['1', '', '3', '']);
    expect(box(1)).toHaveFocus();

    // Three boxes filled: "登录" does nothing.
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(auth.verifyCode).not.toHaveBeenCalled();
  });

  it('signs in with the fourth digit, shows "登录成功" and opens "/main" 500 ms later, taking it away', async () => {
    const { user, auth, routeNames } = setup();
    await toCodeStep(user, '13912345678');
    // No button is pressed: the fourth digit itself starts the sign-in, with the digits joined in
    // box order.
    await user.keyboard('2468');
    expect(auth.verifyCode).toHaveBeenCalledWith('13912345678', '2468');
    // Moves to the next animation frame so the message is on screen. The 500 ms are measured from
    // this point: after 499 the login page is still there, and one more opens "/main".
    await act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByText('登录成功')).toBeInTheDocument();
    await advance(499);
    expect(routeNames()).toEqual(['/login']);
    await advance(1);
    // A single name means the login page was replaced, so going back cannot return to it.
    expect(routeNames()).toEqual(['/main']);
    expect(screen.queryByText('登录成功')).not.toBeInTheDocument();
  });

  it('goes straight to "/profile-completion" when the profile is incomplete', async () => {
    const { user, auth, routeNames } = setup();
    auth.verifyCode.mockResolvedValueOnce({ success: true, needsProfileCompletion: true, message: null });
    await toCodeStep(user);
    await user.keyboard('2468');
    await act(() => vi.advanceTimersToNextFrame());
    // Checked after one frame, without the half second that the success message gets on the way to
    // "/main".
    expect(routeNames()).toEqual(['/profile-completion']);
    expect(screen.queryByText('登录成功')).not.toBeInTheDocument();
  });

  // The service's own message is shown when there is one; null falls back to "登录失败".
  it.each([
    ['验证码错误', '验证码错误'],
    [null, '登录失败'],
  ])('a failed sign-in with message %j shows "%s", empties the boxes and focuses the first', async (message, shown) => {
    const { user, auth, routeNames } = setup();
    auth.verifyCode.mockResolvedValueOnce({ success: false, needsProfileCompletion: false, message });
    await toCodeStep(user);
    await user.keyboard('1357');
    expect(screen.getByText(shown)).toBeInTheDocument();
    // All four digits go, so the next attempt starts from the first box, which already has the
    // focus.
    expect(boxValues()).toEqual(['', '', '', '']);
    expect(box(0)).toHaveFocus();
    expect(routeNames()).toEqual(['/login']);
  });

  it('opens the legal texts from the agreement row', async () => {
    const { user, routeNames } = setup();
    await user.click(screen.getByRole('link', { name: '隐私政策' }));
    expect(routeNames()).toEqual(['/login', '/privacy-policy']);
    // The login page now lies under the opened one, and `hidden: true` lets the query find
    // elements outside the accessibility tree. The box is still unticked, so a click on a link in
    // the agreement row does not count as consent.
    expect(screen.getByRole('checkbox', { hidden: true })).not.toBeChecked();
  });
});
