/*
 * The ability page is driven here through its rendered DOM, with the abilities endpoint answered
 * by a mock server. A test that needs data registers a reply with `abilities`, mounts the screen
 * and then waits for text that exists only once the reply has been read. `requests` is reset
 * before each test and counts the calls that reach the endpoint, so a test can prove how often the
 * page asked. Pictures are compared by file name, which keeps the expected values free of the
 * asset folder's path.
 */
import { http } from 'msw';
import { API, ok, refusal, server } from '@test/msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '@test/renderScreen';
import { testUser } from '@test/fixtures';
import { AbilityScreen } from './AbilityScreen';

// Testing Library waits 1 second by default; the `findBy…` queries here may take up to 3.
configure({ asyncUtilTimeout: 3000 });

/**
 * `fields` is spread last, so a test overrides just what it is about. A field set to undefined has
 * no counterpart in JSON and stands for a missing key.
 */
const ability = (abilityType: string, fields: Record<string, unknown> = {}) => ({
  abilityType,
  level: 5,
  levelTitle: '渐入佳境',
  experience: 10,
  expRequiredForNextLevel: 50,
  progressPercentage: 45,
  isMaxLevel: false,
  talentBonusLevel: 2,
  finalLevel: 7,
  ...fields,
});

/**
 * A null level stands for a stone whose level the backend leaves empty; the page is expected to
 * treat it as level 0.
 */
const stones = (...levels: (number | null)[]) => levels.map((talentTypeLevel) => ({ talentTypeLevel }));

let requests: number;
beforeEach(() => {
  requests = 0;
});

/**
 * Handlers passed to `server.use` go ahead of earlier ones, so a second call within a test changes
 * the answer to the next request while the count runs on.
 */
function abilities(reply: () => Response) {
  server.use(
    http.get(`${API}/abilities`, () => {
      // Counted before the reply is built, so refused requests count too.
      requests++;
      return reply();
    }),
  );
}

const mount = (signedIn = true) => renderScreen(<AbilityScreen />, signedIn ? { user: testUser() } : {});

/**
 * Takes the last path segment and decodes it, because Chinese file names may be percent-encoded in
 * `src`.
 */
const fileName = (img: Element) => decodeURIComponent(img.getAttribute('src')!.split('/').pop()!);
/** The file names of the pictures under `root`, in order. */
const pictures = (root: Element) => [...root.querySelectorAll('img')].map(fileName);

/**
 * Looked up again at each call, so it reads the section as it stands after a tap; it throws while
 * no ability is shown.
 */
const details = () => screen.getByRole('region', { name: '能力详情' });

