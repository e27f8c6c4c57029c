import { useNavigator } from '@/platform/navigation/hooks';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { ContentPanel, GradientShellDialog } from './GradientShellDialog';
import styles from './RulesNotice.module.css';

/** One section of a rules notice: a bold heading and its lines, in order. */
export interface RuleSection {
  readonly heading: string;
  readonly lines: readonly string[];
}

/** A notice of rules in the dialog frame: a scrolling column of sections and one pill "确定". */
export function RulesNotice({ title, sections }: { title: string; sections: readonly RuleSection[] }) {
  const navigator = useNavigator();
  return (
    <GradientShellDialog
      title={title}
      content={
        <ContentPanel>
          {sections.map((section) => (
            <section key={section.heading} className={styles.section}>
              <h3 className={styles.heading}>{section.heading}</h3>
              {section.lines.map((line) => (
                <p key={line} className={styles.line}>
                  {line}
                </p>
              ))}
            </section>
          ))}
        </ContentPanel>
      }
      primaryLabel="确定"
      onPrimary={() => navigator.pop()}
    />
  );
}

/** Opens the notice over the current screen (a tap outside closes it too); returns at once. */
export function showRulesNotice(title: string, sections: readonly RuleSection[]): void {
  void navigatorKey.current?.showDialog(() => <RulesNotice title={title} sections={sections} />);
}
