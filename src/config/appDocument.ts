/**
 * The checked configuration document compiled into the app. Outside a Vite build (tests, the server's
 * tools, scripts) this is this app's own document, checked here; a Vite build replaces this module with the
 * document named by APP_CONFIG, checked at build time (scripts/viteAppDocument.ts), so the app carries no
 * validator.
 */
import document from './app.json' with { type: 'json' };
import type { AppDocumentRecord } from './types.ts';
import { assertValidConfig } from './validateConfig.ts';

export const appDocument: AppDocumentRecord = assertValidConfig(document, {}, 'src/config/app.json');
