import { registerSW } from 'virtual:pwa-register';
import './shell/theme/packagedFonts.ts';
import { createAppStartupSteps } from './shell/appWiring.tsx';
import { runStartup } from './shell/startup.ts';

void runStartup(createAppStartupSteps());
void registerSW({ immediate: true });
