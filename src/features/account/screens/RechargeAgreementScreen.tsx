/*
 * Holds the text of the recharge agreement as data and lays it out with the shared legal text
 * parts, once as bare content and once inside a page. The wording lives in SECTIONS and the
 * opening and closing lines in the markup, so a section can be changed without touching the
 * layout.
 */
import {
  LegalColumn,
  LegalPage,
  legalStyles as styles,
  PageHeading,
  RechargeSectionContent,
  RechargeSectionTitle,
} from './legalText';

/** The sections of the recharge agreement: each heading with its numbered items. */
const SECTIONS: readonly (readonly [string, readonly string[]])[] = [
  [
    '一、服务说明',
    [
      '用户通过充值服务购买平台的虚拟货币“钻石”。',
      '钻石仅限在本平台内使用，不能兑换为现金或实物，也不能在平台之外使用。',
      '充值成功后，钻石将自动计入用户的账户。',
    ],
  ],
  [
    '二、充值规则',
    [
      '用户应选择充值套餐，并确认充值金额无误后再进行支付。',
      '用户应提供真实、有效的支付信息，并确保支付账户余额充足。',
      '充值完成后，用户可在账户中查看钻石余额。',
      '因用户自身原因（如填写错误、余额不足）导致充值失败的，由用户自行承担责任。',
    ],
  ],
  [
    '三、退款政策',
    [
      '除法律法规另有规定外，已购买的钻石不予退款。',
      '因平台系统原因导致充值失败或钻石未到账的，用户可联系客服处理。',
    ],
  ],
  [
    '四、用户权利与义务',
    [
      '用户有权按照本协议的约定使用所购买的钻石。',
      '用户应遵守平台的各项规则。',
      '用户不得通过技术手段或其他不正当方式获取钻石。',
      '用户应妥善保管自己的账号和密码，不得泄露给他人。',
    ],
  ],
  [
    '五、未成年人特别提示',
    [
      '未成年人应在取得监护人同意后，方可使用充值服务。',
      '监护人可以对未成年人的充值行为进行监督，并可向平台寻求帮助。',
    ],
  ],
  [
    '六、协议修改',
    [
      '平台有权根据需要修改本协议，修改后的内容将在平台上公布。',
      '用户不同意修改内容的，应停止使用充值服务。',
    ],
  ],
  [
    '七、其他',
    [
      '本协议的解释权归平台所有。',
      '本协议适用中华人民共和国法律。',
      '因本协议引起的争议，双方应友好协商解决；协商不成的，任何一方均可向有管辖权的人民法院提起诉讼。',
    ],
  ],
];

/** The recharge agreement, as built into the app. */
export function RechargeAgreementContent() {
  // Sections appear in the order of the array. The title doubles as the React key, so two sections
  // must not share a heading; the seven here all differ.
  return (
    <LegalColumn>
      <PageHeading>用户充值协议</PageHeading>
      <p className={styles.rechargeOpening}>
        本协议是您（以下简称“用户”）与本平台之间就充值服务所订立的协议。请您在充值前仔细阅读本协议；您使用充值服务，即表示您已阅读并完全接受本协议的全部内容。
      </p>
      {SECTIONS.map(([title, items]) => (
        <section key={title}>
          <RechargeSectionTitle>{title}</RechargeSectionTitle>
          <RechargeSectionContent items={items} />
        </section>
      ))}
      <p className={styles.thanks}>感谢您阅读本协议！</p>
    </LegalColumn>
  );
}

/** The recharge agreement's page. */
export function RechargeAgreementScreen() {
  // The frame adds only the page and its title, so the content can also be shown elsewhere without
  // them.
  return (
    <LegalPage title="用户充值协议">
      <RechargeAgreementContent />
    </LegalPage>
  );
}
