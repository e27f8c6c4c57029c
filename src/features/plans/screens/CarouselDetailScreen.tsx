import { ScreenLayout } from '@/platform/views/ScreenLayout';
import styles from './CarouselDetailScreen.module.css';

export interface CarouselDetailScreenProps {
  readonly title: string;
  readonly content: string | null;
}

/** A banner's title and text; the text is shown as plain text, its line breaks kept. */
export function CarouselDetailScreen({ title, content }: CarouselDetailScreenProps) {
  return (
    <ScreenLayout title={title} bodyClassName={styles.body}>
      {content ? <p className={styles.text}>{content}</p> : <p className={styles.empty}>暂无内容</p>}
    </ScreenLayout>
  );
}
