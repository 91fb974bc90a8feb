/**
 * Reads a configuration document from disk and checks it, with its packaged files looked up in the folder
 * beside it. Used by the build (vite.config.ts) and the tools; the app itself never reads a file.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { configFromDocument } from '../src/config/configFromDocument.ts';
import type { AppConfig, AppDocumentRecord } from '../src/config/types.ts';
import { assertValidConfig } from '../src/config/validateConfig.ts';

/** This app's own document, built when APP_CONFIG names none. */
export const DEFAULT_APP_CONFIG = 'src/config/app.json';
/** The folder beside a document that holds its packaged images and icons, under the same name in the build. */
export const ASSETS_FOLDER = 'downloaded_assets';

export interface AppDocumentFile {
  /** Absolute path of the document. */
  readonly file: string;
  /** The folder it sits in. */
  readonly dir: string;
  /** The document as written. */
  readonly raw: unknown;
  /** The checked document, as the build embeds it. */
  readonly document: AppDocumentRecord;
  readonly config: AppConfig;
}

/** The document APP_CONFIG names (relative to `cwd`), or this app's. */
export function appConfigFile(
  env: Readonly<Record<string, string | undefined>> = process.env,
  cwd: string = process.cwd(),
): string {
  return resolve(cwd, env.APP_CONFIG || DEFAULT_APP_CONFIG);
}

export interface ReadOptions {
  readonly eventAppKey?: string;
  /** Look the packaged files up beside the document (true); the tools that draw them skip it. */
  readonly checkFiles?: boolean;
}

/** Reads and checks a document; throws one error naming the file and every fault. */
export function readAppDocument(file: string, options: ReadOptions = {}): AppDocumentFile {
  const path = resolve(file);
  const dir = dirname(path);
  const shown = relative(process.cwd(), path) || path;
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw quiet(`Cannot read the configuration document ${shown}: ${(error as Error).message}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw quiet(`The configuration document ${shown} is not JSON: ${jsonFault(text, error as Error)}`);
  }
  const fileExists = options.checkFiles === false ? undefined : (p: string) => isFileInside(dir, p);
  const document = assertValidConfig(raw, fileExists ? { fileExists } : {}, shown);
  return { file: path, dir, raw, document, config: configFromDocument(document, options.eventAppKey) };
}

/** Whether `path` (relative, with "/") names a file inside `dir`. */
export function isFileInside(dir: string, path: string): boolean {
  const full = resolve(dir, ...path.split('/'));
  if (!full.startsWith(resolve(dir) + sep)) return false;
  return existsSync(full) && statSync(full).isFile();
}

/** Every file under the document's assets folder, as paths relative to `dir` with "/". */
export function packagedFiles(dir: string): string[] {
  const root = join(dir, ASSETS_FOLDER);
  if (!existsSync(root)) return [];
  const out: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSorted(folder)) {
      const full = join(folder, entry);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(root);
  return out;
}

const readdirSorted = (folder: string) => readdirSync(folder).sort();

/** Where a JSON syntax fault is, as line and column. */
function jsonFault(text: string, error: Error): string {
  const at = /position (\d+)/.exec(error.message);
  if (!at) return error.message;
  const before = text.slice(0, Number(at[1]));
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return `${error.message.replace(/\s*in JSON at position \d+.*$/, '')} at line ${line}, column ${column}`;
}

function quiet(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}
