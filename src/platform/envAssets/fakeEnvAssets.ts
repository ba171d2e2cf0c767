/*
 * Answers env asset reads and build flags in tests from plain fields instead of a packaged config.
 * The fields are read on each call, so a test can change them at any time and the next call sees
 * it. Both asset names start with the same text.
 */
import type { EnvAssetsAdapter } from './contract';

/**
 * One KEY=value pair per line, joined with newlines into the text of a whole env file.
 */
export const TEST_ENV = [
  'API_URL=http://127.0.0.1:1/gw',
  'API_URL_UAT=http://uat-gw.example.test',
  'API_URL_PRO=https://gw.example.test',
  'API_URL_TESTING=http://testing-gw.example.test',
  'API_URL_LIVE=http://live-gw.example.test',
  'API_URL_DEV=http://dev-gw.example.test',
  'PRODUCTION_GATEWAY_HOST=gw.example.test',
  'CAPTCHA_APP_ID_PRODUCTION=363308456',
  'CAPTCHA_APP_ID_TEST=926919510',
  'CAPTCHA_SCRIPT_URL=http://127.0.0.1:1/captcha.js',
  'CONTENT_SERVER_UAT=http://uat-content.example.test',
  'CONTENT_SERVER_PRO=https://content.example.test',
  'STUDY_GATEWAY_URL=http://127.0.0.1:1/study',
  'OBJECT_STORAGE_URL=http://127.0.0.1:1/storage',
  'LEARNING_PLATFORM_ORIGIN=https://learn.example.test',
  'VERSION_HOST_UAT=http://uat-version.example.test',
  'VERSION_HOST_PRO=https://version.example.test',
  'VERSION_APP_KEY_UAT=uatappkey001',
  'VERSION_APP_KEY_PRO=proappkey001',
  'VERSION_SIGN_KEY_UAT=uatsignkey01',
  'VERSION_SIGN_KEY_PRO=prosignkey01',
  'RSA_PUBLIC_KEY=',
  'HOTLINE_ADDRESS=上海市徐汇区示例路1号',
  'ALLOW_HTTP_DOWNLOADS=false',
].join('\n');

export class FakeEnvAssets implements EnvAssetsAdapter {
  assets: Record<string, string | null> = { '.env.prod': TEST_ENV, '.env.uat': TEST_ENV };
  uat = false;
  async read(name: '.env.prod' | '.env.uat') {
    // An entry set to null or deleted reads as null, the contract's answer for a build without
    // that asset.
    return this.assets[name] ?? null;
  }
  isUatBuild() {
    return this.uat;
  }
  debugLogBuild() {
    return false;
  }
}
