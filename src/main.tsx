import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { appConfig } from './config/appConfig.ts';

// Placeholder until the shell lands: proves build, PWA and RTL.
createRoot(document.getElementById('root')!).render(<h1>{appConfig.appName}</h1>);
void registerSW({ immediate: true });
