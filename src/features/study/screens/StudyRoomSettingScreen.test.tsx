/*
 * Drives the rendered setting screen by its buttons and its text field against a mocked backend,
 * and checks the messages, the requests sent and the list or toggle that remains. A test scripts
 * the backend through `gets` and `posts`, which the handlers read only when a request arrives, so
 * a reply must be in place before the action that asks for it. Requests other than the load of the
 * setting are collected in `sent`, which lets a test prove that nothing went out. Messages appear
 * one after another, so some tests hide the one on show before they wait for the next.
 */
import { http } from 'msw';
import { server, API, ok, refusal, sentRequest, status, type SentRequest } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hideSnackBar } from '@/platform/messages/snackbar';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { StudyRoomSettingScreen } from './StudyRoomSettingScreen';

configure({ asyncUtilTimeout: 3000 });

const entry = (userId: number, nickname: string) => ({ userId, nickname, avatarUrl: '' });
/**
 * The baseline has protection off and two entries, the second without a nickname. Overriding
 * `deskmateWhitelistInfo` alone leaves the id string at '8,9', which does no harm here because the
 * screen draws its rows from the info list.
 */
const setting = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  userId: 7,
  restrictActiveDeskmate: false,
  deskmateWhitelist: '8,9',
  deskmateWhitelistInfo: [entry(8, '阿汀'), entry(9, '')],
  ...fields,
});

/**
 * A reply is a function so that each request gets a fresh Response, whose body can be read only
 * once; it may also return a promise to hold the request open.
 */
type Reply = () => Response | Promise<Response>;
let gets: Reply[];
let posts: Record<string, Reply>;
let sent: SentRequest[];

beforeEach(() => {
  sent = [];
  gets = [() => ok(setting())];
  posts = {};
  // Load replies are used up in order until one is left, and that one answers from then on: with
  // two, the first load gets the first, and every later load gets the second. This handler stands
  // before the general one, so loads are not recorded in `sent`.
  server.use(
    http.get(`${API}/user-study-room-setting/my`, () => (gets.length > 1 ? gets.shift()! : gets[0])()),
    http.all(`${API}/user-study-room-setting/:action/*?`, async ({ request, params }) => {
      // Recorded before the reply is made, so a request that a test holds open is already counted.
      sent.push(await sentRequest(request));
      // An action without a scripted reply succeeds with true.
      return (posts[String(params.action)] ?? (() => ok(true)))();
    }),
  );
});

const mount = () => renderScreen(<StudyRoomSettingScreen />, { user: testUser() });
const user = () => userEvent.setup();
const segment = (name: '是' | '否') => screen.getByRole('button', { name });
const sentPaths = () => sent.map((r) => `${r.method} ${r.path} ${r.body}`);
/** Shows the next message at once instead of after the one on show. */
const nextMessage = () => act(() => hideSnackBar());

