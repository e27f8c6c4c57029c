import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import 'material-icons/iconfont/material-icons.css';
import { ContainerProvider } from '@/core/hooks';
import { createServiceContainer } from '@/app/container';
import { MyApp } from '@/app/MyApp';

// antd-mobile's imperative views need a React 19 render function.
unstableSetRender((node, container) => {
  const host = container as Element & { _reactRoot?: Root };
  host._reactRoot ??= createRoot(host);
  const root = host._reactRoot;
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    delete host._reactRoot;
  };
});

// The container makes every service on first use; nothing else happens at start.
const container = createServiceContainer();

createRoot(document.getElementById('root')!).render(
  <ContainerProvider container={container}>
    <MyApp />
  </ContainerProvider>,
);
