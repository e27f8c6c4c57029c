/*
 * Renders the terms of service as fixed text, with no state, loading or props. The content
 * component lays out a heading, the effective date, an opening paragraph, ten titled sections and
 * the company line inside the shared legal column, and the screen component puts that content into
 * a titled page. Building blocks and class names come from the shared legal text module, so a
 * change of look there reaches this page too. The content is exported apart from the screen, so it
 * can also be rendered without the page frame.
 */
import {
  Paragraph,
  SectionTitle,
  SubParagraph,
  CompanyLine,
  EffectiveDate,
  LegalColumn,
  LegalPage,
  legalStyles as styles,
  PageHeading,
} from './legalText';

/** The terms of service, as built into the app. */
export function TermsOfServiceContent() {
  // The section numbers 一 to 十 are typed into the titles by hand, so adding, removing or moving a
  // section means renumbering the ones after it. In section 三, the four SubParagraph items
  // complete the sentence that ends in a colon just above them; keep them directly after it, and
  // before the paragraph on community content, which is a rule of its own.
  return (
    <LegalColumn>
      <PageHeading>服务条款</PageHeading>
      <EffectiveDate />
      <p className={`${styles.opening} ${styles.openingLast}`}>
        “杉汀”（以下简称“本应用”）由杉汀科技有限公司（以下简称“我们”）开发和运营。在使用本应用前，请您仔细阅读以下条款；您使用本应用，即表示您已阅读并接受本条款的全部内容。
      </p>

      <section className={styles.section}>
        <SectionTitle>一、服务说明</SectionTitle>
        <Paragraph>
          本应用是一款帮助您更好地专注和自律的工具，提供手机锁定、计划管理、学伴互助等服务。
        </Paragraph>
        <Paragraph>本应用的主要功能包括：专注锁机、学习计划、学伴、自习室和每日打卡。</Paragraph>
        <Paragraph>我们有权根据业务需要随时变更、中断或终止部分或全部服务。</Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>二、用户账户</SectionTitle>
        <Paragraph>您在注册时应提供真实、准确的信息，并在信息变化时及时更新。</Paragraph>
        <Paragraph>您应妥善保管自己的账户，不得将账户转让、出借或出售给他人使用。</Paragraph>
        <Paragraph>如发现账户被他人盗用或存在其他安全问题，请立即通知我们。</Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>三、用户行为规范</SectionTitle>
        <Paragraph>
          您在使用本应用时应遵守中华人民共和国的法律法规，不得从事任何干扰本应用正常运行的行为，包括但不限于：
        </Paragraph>
        <SubParagraph>使用未经授权的工具、插件或外挂访问本应用。</SubParagraph>
        <SubParagraph>对本应用进行反向工程、反向编译或反汇编。</SubParagraph>
        <SubParagraph>制作、传播病毒、木马等恶意软件。</SubParagraph>
        <SubParagraph>从事其他危害网络安全的行为。</SubParagraph>
        <Paragraph>
          您在学伴和社区等功能中不得发布违法、低俗或侮辱他人的内容，并应尊重其他用户的合法权益。
        </Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>四、知识产权</SectionTitle>
        <Paragraph>
          本应用的全部知识产权，包括软件、界面设计、文字、图片和标识，均归杉汀科技有限公司所有。
        </Paragraph>
        <Paragraph>未经我们书面许可，任何人不得复制、修改、传播本应用的内容，或以此制作衍生作品。</Paragraph>
        <Paragraph>
          您在本应用中创作的内容归您所有；您同意授予我们免费的、非独占的、全球范围内的使用许可，以便我们提供和改进服务。
        </Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>五、免责条款</SectionTitle>
        <Paragraph>我们不保证本应用始终可用，也不保证其中信息完全准确。</Paragraph>
        <Paragraph>对于因使用或无法使用本应用而造成的任何损失，我们不承担责任。</Paragraph>
        <Paragraph>我们不保证本应用的运行不出现错误，也不保证其绝对安全。</Paragraph>
        <Paragraph>您通过本应用下载或获取的任何资料，其风险由您自行承担。</Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>六、服务变更与终止</SectionTitle>
        <Paragraph>我们可以在不事先通知的情况下变更或终止部分或全部服务。</Paragraph>
        <Paragraph>对于违反本条款的账户，我们有权暂停或终止其使用。</Paragraph>
        <Paragraph>服务终止后，我们没有义务继续保留您账户中的任何信息。</Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>七、隐私保护</SectionTitle>
        <Paragraph>
          我们按照《隐私政策》处理您的个人信息。您使用本应用，即表示您同意《隐私政策》的全部内容。
        </Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>八、法律责任</SectionTitle>
        <Paragraph>您违反本条款的，应自行承担由此产生的全部法律责任。</Paragraph>
        <Paragraph>因不可抗力导致服务中断或无法使用的，我们不承担责任。</Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>九、争议解决</SectionTitle>
        <Paragraph>
          本条款适用中华人民共和国法律。因本条款引起的争议，双方应友好协商解决；协商不成的，任何一方均可向杉汀科技有限公司所在地有管辖权的人民法院提起诉讼。
        </Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>十、其他</SectionTitle>
        <Paragraph>本条款构成您与我们之间关于本应用的完整协议。</Paragraph>
        <Paragraph>本条款的任何条款被认定为无效的，不影响其余条款的效力。</Paragraph>
        <Paragraph>我们未行使或未执行本条款中的任何权利，不构成对该权利的放弃。</Paragraph>
        <Paragraph>我们有权修改本条款，修改后的条款自在本应用内公布之日起生效。</Paragraph>
      </section>

      <CompanyLine />
    </LegalColumn>
  );
}

/** The terms of service's page. */
export function TermsOfServiceScreen() {
  // The title given here belongs to the page frame, while the heading inside the content repeats
  // the same words. They are two separate literals, so renaming the document means changing both.
  return (
    <LegalPage title="服务条款">
      <TermsOfServiceContent />
    </LegalPage>
  );
}
