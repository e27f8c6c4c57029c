import { expect, test, type Page } from '@playwright/test';
import { journeyClock, ownStandIn, signIn, tinyPng, watchConsole } from './support';

// The plans tab from sign-in to check-ins, then youth mode from setup to the daily limit and
// back out with the password. The journey runs against its own stand-in, built from the same
// code with a clock the test can move on: today's use only reaches the limit after forty
// minutes of the stand-in's time. The clock, and the browser's, start at 07:00 on a fixed day,
// inside the early-rising plan's check-in window.

const PHONE = '13800000001';
const PASSWORD = '1234';
const MINUTE = 60_000;

const clock = journeyClock(7);

const standIn = ownStandIn(() => ({ now: clock.now }));

const card = (page: Page, name: string) => page.locator('article', { hasText: name });
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test('plans tab: quote, banners, two check-ins, then youth mode up to its daily limit and unlocked', async ({ page }) => {
  test.setTimeout(150_000);
  const errors = watchConsole(page);
  await clock.install(page);
  await signIn(page, standIn.origin, PHONE);

  // The first opening shows the youth-mode notice once.
  const notice = page.getByRole('dialog');
  await expect(notice.getByText('为了保护青少年健康成长，建议设置青少年模式，合理控制使用时间。')).toBeVisible();
  await notice.getByRole('button', { name: '暂不设置' }).click();
  await expect(notice).toHaveCount(0);

  // Stats, quote, banners and the seeded plans, ongoing ones first.
  await expect(page.getByText('每日一句', { exact: true })).toBeVisible();
  await expect(page.getByText('已执行')).toBeVisible();
  for (const name of ['每日阅读', '晨跑三公里', '早起打卡', '坚持运动一周']) await expect(card(page, name)).toBeVisible();
  await expect(card(page, '坚持运动一周').getByText('已结束')).toBeVisible();
  await expect(card(page, '背单词').getByRole('button', { name: '今日已签' })).toBeVisible();

  // Autoplay turns to the first banner, whose tap opens its text.
  await expect(page.locator('[data-page]')).toHaveAttribute('data-page', '1', { timeout: 8000 });
  await page.getByRole('img', { name: '早起打卡挑战' }).click();
  await expect(page.getByText('连续21天，在清晨六点到八点之间完成早起打卡。', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page.getByText('我的计划')).toBeVisible();

  // A direct check-in.
  await card(page, '早起打卡').getByRole('button', { name: '去签到' }).click();
  await expect(visible(page, '签到成功')).toBeVisible();
  await expect(card(page, '早起打卡').getByRole('button', { name: '今日已签' })).toBeVisible();

  // A check-in through the form, with a photo.
  await card(page, '晨跑三公里').getByRole('button', { name: '去签到' }).click();
  await expect(page.getByText('计划签到')).toBeVisible();
  await expect(page.getByText('上传图片 *')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name: 'run.png', mimeType: 'image/png', buffer: tinyPng() });
  await expect(page.getByRole('img', { name: '已选择的图片' })).toBeVisible();
  await page.getByLabel('签到语').fill('跑完三公里');
  await page.getByRole('button', { name: '签到', exact: true }).click();
  await expect(visible(page, '签到成功')).toBeVisible();
  await expect(page.getByText('计划签到')).toHaveCount(0);
  await expect(card(page, '晨跑三公里').getByRole('button', { name: '今日已签' })).toBeVisible();
  await expect(card(page, '早起打卡').getByRole('button', { name: '今日已签' })).toBeVisible();

  // As on a fresh installation, the notice comes again and leads to the setup.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.last_youth_mode_dialog_date'));
  await page.reload();
  await page.getByRole('dialog').getByRole('button', { name: '去设置' }).click();
  await expect(page.getByText('设置密码以保护青少年模式')).toBeVisible();
  await page.getByLabel('请输入密码', { exact: true }).fill(PASSWORD);
  await page.getByLabel('确认密码', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '开启青少年模式' }).click();
  await expect(page.getByRole('heading', { name: '青少年模式已开启' })).toBeVisible();
  await expect(page.getByText('每日限制: 40分钟')).toBeVisible();

  // The app keeps being used: each start, a little under five minutes of the stand-in's time
  // after the last, counts its time, until the backend answers 2222 and the status page opens.
  let limited = false;
  for (let i = 0; i < 12 && !limited; i++) {
    clock.advance(4.5 * MINUTE);
    await page.reload();
    const limit = visible(page, '今日使用时间已达上限');
    await expect(visible(page, '我的计划').or(limit).first()).toBeVisible();
    // The plans' reply decides: the tab's content, or code 2222 and the status page.
    await expect(visible(page, '每日阅读').or(limit).first()).toBeVisible();
    limited = (await limit.count()) > 0;
  }
  expect(limited).toBe(true);
  await expect(page.getByText(/^今日已使用: \d+分钟$/).filter({ visible: true }).first()).toBeVisible();

  // Back is refused while the limit holds.
  await page.goBack();
  await expect(visible(page, '今日使用时间已达上限，无法返回')).toBeVisible();
  await expect(visible(page, '今日使用时间已达上限')).toBeVisible();

  // The password unlocks and the tab shell comes back.
  await page.getByRole('button', { name: '解锁青少年模式' }).click();
  await expect(page.getByText('请输入青少年模式密码以退出')).toBeVisible();
  await page.getByLabel('请输入密码', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '解锁', exact: true }).click();
  await expect(card(page, '晨跑三公里')).toBeVisible();
  await expect(page.getByRole('heading', { name: '青少年模式已开启' })).toHaveCount(0);

  expect(errors).toEqual([]);
});
