import { createReadStream, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { APP_DOCUMENT_FILE } from '../server/buildInfo.ts';
import { themeColorOf } from '../src/config/webManifest.ts';
import { ASSETS_FOLDER, isFileInside, packagedFiles, type AppDocumentFile } from './appDocumentFile.ts';

/** The module the app reads its document from; the build puts the checked document in its place. */
const DOCUMENT_MODULE = resolve(import.meta.dirname, '../src/config/appDocument.ts');
/** Modules that check documents: none may reach the app's bundle. */
const VALIDATOR_MODULES = [/\/node_modules\/zod\//, /\/src\/config\/(validateConfig|appConfigSchema)\.ts$/];

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Builds the app that a checked configuration document describes (read by vite.config.ts, so a bad document
 * stops the build before anything is written): the document embedded in place of src/config/appDocument.ts,
 * index.html in its language and direction with its name, colour and icon, its packaged files (the
 * downloaded_assets/ folder beside it) in the build, and the document beside the build for the server.
 */
export function viteAppDocument(app: AppDocumentFile): Plugin {
  const { config } = app;
  const { $schema: _schema, ...embedded } = app.document;
  const pageIcon = config.web.icons.find((icon) => icon.purpose === 'any') ?? config.web.icons[0];
  const tokens: Record<string, string> = {
    __APP_LANGUAGE__: config.language,
    __APP_DIRECTION__: config.direction,
    __APP_NAME__: config.appName,
    __APP_THEME_COLOR__: themeColorOf(config),
    __APP_ICON__: `/${pageIcon?.src ?? ''}`,
  };
  return {
    name: 'app-document',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== DOCUMENT_MODULE) return null;
      // As an object literal (JSON is one): smaller to send than a string for JSON.parse.
      return `export const appDocument = ${JSON.stringify(embedded)};\n`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const page = html.replace(/__APP_[A-Z_]+__/g, (token) => {
          const value = tokens[token];
          if (value === undefined) throw new Error(`index.html: unknown placeholder ${token}`);
          return escapeHtml(value);
        });
        return page;
      },
    },
    configureServer(server) {
      // `npm run dev`: the packaged files straight from beside the document.
      server.middlewares.use(`/${ASSETS_FOLDER}/`, (request, response, next) => {
        const path = `${ASSETS_FOLDER}/${decodeURIComponent((request.url ?? '').split('?')[0] ?? '').replace(/^\/+/, '')}`;
        if (!isFileInside(app.dir, path)) return next();
        createReadStream(join(app.dir, path)).pipe(response);
      });
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const validator = Object.keys(chunk.modules).find((id) =>
          VALIDATOR_MODULES.some((re) => re.test(id)),
        );
        if (validator)
          this.error(`${chunk.fileName} holds ${validator}: the app must carry the checked document only`);
      }
      for (const file of packagedFiles(app.dir)) {
        this.emitFile({ type: 'asset', fileName: file, source: readFileSync(join(app.dir, file)) });
      }
      this.emitFile({
        type: 'asset',
        fileName: APP_DOCUMENT_FILE,
        // As written: the server checks it again, as the build did.
        source: `${JSON.stringify(app.raw, null, 2)}\n`,
      });
    },
  };
}
