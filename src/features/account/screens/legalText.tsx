import type { ReactNode } from 'react';
import { ScreenLayout } from '@/platform/views/ScreenLayout';
import styles from './legalText.module.css';

// The building blocks of the three fixed documents.

/** The date the privacy policy and the terms of service took effect. */
export const EFFECTIVE_DATE = '生效日期：2025年10月20日';

/** The operator named by the documents. */
export const COMPANY = '杉汀科技有限公司';

export function PageHeading({ children }: { children: ReactNode }) {
  return <h2 className={styles.heading}>{children}</h2>;
}

export function EffectiveDate() {
  return <p className={styles.date}>{EFFECTIVE_DATE}</p>;
}

/** A section heading of the privacy policy and the terms. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return <h3 className={styles.sectionTitle}>{children}</h3>;
}

export function Paragraph({ children }: { children: ReactNode }) {
  return <p className={styles.paragraph}>{children}</p>;
}

/** A bullet line: its text begins "• ". */
export function SubParagraph({ children }: { children: string }) {
  return <p className={styles.subParagraph}>{`• ${children}`}</p>;
}

export function CompanyLine() {
  return <p className={styles.company}>{COMPANY}</p>;
}

/** A section heading of the recharge agreement. */
export function RechargeSectionTitle({ children }: { children: ReactNode }) {
  return <h3 className={styles.rechargeTitle}>{children}</h3>;
}

/** A section of the recharge agreement: its numbered items, one to a line. */
export function RechargeSectionContent({ items }: { items: readonly string[] }) {
  return (
    <p className={styles.rechargeContent}>{items.map((item, index) => `${index + 1}. ${item}`).join('\n')}</p>
  );
}

/** The page of one document: its title in the bar, the document scrolling below, 16 from each edge. */
export function LegalPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ScreenLayout title={title} bodyClassName={styles.body}>
      {children}
    </ScreenLayout>
  );
}

/** The column of one document, with what comes after its last section. */
export function LegalColumn({ children }: { children: ReactNode }) {
  return <div className={styles.column}>{children}</div>;
}

export const legalStyles = styles;
