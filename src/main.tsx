import { registerSW } from 'virtual:pwa-register';
import './shell/theme/packagedFonts.ts';
import { runStartup } from './shell/startup.ts';
import { createDefaultStartupSteps } from './shell/startupDefaults.ts';

void runStartup(createDefaultStartupSteps());
void registerSW({ immediate: true });
