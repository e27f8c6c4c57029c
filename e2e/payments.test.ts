import { expect, test, type Page } from '@playwright/test';
import { activeMembership } from '../server/membership';
import { balanceOf, diamondRecords } from '../server/wallet';
import { ownStandIn, signInPastNotice, tab, watchConsole } from './support';

// Recharge, the ledger and membership from the "我的" tab, paid at the browser's stand-in
// cashier. 阿汀 starts with 200 diamonds and no membership. The journey runs against its own
// stand-in, so the orders it makes stay apart from the other journeys.

const PHONE = '13800000002';
/** The first check of an order's status runs 3 s after the payment; messages queue 4 s each. */
const CONFIRMATION = { timeout: 15_000 };

const standIn = ownStandIn();

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens the checkout of the tier, pays it there and answers the cashier with `choice`. */
async function payTier(page: Page, tier: string, price: string, choice: '确认支付' | '取消') {
  // A tier is named by what it shows: its badge, "钻石" (the picture), the diamonds, the price.
  await page.getByRole('button', { name: new RegExp(`钻石 ?${tier}\\b[^¥]*¥${price}$`) }).click();
  await page.getByRole('dialog').getByRole('button', { name: `支付宝充值¥${price}` }).click();
  const cashier = page.getByRole('dialog').filter({ hasText: '模拟收银台' });
  await expect(cashier.getByText(`¥${price}`)).toBeVisible();
  await cashier.getByRole('button', { name: choice }).click();
  await expect(cashier).toHaveCount(0);
}

test('recharge at the stand-in cashier, the ledger, a cancelled payment, and a membership bought', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchConsole(page);
  await signInPastNotice(page, standIn.origin, PHONE);
  const userId = standIn.app.demoUsers.second;
  const ctx = standIn.app.serverContext;

  // "充值" on the user's tab opens the recharge screen with the balance and the tiers.
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '充值' }).click();
  await expect(page.getByRole('heading', { name: '钻石充值' })).toBeVisible();
  const balance = page.getByRole('region', { name: '我的钻石' });
  await expect(balance).toContainText('200');

  // The first recharge of the 60-diamond tier brings its extra 60 once the order is confirmed.
  await payTier(page, '60', '6.00', '确认支付');
  await expect(visible(page, '支付成功，正在确认订单状态...')).toBeVisible();
  await expect(visible(page, '支付成功，订单已确认')).toBeVisible(CONFIRMATION);
  await expect(balance).toContainText('320');
  await expect(page.getByRole('button', { name: /^钻石 ?60 ?¥6\.00$/ })).not.toContainText('首充特惠');
  expect(balanceOf(ctx, userId)).toBe(320);

  // The ledger has grown by the recharge and its extra, newest first.
  await page.getByRole('button', { name: '账单' }).click();
  await expect(page.getByRole('heading', { name: '钻石记录' })).toBeVisible();
  const entries = page.getByRole('article');
  await expect(entries.first()).toContainText('首充赠送');
  await expect(entries.first()).toContainText('+60');
  await expect(entries.first()).toContainText('余额: 320');
  await expect(entries.nth(1)).toContainText('钻石充值');
  await expect(entries).toHaveCount(3);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

  // A payment cancelled at the cashier changes nothing.
  await payTier(page, '300', '30.00', '取消');
  await expect(visible(page, '支付失败')).toBeVisible(CONFIRMATION);
  expect(balanceOf(ctx, userId)).toBe(320);
  expect(diamondRecords(ctx, userId, 'EARN')).toHaveLength(3);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

  // "开通会员" on the user's tab leads to the membership centre; a monthly membership is bought.
  await page.getByRole('button', { name: '开通会员' }).click();
  await expect(page.getByRole('heading', { name: '会员中心' })).toBeVisible();
  await expect(page.getByText('开通会员，享超值优惠')).toBeVisible();
  await page.getByRole('radio', { name: /月度会员/ }).click();
  await page.getByRole('button', { name: '开通会员' }).click();
  const checkout = page.getByRole('dialog');
  await expect(checkout.getByText('收银台')).toBeVisible();
  await checkout.getByRole('button', { name: '支付宝支付¥18.00' }).click();
  await page.getByRole('dialog').filter({ hasText: '模拟收银台' }).getByRole('button', { name: '确认支付' }).click();
  const card = page.getByRole('region', { name: '会员信息' });
  await expect(card.getByText('当前会员信息')).toBeVisible(CONFIRMATION);
  await expect(card).toContainText('月度会员');
  await expect(card.getByText(/^有效期: \d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  expect(activeMembership(ctx, userId)?.kind.membershipName).toBe('月度会员');

  expect(errors).toEqual([]);
});
