import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isLocalEnvDir, resolveBuildSettings } from './plugins/buildSettings';

/**
 * The env assets: the two KEY=VALUE files of the folder named by APP_ENV_DIR
 * (default env/production) are packaged with the build as text, so the app
 * reads its deployment values at run time without any host or key in code.
 */
const ENV_FILES = ['.env.prod', '.env.uat'] as const;

function readEnvAssets(dir: string): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const name of ENV_FILES) {
    const file = path.join(dir, name);
    out[name] = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // APP_ENV_DIR, APP_IS_UAT, APP_DEBUG_LOG, APP_ALLOW_CLEARTEXT: read at prebuild and recorded in the
  // Android project, so the native build embeds the same values; the debug log and plain http are
  // refused for an env folder that is not a local gateway's
  const settings = resolveBuildSettings({ env: process.env, argv: process.argv, projectRoot: __dirname });
  const envDir = path.resolve(__dirname, settings.envDir);
  const isUat = settings.isUat;
  // Plain http for a local gateway's folder (env/local) or when asked for; the settings refuse
  // it (and the debug log) for any folder whose addresses are not all on this machine.
  const isLocalGateway =
    settings.allowCleartext || (path.basename(envDir) === 'local' && isLocalEnvDir(envDir));
  return {
    ...config,
    name: '澄岚认证',
    slug: 'chenglan-auth',
    version: '1.0.8',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/app_icon.png',
    scheme: 'chenglanauth',
    platforms: ['android', 'web'],
    android: {
      package: 'com.chenglan.auth',
      versionCode: 108,
      // No backups or device transfers of the app's data (plugins/withNoBackup.js).
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/images/app_icon_foreground.png',
        backgroundColor: '#FF0607',
      },
      permissions: [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        // the Wi-Fi address and connectivity come from the active network (no Wi-Fi manager, no ACCESS_WIFI_STATE)
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/app_icon.png',
    },
    plugins: [
      ['expo-camera', { cameraPermission: '扫描二维码登录电脑端时需要使用相机', recordAudioAndroid: false }],
      // Its backup rules take in every shared preference but its own: ours exclude everything.
      ['expo-secure-store', { configureAndroidBackup: false }],
      [
        'expo-splash-screen',
        { image: './assets/images/app_icon_foreground.png', imageWidth: 180, backgroundColor: '#FF0607' },
      ],
      'expo-screen-orientation',
      'expo-localization',
      ['expo-build-properties', { android: { usesCleartextTraffic: isLocalGateway } }],
      './plugins/withAndroidQueries',
      './plugins/withNoBackup',
      // The system photo picker needs no permission; the plugin would add the microphone.
      ['expo-image-picker', { microphonePermission: false }],
      'expo-local-authentication',
      'expo-system-ui',
      ['./plugins/withBuildSettings', settings],
      // the release build signed with the company's key, one APK per ABI
      './plugins/withReleaseBuild',
    ],
    extra: {
      isUat,
      debugLog: settings.debugLog,
      envAssets: readEnvAssets(envDir),
      envDir: path.relative(__dirname, envDir),
    },
  };
};
