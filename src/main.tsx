import { registerSW } from 'virtual:pwa-register';
import './shell/theme/packagedFonts.ts';
import { createAppStartupSteps } from './shell/appWiring.tsx';
import { runStartup } from './shell/startup.ts';

void runStartup(createAppStartupSteps());
// An update found while the app runs is installed and takes over at the next start (see vite.config.ts).
void registerSW({ immediate: true });
