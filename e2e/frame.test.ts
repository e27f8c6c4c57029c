import { expect, test, type Locator, type Page } from '@playwright/test';
import { ownStandIn, signIn, signInPastNotice, watchConsole } from './support';

// The screen frame in a real browser: every page shares the themed app bar, dialogs blur what
// lies behind them, and a long plans list is windowed yet shows every plan in order. The
// journeys run against their own stand-in, so that one user can be given 2,000 plans.

const standIn = ownStandIn();

/** The look of the app bar on show: colours, the title's type and where the title sits. */
async function barLook(page: Page) {
  const bar = page.locator('header').filter({ visible: true });
  await expect(bar).toHaveCount(1);
  return bar.evaluate((header) => {
    const title = header.querySelector('h1')!;
    const style = getComputedStyle(title);
    const box = header.getBoundingClientRect();
    const text = title.getBoundingClientRect();
    return {
      background: getComputedStyle(header).backgroundColor,
      titleColour: style.color,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      // The title's middle lies at the bar's middle.
      centred: Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)) < 1,
      iconColours: [...header.querySelectorAll('button')].map((button) => getComputedStyle(button).color),
    };
  });
}

const themedBar = {
  background: 'rgb(232, 245, 233)',
  titleColour: 'rgb(46, 125, 50)',
  fontSize: '20px',
  fontWeight: '700',
  centred: true,
};

test('tab pages and pushed pages share the themed bar; the dialog blurs the page behind it', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await signIn(page, standIn.origin, '13800000002');

  // The youth-mode notice opens over the plans tab on its first opening.
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('为了保护青少年健康成长，建议设置青少年模式，合理控制使用时间。'),
  ).toBeVisible();
  const backdrop = dialog.locator('[class*="backdrop"]');
  await expect(backdrop).toHaveCSS('backdrop-filter', 'blur(8px)');
  // Every blurring rule the build kept holds the standard property, which Chromium reads.
  const rules = await page.evaluate(() =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter(
        (rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && /backdrop-filter/.test(rule.cssText),
      )
      .map((rule) => rule.style.getPropertyValue('backdrop-filter')),
  );
  expect(rules.length).toBeGreaterThan(0);
  expect(rules.every((value) => value === 'blur(8px)')).toBe(true);

  const tabBar = await barLook(page);
  expect(tabBar).toMatchObject({ ...themedBar, iconColours: [] });

  // "去设置" pushes the setup page, whose bar has a back arrow in the title's colour.
  await dialog.getByRole('button', { name: '去设置' }).click();
  await expect(page.getByRole('heading', { name: '设置青少年模式', level: 1 })).toBeVisible();
  const pushedBar = await barLook(page);
  expect(pushedBar).toMatchObject({ ...themedBar, iconColours: [themedBar.titleColour] });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '我的计划' })).toBeVisible();
  expect(await barLook(page)).toEqual(tabBar);

  expect(errors).toEqual([]);
});

test('2,000 plans: the windowed list shows every plan in order, first, middle and last', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  const { store } = standIn.app.serverContext;
  const auditor = store.userByPhone('13800000003')!;
  const authorization = `Bearer ${store.issueToken(auditor.id, new Date())}`;
  for (let i = 1; i <= 2000; i++) {
    const created = await standIn.app.inject({
      method: 'POST',
      url: '/api/plans',
      headers: { authorization },
      payload: {
        name: `计划${String(i).padStart(4, '0')}`,
        totalDays: 30,
        planType: 'STUDY',
        dailyCheckInStartTime: '00:00:00',
        dailyCheckInEndTime: '23:59:00',
        executionStartTime: '08:00:00',
        executionEndTime: '09:00:00',
      },
    });
    expect(created.json().code).toBe(0);
  }
  // All of them are ongoing, so the tab keeps the backend's order.
  const listed = await standIn.app.inject({ method: 'GET', url: '/api/plans', headers: { authorization } });
  const names: string[] = listed.json().data.map((plan: { name: string }) => plan.name);
  expect(names).toHaveLength(2000);

  await signInPastNotice(page, standIn.origin, '13800000003');
  const list = page.getByRole('list', { name: '计划列表' });
  await expect(list.getByRole('article').first()).toBeVisible();

  /** The cards drawn now: their place in the list and their name. */
  const drawn = (items: Locator) =>
    items.evaluateAll((nodes) =>
      nodes.map((node) => ({
        position: Number(node.getAttribute('aria-posinset')),
        name: node.querySelector('article button span[class*="name"]')!.textContent,
      })),
    );
  async function expectInOrder(): Promise<number[]> {
    const cards = await drawn(list.getByRole('listitem'));
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(60);
    for (const [i, card] of cards.entries()) {
      expect(card.name).toBe(names[card.position - 1]);
      if (i > 0) expect(card.position).toBe(cards[i - 1].position + 1);
    }
    return cards.map((card) => card.position);
  }
  const body = page.locator('[data-scroll-container]').filter({ visible: true });
  const scrollTo = (fraction: number) =>
    body.evaluate((element, at) => {
      element.scrollTop = (element.scrollHeight - element.clientHeight) * at;
    }, fraction);

  expect((await expectInOrder())[0]).toBe(1);
  await expect(page.getByText(names[0], { exact: true })).toBeInViewport();

  await scrollTo(0.5);
  await expect(
    page
      .getByText(names[999], { exact: true })
      .or(page.getByText(names[1000], { exact: true }))
      .first(),
  ).toBeInViewport();
  const middle = await expectInOrder();
  expect(middle[0]).toBeGreaterThan(900);
  expect(middle.at(-1)).toBeLessThan(1100);

  await scrollTo(1);
  await expect(page.getByText(names[1999], { exact: true })).toBeInViewport();
  expect((await expectInOrder()).at(-1)).toBe(2000);

  expect(errors).toEqual([]);
});
