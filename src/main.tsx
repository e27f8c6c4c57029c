import { createRoot } from 'react-dom/client';
import 'material-icons/iconfont/filled.css';
import { ContainerProvider } from '@/core/hooks';
import { createServiceContainer } from '@/app/container';
import { MyApp } from '@/app/MyApp';

// The container makes every service on first use; nothing else happens at start.
const container = createServiceContainer();

createRoot(document.getElementById('root')!).render(
  <ContainerProvider container={container}>
    <MyApp />
  </ContainerProvider>,
);
