import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { appConfig } from '../src/config/appConfig.ts';
import { configFromDocument } from '../src/config/configFromDocument.ts';
import type { AndroidAppConfig, AppConfig } from '../src/config/types.ts';
import { assertValidConfig } from '../src/config/validateConfig.ts';
import { APP_DOCUMENT_FILE } from './buildInfo.ts';

/**
 * The configuration of the build the server serves: the checked document the build wrote beside itself, so the
 * relay allowlist, the security policy and the Android asset links are those of the app in `distDir`. A folder
 * without one (not a build of this tree) gets this app's own configuration.
 */
export async function readBuiltConfig(
  distDir: string,
  log: (line: string) => void = () => {},
): Promise<AppConfig> {
  const file = join(distDir, APP_DOCUMENT_FILE);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    log(`No ${APP_DOCUMENT_FILE} in ${distDir}: serving with this app's own configuration`);
    return appConfig;
  }
  return configFromDocument(assertValidConfig(JSON.parse(text), {}, file));
}

/**
 * The Digital Asset Links statement that lets the Android app (a Trusted Web Activity) open this site
 * full-screen: the site delegates handling all its URLs to the package signed with these certificates.
 */
export function assetLinksOf(android: AndroidAppConfig): object[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: android.packageName,
        sha256_cert_fingerprints: [...android.sha256CertFingerprints],
      },
    },
  ];
}
