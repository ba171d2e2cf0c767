import { camera } from './camera';
import { captcha } from './captcha';
import { deviceInfo } from './deviceInfo';
import { downloads } from './download';
import { envAssets } from './envAssets';
import { haptics } from './haptics';
import { installer } from './installer';
import { linking } from './linking';
import { locale } from './locale';
import { networkInfo } from './networkInfo';
import { orientation } from './orientation';
import { ownerCheck } from './ownerCheck';
import { photoPicker } from './photoPicker';
import { preferences } from './preferences';
import { processControl } from './processControl';
import { secureStore } from './secureStore';
import { webData } from './webData';
import type {
  CameraAdapter,
  DownloadAdapter,
  InstallerAdapter,
  CaptchaAdapter,
  DeviceInfoAdapter,
  EnvAssetsAdapter,
  HapticsAdapter,
  LinkingAdapter,
  LocaleAdapter,
  NetworkInfoAdapter,
  OrientationAdapter,
  OwnerCheckAdapter,
  PhotoPickerAdapter,
  PreferencesAdapter,
  ProcessAdapter,
  SecureStoreAdapter,
  WebDataAdapter,
} from './types';

/**
 * The device facilities in force. The app uses the real adapters; tests swap in
 * the fakes of fakes.ts with `setPlatform`.
 */
export interface PlatformServices {
  preferences: PreferencesAdapter;
  secureStore: SecureStoreAdapter;
  deviceInfo: DeviceInfoAdapter;
  networkInfo: NetworkInfoAdapter;
  locale: LocaleAdapter;
  orientation: OrientationAdapter;
  processControl: ProcessAdapter;
  envAssets: EnvAssetsAdapter;
  linking: LinkingAdapter;
  captcha: CaptchaAdapter;
  downloads: DownloadAdapter;
  installer: InstallerAdapter;
  camera: CameraAdapter;
  photoPicker: PhotoPickerAdapter;
  ownerCheck: OwnerCheckAdapter;
  webData: WebDataAdapter;
  haptics: HapticsAdapter;
}

export const platform: PlatformServices = {
  preferences,
  secureStore,
  deviceInfo,
  networkInfo,
  locale,
  orientation,
  processControl,
  envAssets,
  linking,
  captcha,
  downloads,
  installer,
  camera,
  photoPicker,
  ownerCheck,
  webData,
  haptics,
};

export function setPlatform(services: Partial<PlatformServices>): void {
  Object.assign(platform, services);
}
