/*
 * Renders each of the three legal pages and compares its outline with the lists below: titles,
 * section headings, last paragraph and effective date. One table drives the shared checks, and a
 * separate case covers the bullet lines.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { renderScreen } from '@test/renderScreen';
import { PrivacyPolicyScreen, RechargeAgreementScreen, TermsOfServiceScreen } from './legalScreens';

const PRIVACY = [
  '一、我们收集的信息',
  '二、我们如何使用您的信息',
  '三、我们如何共享您的信息',
  '四、我们如何保护您的信息',
  '五、您的权利',
  '六、信息存储',
  '七、未成年人保护',
  '八、隐私政策的更新',
  '九、联系我们',
  '十、争议解决',
];
const TERMS = [
  '一、服务说明',
  '二、用户账户',
  '三、用户行为规范',
  '四、知识产权',
  '五、免责条款',
  '六、服务变更与终止',
  '七、隐私保护',
  '八、法律责任',
  '九、争议解决',
  '十、其他',
];
const RECHARGE = [
  '一、服务说明',
  '二、充值规则',
  '三、退款政策',
  '四、用户权利与义务',
  '五、未成年人特别提示',
  '六、协议修改',
  '七、其他',
];

describe('legal texts', () => {
  it.each<[string, ComponentType, string[], string, boolean]>([
    ['隐私政策', PrivacyPolicyScreen, PRIVACY, '杉汀科技有限公司', true],
    ['服务条款', TermsOfServiceScreen, TERMS, '杉汀科技有限公司', true],
    ['用户充值协议', RechargeAgreementScreen, RECHARGE, '感谢您阅读本协议！', false],
  ])(
    '%s: its headings in order, its closing line last, and the effective date where it has one',
    (title, Screen, headings, closing, dated) => {
      const { container } = renderScreen(<Screen />);
      // The title appears twice, as a level 1 and a level 2 heading. The level must be given,
      // since getByRole throws when several elements match.
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
      expect(screen.getByRole('heading', { level: 2, name: title })).toBeInTheDocument();
      // Comparing whole arrays catches a missing, extra or swapped section.
      expect(screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent)).toEqual(
        headings,
      );
      // Limited to the scrolling area, so paragraphs elsewhere on the page cannot count as the
      // last one.
      expect([...container.querySelectorAll('[data-scroll-container] p')].at(-1)?.textContent).toBe(closing);
      // The queryAll form returns an empty list instead of throwing, which lets the undated
      // agreement expect 0.
      expect(screen.queryAllByText('生效日期：2025年10月20日')).toHaveLength(dated ? 1 : 0);
    },
  );

  it('writes the bullet lines of the privacy policy with their bullet', () => {
    renderScreen(<PrivacyPolicyScreen />);
    // A string passed to getByText must match the element's full text, so the bullet has to be
    // part of it.
    expect(screen.getByText('• 注销您的账号。')).toBeInTheDocument();
  });
});
