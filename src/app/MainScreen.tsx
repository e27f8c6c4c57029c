import { useEffect, useState } from 'react';
import { TabBar } from 'antd-mobile';
import { useContainer } from '@/core/hooks';
import { addResumeListener } from '@/platform/device/lifecycle';
import { useNavigator } from '@/platform/navigation/hooks';
import { preloadOverlays } from '@/platform/navigation/NavigatorView';
import { AuthService } from '@/session/AuthService';
import { tabs } from './tabs';
import styles from './MainScreen.module.css';

/** How long after the shell shows the prefetch starts: the selected page goes first. */
const PREFETCH_DELAY_MS = 300;

/** The home screen: the page of the selected tab above a bar of four tabs. */
export function MainScreen({ initialIndex }: { initialIndex: number }) {
  const container = useContainer();
  const navigator = useNavigator();
  const [_currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(initialIndex, 0), tabs.length - 1));

  useEffect(() => {
    // Back in the foreground without a session (signed out elsewhere): sign-in is all that is left.
    function _checkAuthStatus(): void {
      if (container.get(AuthService).token) return;
      void navigator.pushNamedAndRemoveUntil('/login', () => false);
    }
    return addResumeListener(_checkAuthStatus);
  }, [container, navigator]);

  useEffect(() => {
    // Once the shell shows, the other tabs' pages and the dialog frame are fetched ahead, so a
    // tap on a tab or a first dialog does not wait for the network.
    const timer = setTimeout(() => {
      for (const item of tabs) void item.page?.preload().catch(() => {});
      void preloadOverlays().catch(() => {});
    }, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const _onTabTapped = (index: number) => setCurrentIndex(index);

  const tab = tabs[_currentIndex];
  const Page = tab.page;
  return (
    <div className={styles.shell}>
      {/* Keyed by index: the page left behind is discarded, the selected one built anew. */}
      <main className={styles.body} key={_currentIndex}>
        {Page ? <Page /> : <TabPlaceholder title={tab.label} />}
      </main>
      <TabBar className={styles.bar} activeKey={String(_currentIndex)} onChange={(key) => _onTabTapped(Number(key))}>
        {tabs.map((item, index) => (
          <TabBar.Item
            key={String(index)}
            title={item.label}
            icon={
              <span className="material-icons" aria-hidden="true">
                {item.icon}
              </span>
            }
          />
        ))}
      </TabBar>
    </div>
  );
}

function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className={styles.placeholder}>
      <h2 className={styles.placeholderTitle}>{title}</h2>
    </div>
  );
}