describe('AbilityScreen', () => {
  it('shows the row of abilities and the first one in detail, then the one tapped', async () => {
    // The first ability sends no description and falls back to a name for its type. The second
    // sends "想象力", which differs from its picture's name, so label and picture can be told apart.
    abilities(() =>
      ok([
        ability('COMMUNICATION', { equippedTalentStones: stones(1, 3, 2, 3) }),
        ability('IMAGINATION', {
          abilityTypeDescription: '想象力',
          finalLevel: 3,
          level: 3,
          talentBonusLevel: 0,
        }),
      ]),
    );
    mount();
    expect(await screen.findByRole('heading', { name: '沟通能力' })).toBeInTheDocument();
    const row = screen.getByRole('group', { name: '能力' });
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => [b.textContent, b.getAttribute('aria-pressed')]),
    ).toEqual([
      ['沟通能力', 'true'],
      ['想象力', 'false'],
    ]);
    // The picture follows the ability type: the entry labelled "想象力" still shows 想象能力.png.
    expect(pictures(row)).toEqual(['沟通能力.png', '想象能力.png']);
    expect(details()).toHaveTextContent('渐入佳境');
    expect(details()).toHaveTextContent('Lv.7 (Lv.5+2)');
    expect(details()).toHaveTextContent('经验值: 10/50');
    expect(details()).toHaveTextContent('45.0%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '45');
    // Stones of levels 1, 3, 2, 3: the best three, highest first.
    expect([...details().querySelectorAll('[data-slot]')].map((slot) => slot.textContent)).toEqual([
      'Lv.3',
      'Lv.3',
      'Lv.2',
    ]);
    expect(details()).toHaveTextContent('沟通能力体现了你与他人交流的技巧和效果。');

    await userEvent.click(within(row).getByRole('button', { name: '想象力' }));
    expect(screen.getByRole('heading', { name: '想象力' })).toBeInTheDocument();
    expect(details()).toHaveTextContent('Lv.3 (Lv.3+0)');
    // This ability came without stones, so the three slots stay and are marked as empty.
    expect(screen.getAllByText('未装备')).toHaveLength(3);
    expect(pictures(details()).filter((name) => name.startsWith('天赋石'))).toEqual(
      Array(3).fill('天赋石黑白.png'),
    );
  });

  // The rows sit at the tier edges: from 4 to 5 the row goes from four lit crowns to five unlit
  // ones of the next tier, and from 24 to 25 the pictures give way to stars.
  it.each([
    // final level, the five crown pictures ("lit"/"unlit" with the tier) or stars
    [0, Array(5).fill('皇冠黑白_1_5.png')],
    [3, [...Array(3).fill('皇冠_1_5.png'), ...Array(2).fill('皇冠黑白_1_5.png')]],
    [4, [...Array(4).fill('皇冠_1_5.png'), '皇冠黑白_1_5.png']],
    [5, Array(5).fill('皇冠黑白_6_10.png')],
    [9, [...Array(4).fill('皇冠_6_10.png'), '皇冠黑白_6_10.png']],
    [12, [...Array(2).fill('皇冠_11_15.png'), ...Array(3).fill('皇冠黑白_11_15.png')]],
    [24, [...Array(4).fill('皇冠_21_25.png'), '皇冠黑白_21_25.png']],
    [25, Array(5).fill('star')],
    [31, Array(5).fill('star')],
  ])('shows the crowns of final level %i', async (finalLevel, crowns) => {
    abilities(() => ok([ability('FOCUS', { finalLevel })]));
    mount();
    const row = await screen.findByLabelText('皇冠');
    // A child that is not an image counts as a star.
    expect(
      [...row.children].map((child) => (child instanceof HTMLImageElement ? fileName(child) : 'star')),
    ).toEqual(crowns);
  });

  it('stands in for pictures that cannot be loaded: a trophy, a star, a grey circle with the diamond', async () => {
    // The type is one the app has no name for, and the stone has no level, so the fallbacks for
    // both show in one render.
    abilities(() => ok([ability('music', { finalLevel: 1, equippedTalentStones: stones(null) })]));
    mount();
    await screen.findByRole('heading', { name: '未知能力' });
    const row = screen.getByRole('group', { name: '能力' });
    // Another type shows the focus picture and an empty description.
    expect(pictures(row)).toEqual(['专注能力.png']);
    expect(details().querySelector('p[class*=description]')).toHaveTextContent(/^$/);
    // jsdom does not load images, so the errors are raised by hand. `querySelectorAll` returns a
    // fixed list, so pictures replaced along the way do not upset the loop.
    for (const img of document.querySelectorAll('img')) fireEvent.error(img);
    expect(within(row).getByText('emoji_events')).toBeInTheDocument();
    expect(within(screen.getByLabelText('皇冠')).getAllByText('star')).toHaveLength(5);
    const slot = details().querySelector('[data-slot="0"]')!;
    expect(slot.querySelector('[data-fallback="天赋石0.png"]')).not.toBeNull();
    expect(pictures(slot)).toEqual(['钻石图标.png']);
    expect(slot).toHaveTextContent('Lv.0');
  });

  it.each([
    [0, '0.0%'],
    [100, '100.0%'],
    [33.35, '33.4%'],
  ])('shows progress %s as %s', async (progressPercentage, text) => {
    abilities(() => ok([ability('PHYSICAL', { progressPercentage })]));
    mount();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Only the text is rounded: 33.35 reads "33.4%" while the bar still reports 33.35.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(progressPercentage));
  });

  it('says so when there are no abilities', async () => {
    abilities(() => ok([]));
    mount();
    expect(await screen.findByText('暂无能力数据')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: '能力' })).queryAllByRole('button')).toEqual([]);
  });

  it('shows a failed load with "重新加载", which loads again', async () => {
    abilities(() => refusal(500, '服务维护中'));
    mount();
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败: 服务维护中');
    // Without `isMaxLevel` the ability cannot be read, although the request itself succeeds.
    abilities(() => ok([ability('FOCUS', { isMaxLevel: undefined })]));
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // One unreadable ability fails the whole list.
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败: 服务器繁忙，请稍后重试');
    abilities(() => ok([ability('FOCUS')]));
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('heading', { name: '专注能力' })).toBeInTheDocument();
    // The first load and two presses of the button make three, so nothing was retried by itself.
    expect(requests).toBe(3);
  });

  it('asks nothing without a session and shows the failure', async () => {
    mount(false);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(requests).toBe(0);
  });

  it('opens the rules with their own fourth item and closes them with "确定"', async () => {
    abilities(() => ok([ability('FOCUS')]));
    mount();
    await userEvent.click(await screen.findByRole('button', { name: '规则说明' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '规则说明' })).toBeInTheDocument();
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent?.slice(0, 2))).toEqual([
      '1.',
      '2.',
      '3.',
      '4.',
    ]);
    // The fourth rule is the one that this screen passes to the shared dialog.
    expect(within(dialog).getByText('4.天赋石不可转移。')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
