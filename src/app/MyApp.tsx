import { useEffect, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useAppClosed } from '@/platform/device/exitApp';
import { SnackBarHost } from '@/platform/messages/snackbar';
import { ToastLayerHost } from '@/platform/messages/toastLayer';
import { bindBackButtons } from '@/platform/navigation/backButton';
import { Navigator } from '@/platform/navigation/Navigator';
import { NavigatorView } from '@/platform/navigation/NavigatorView';
import { navigatorKey } from '@/platform/navigation/navigatorKey';
import { preloadRoutes, startRouteFactory } from './startRoutes';
import './theme.css';
import './global.css';
import styles from './MyApp.module.css';

export const APP_TITLE = '杉汀';
/** Supported locales, in order of preference; every text of the app is Chinese in either. */
export const SUPPORTED_LOCALES = ['zh-CN', 'en-US'] as const;
export const START_ROUTE = '/';
/** How long after the splash makes way the route table is fetched: the login draws and settles first. */
const ROUTES_PREFETCH_DELAY_MS = 1000;

/** The root view: title, theme, locale, the message layers and the navigator (starting at "/"). */
export function MyApp() {
  const [navigator] = useState(() => {
    const made = new Navigator(startRouteFactory, { initialRoute: START_ROUTE });
    // Bound while the view is built, so code outside the views reaches it from the first frame.
    navigatorKey.current = made;
    return made;
  });
  const closed = useAppClosed();

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = SUPPORTED_LOCALES[0];
  }, []);

  useEffect(() => {
    navigatorKey.current = navigator;
    const unbind = bindBackButtons(navigator);
    return () => {
      unbind();
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  useEffect(() => {
    // Once the splash has made way (for the login, mostly), the rest of the app's routes are
    // fetched ahead, so that a tap there does not wait for the network.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      if (navigator.top?.settings.name === START_ROUTE) return;
      navigator.removeListener(onChange);
      timer = setTimeout(() => void preloadRoutes().catch(() => {}), ROUTES_PREFETCH_DELAY_MS);
    };
    navigator.addListener(onChange);
    return () => {
      navigator.removeListener(onChange);
      clearTimeout(timer);
    };
  }, [navigator]);

  return (
    <ConfigProvider locale={zhCN}>
      <div className={styles.column}>
        {closed ? (
          <div className={styles.closed}>应用已关闭</div>
        ) : (
          <>
            <NavigatorView navigator={navigator} />
            <SnackBarHost />
            <ToastLayerHost />
          </>
        )}
      </div>
    </ConfigProvider>
  );
}
