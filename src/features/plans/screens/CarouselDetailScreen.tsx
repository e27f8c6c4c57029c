import { NavBar } from 'antd-mobile';
import { useNavigator } from '@/platform/navigation/hooks';
import styles from './CarouselDetailScreen.module.css';

export interface CarouselDetailScreenProps {
  readonly title: string;
  readonly content: string | null;
}

/** A banner's title and text; the text is shown as plain text, its line breaks kept. */
export function CarouselDetailScreen({ title, content }: CarouselDetailScreenProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <NavBar className={styles.bar} onBack={() => void navigator.maybePop()}>
        {title}
      </NavBar>
      <div className={styles.body}>
        {content ? <p className={styles.text}>{content}</p> : <p className={styles.empty}>暂无内容</p>}
      </div>
    </div>
  );
}