describe('StudyRoomSettingScreen protection', () => {
  it('sends nothing for the segment already chosen, and updates in place on success', async () => {
    mount();
    expect(await screen.findByText('阿汀')).toBeInTheDocument();
    expect(segment('否')).toHaveAttribute('aria-pressed', 'true');
    await user().click(segment('否'));
    expect(await screen.findByText('设置未改变，无需更新')).toBeInTheDocument();
    expect(sent).toEqual([]);

    nextMessage();
    await user().click(segment('是'));
    expect(await screen.findByText('设置更新成功')).toBeInTheDocument();
    // The only scripted load still says false, so a pressed "是" shows that the screen changed its
    // own copy instead of loading again.
    expect(segment('是')).toHaveAttribute('aria-pressed', 'true');
    expect(sentPaths()).toEqual([
      'POST /user-study-room-setting/update-restrict {"restrictActiveDeskmate":true}',
    ]);
  });

  it.each([
    ['an answer of false', () => ok(false), '更新设置失败: 更新失败'],
    ['a refusal', () => refusal(1, '稍后再试'), '更新设置失败: 稍后再试'],
  ])('keeps the old value after %s', async (_, reply, text) => {
    posts['update-restrict'] = reply;
    mount();
    await user().click(await screen.findByRole('button', { name: '是' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The toggle moves only after a true answer, so there is no earlier change to take back.
    expect(segment('否')).toHaveAttribute('aria-pressed', 'true');
  });

  it('disables the toggle while its request runs', async () => {
    // Set when the handler asks for the reply; the request then stays open until the test calls
    // it.
    let answer!: () => void;
    posts['update-restrict'] = () => new Promise((resolve) => (answer = () => resolve(ok(true))));
    mount();
    await user().click(await screen.findByRole('button', { name: '是' }));
    await waitFor(() => expect(segment('否')).toBeDisabled());
    expect(segment('是')).toBeDisabled();
    answer();
    await waitFor(() => expect(segment('否')).toBeEnabled());
  });
});

describe('StudyRoomSettingScreen white list', () => {
  it('adds the trimmed id, clears the field and shows the list loaded anew', async () => {
    // The first reply serves the opening, the second the reload after the add. Only the second
    // holds "小杉", so finding that name proves the reload.
    gets = [
      () => ok(setting()),
      () => ok(setting({ deskmateWhitelistInfo: [entry(8, '阿汀'), entry(9, ''), entry(12, '小杉')] })),
    ];
    mount();
    const field = await screen.findByLabelText('用户ID');
    await user().click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('请输入Fake ID')).toBeInTheDocument();
    // Without this the next check for the same text could be met by the message already on show.
    nextMessage();
    await user().type(field, '   ');
    await user().click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('请输入Fake ID')).toBeInTheDocument();
    expect(sent).toEqual([]);

    nextMessage();
    await user().clear(field);
    await user().type(field, ' 10000012 ');
    await user().click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('添加成功')).toBeInTheDocument();
    expect(await screen.findByText('小杉')).toBeInTheDocument();
    expect(field).toHaveValue('');
    // The id travels in the path, without the blanks typed around it, and the body is null.
    expect(sentPaths()).toEqual(['POST /user-study-room-setting/add-whitelist/10000012 null']);
  });

  it.each([
    ['an answer of false', () => ok(false), '添加失败'],
    ['the backend’s refusal', () => refusal(400, '白名单最多10人'), '添加失败: 白名单最多10人'],
  ])('keeps the text after %s', async (_, reply, text) => {
    posts['add-whitelist'] = reply;
    mount();
    await user().type(await screen.findByLabelText('用户ID'), '10000012');
    await user().click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByLabelText('用户ID')).toHaveValue('10000012');
  });

  it('adds once while an add runs', async () => {
    let answer!: () => void;
    posts['add-whitelist'] = () => new Promise((resolve) => (answer = () => resolve(ok(true))));
    mount();
    await user().type(await screen.findByLabelText('用户ID'), '10000012');
    const add = screen.getByRole('button', { name: '添加' });
    await user().click(add);
    await waitFor(() => expect(add).toBeDisabled());
    // The button is disabled by now, so this second click must not add a request.
    await user().click(add);
    answer();
    expect(await screen.findByText('添加成功')).toBeInTheDocument();
    expect(sentPaths()).toEqual(['POST /user-study-room-setting/add-whitelist/10000012 null']);
  });

  it('keeps the shown list when the reload after an add fails', async () => {
    // The opening load succeeds; the reload after the add, and any load after it, answers 500.
    gets = [() => ok(setting()), () => status(500)];
    mount();
    await user().type(await screen.findByLabelText('用户ID'), '10000012');
    await user().click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('添加成功')).toBeInTheDocument();
    // The failure's message waits for the one on show to have had its time.
    expect(
      await screen.findByText('加载设置失败: 服务器繁忙，请稍后重试', {}, { timeout: 6000 }),
    ).toBeInTheDocument();
    expect(screen.getByText('阿汀')).toBeInTheDocument();
  });

  it('removes an entry after "确认" without a reload, and nothing on "取消"', async () => {
    // The second reply would bring "阿汀" back, so the empty list below can only come from the
    // change made in place.
    gets = [() => ok(setting({ deskmateWhitelistInfo: [entry(8, '阿汀')] })), () => ok(setting())];
    mount();
    await user().click(await screen.findByRole('button', { name: '移除 阿汀' }));
    expect(await screen.findByText('确定要将 阿汀 从白名单中移除吗？')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确认移除')).not.toBeInTheDocument());
    expect(sent).toEqual([]);

    await user().click(screen.getByRole('button', { name: '移除 阿汀' }));
    await user().click(await screen.findByRole('button', { name: '确认' }));
    expect(await screen.findByText('移除成功')).toBeInTheDocument();
    expect(screen.getByText('暂无白名单用户')).toBeInTheDocument();
    expect(sentPaths()).toEqual(['DELETE /user-study-room-setting/remove-whitelist/8 ']);
  });

  it('asks about an entry without a nickname with nothing between the blanks, and reports a false answer', async () => {
    posts['remove-whitelist'] = () => ok(false);
    mount();
    // The entry without a nickname has only "移除" as its button name; names given as strings match
    // whole, so the button of "阿汀" is not found by it.
    await user().click(await screen.findByRole('button', { name: '移除' }));
    // By default the query collapses runs of blanks; the identity normalizer keeps both, so the
    // exact wording is compared.
    expect(
      await screen.findByText('确定要将  从白名单中移除吗？', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('移除失败')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});

describe('StudyRoomSettingScreen loading', () => {
  it('offers "重试" after a failed first load', async () => {
    // The first load is refused, and the load sent by "重试" takes the second reply.
    gets = [() => refusal(1), () => ok(setting({ deskmateWhitelistInfo: [] }))];
    mount();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('加载失败')).toBeInTheDocument();
    expect(await screen.findByText('加载设置失败: 服务器繁忙，请稍后重试')).toBeInTheDocument();
    await user().click(within(alert).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('暂无白名单用户')).toBeInTheDocument();
  });

  it('opens the rules', async () => {
    mount();
    // Clicked right after mounting, without waiting for the setting: the rules are reachable while
    // it still loads.
    await user().click(screen.getByRole('button', { name: '规则说明' }));
    expect(await screen.findByText('自习室设置规则')).toBeInTheDocument();
    expect(screen.getByText('3. 同桌白名单')).toBeInTheDocument();
  });
});
