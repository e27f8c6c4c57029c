/*
 * Renders the privacy policy as fixed JSX text, with no state, no props and nothing fetched. The
 * text is built from the shared building blocks and styles of legalText, so the look is changed
 * there and the wording here. Content and page are exported apart: the page only puts a titled
 * frame around the content, and the content can be rendered without that frame.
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

/** The privacy policy, as built into the app. */
export function PrivacyPolicyContent() {
  // The first opening paragraph defines the short names for the app and its operator that the
  // later sections rely on, so it has to stay ahead of them. Section numbers are typed into the
  // headings, 一 to 十, and adding or moving a section means renumbering by hand. The operator's
  // full name is also written out twice, in the opening and in section ten. Keep a Chinese
  // sentence on one source line: JSX joins broken lines with a space, which would show in the
  // text.
  return (
    <LegalColumn>
      <PageHeading>隐私政策</PageHeading>
      <EffectiveDate />
      <p className={styles.opening}>
        “杉汀”（以下简称“本应用”）由杉汀科技有限公司（以下简称“我们”）开发和运营。我们深知个人信息对您的重要性，并会尽全力保护您的隐私。本隐私政策向您说明我们如何收集、使用、存储和共享您的个人信息，以及您如何查阅、更新、删除和保护这些信息。
      </p>
      <p className={`${styles.opening} ${styles.openingLast}`}>
        请您在使用本应用前仔细阅读并理解本政策。如您对本政策有任何疑问，可以通过本应用内的联系方式与我们联系。
      </p>

      <section className={styles.section}>
        <SectionTitle>一、我们收集的信息</SectionTitle>
        <Paragraph>为向您提供服务，我们会在以下场景收集您的信息：</Paragraph>
        <SubParagraph>注册与使用时您主动提供的信息：手机号码、昵称、性别、生日和头像。</SubParagraph>
        <SubParagraph>
          设备与网络信息：设备型号、操作系统版本、网络类型等，用于保障服务稳定运行。
        </SubParagraph>
        <SubParagraph>使用信息：您创建的计划、打卡记录、自习记录等使用本应用时产生的信息。</SubParagraph>
        <SubParagraph>与学伴的互动信息：您与学伴之间的勉励记录、共同专注的时长等。</SubParagraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>二、我们如何使用您的信息</SectionTitle>
        <Paragraph>我们仅在以下目的范围内使用您的信息：</Paragraph>
        <SubParagraph>提供和维护服务，包括完成注册登录、验证您的身份以及为您提供客户服务。</SubParagraph>
        <SubParagraph>改进服务，了解功能的使用情况，优化产品体验。</SubParagraph>
        <SubParagraph>保障服务安全，识别和防范欺诈、盗号等风险。</SubParagraph>
        <SubParagraph>向您发送与服务有关的重要通知。</SubParagraph>
        <SubParagraph>在征得您同意后，为您提供个性化的内容推荐。</SubParagraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>三、我们如何共享您的信息</SectionTitle>
        <Paragraph>我们不会与任何第三方共享您的个人信息，但以下情况除外：</Paragraph>
        <SubParagraph>事先获得您的明确同意。</SubParagraph>
        <SubParagraph>根据法律法规的规定，或应行政、司法机关的要求。</SubParagraph>
        <SubParagraph>为维护我们、您或其他用户的合法权益所必需。</SubParagraph>
        <Paragraph>
          为实现某项服务，我们可能委托合作伙伴处理部分信息。合作伙伴只会获得提供该服务所必需的信息，并须承担与我们同等的保护义务。
        </Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>四、我们如何保护您的信息</SectionTitle>
        <Paragraph>
          我们采用符合业界标准的安全防护措施保护您的信息，通过加密技术和可信的保护机制防止信息被非法访问、使用或泄露，并设有专门的安全管理团队负责个人信息保护工作。
        </Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>五、您的权利</SectionTitle>
        <Paragraph>对于您的个人信息，您享有以下权利：</Paragraph>
        <SubParagraph>查阅和更正您的个人信息。</SubParagraph>
        <SubParagraph>删除您的个人信息。</SubParagraph>
        <SubParagraph>撤回您此前作出的授权同意。</SubParagraph>
        <SubParagraph>注销您的账号。</SubParagraph>
        <SubParagraph>获取您的个人信息副本。</SubParagraph>
        <SubParagraph>对我们处理个人信息的行为进行投诉和举报。</SubParagraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>六、信息存储</SectionTitle>
        <Paragraph>
          我们在中华人民共和国境内收集和产生的个人信息，均存储在中华人民共和国境内。我们仅在实现本政策所述目的所需的期限内保留您的信息，超出期限后将予以删除或匿名化处理。
        </Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>七、未成年人保护</SectionTitle>
        <Paragraph>
          若您是未满18周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本应用。
        </Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>八、隐私政策的更新</SectionTitle>
        <Paragraph>
          我们可能适时修订本政策。政策发生变更时，我们会在本应用内以公告或弹窗等方式告知您，并再次征求您的同意。
        </Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>九、联系我们</SectionTitle>
        <Paragraph>
          如您对本政策或您的个人信息有任何疑问、意见或建议，可以通过本应用内的意见反馈功能联系我们，或发送邮件至我们的官方邮箱。我们将在法律规定的期限内予以答复。
        </Paragraph>
      </section>

      <section className={styles.section}>
        <SectionTitle>十、争议解决</SectionTitle>
        <Paragraph>
          因本政策引起的争议，双方应友好协商解决；自争议发生之日起三十日内协商不成的，任何一方均可向杉汀科技有限公司所在地有管辖权的人民法院提起诉讼。
        </Paragraph>
      </section>

      <CompanyLine />
    </LegalColumn>
  );
}

/** The privacy policy's page. */
export function PrivacyPolicyScreen() {
  // The frame's title and the heading inside the content are separate literals that read the same,
  // so a new name for the policy has to be entered in both. Wording belongs in
  // PrivacyPolicyContent rather than here, so that a place rendering the content without this
  // frame shows the same text.
  return (
    <LegalPage title="隐私政策">
      <PrivacyPolicyContent />
    </LegalPage>
  );
}
