/*
 * Gathers the adapter of each device facility into one mutable object that the rest of the app
 * reads them from. The imports name no platform, so the bundler picks the `.web` file in a browser
 * build and the plain one elsewhere. setPlatform changes that same object in place, so a
 * replacement reaches whoever looks an adapter up through it afterwards.
 */
import { camera } from './camera/camera';
import { captcha } from './captcha/captcha';
import { deviceInfo } from './deviceInfo/deviceInfo';
import { downloads } from './download/download';
import { envAssets } from './envAssets/envAssets';
import { haptics } from './haptics/haptics';
import { installer } from './installer/installer';
import { linking } from './linking/linking';
import { locale } from './locale/locale';
import { networkInfo } from './networkInfo/networkInfo';
import { orientation } from './orientation/orientation';
import { ownerCheck } from './ownerCheck/ownerCheck';
import { photoPicker } from './photoPicker/photoPicker';
import { preferences } from './preferences/preferences';
import { processControl } from './processControl/processControl';
import { secureStore } from './secureStore/secureStore';
import { webData } from './webData/webData';
import type { CameraAdapter } from './camera/contract';
import type { CaptchaAdapter } from './captcha/contract';
import type { DeviceInfoAdapter } from './deviceInfo/contract';
import type { DownloadAdapter } from './download/contract';
import type { EnvAssetsAdapter } from './envAssets/contract';
import type { HapticsAdapter } from './haptics/contract';
import type { InstallerAdapter } from './installer/contract';
import type { LinkingAdapter } from './linking/contract';
import type { LocaleAdapter } from './locale/contract';
import type { NetworkInfoAdapter } from './networkInfo/contract';
import type { OrientationAdapter } from './orientation/contract';
import type { OwnerCheckAdapter } from './ownerCheck/contract';
import type { PhotoPickerAdapter } from './photoPicker/contract';
import type { PreferencesAdapter } from './preferences/contract';
import type { ProcessAdapter } from './processControl/contract';
import type { SecureStoreAdapter } from './secureStore/contract';
import type { WebDataAdapter } from './webData/contract';

/**
 * The device facilities, each by its contract: the one list of them. Each has its folder here
 * (contract use, Android adapter, `.web` variant, fake, tests); `platform` holds the adapters in
 * force, and tests swap in the fakes of fakes.ts (`createFakePlatform`, checked against this list)
 * with `setPlatform`.
 */
export interface PlatformServices {
  /**
   * There is no read of a single key: values come in one loadAll, and later changes go out through
   * setItem.
   */
  preferences: PreferencesAdapter;
  /**
   * Check `available` before relying on it: the web variant reads null and its setItem resolves
   * without storing anything.
   */
  secureStore: SecureStoreAdapter;
  deviceInfo: DeviceInfoAdapter;
  networkInfo: NetworkInfoAdapter;
  locale: LocaleAdapter;
  orientation: OrientationAdapter;
  /**
   * On the web exit() turns `closed` true and calls the onClosed listeners; the native adapter
   * keeps `closed` false and never calls them.
   */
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

/**
 * Look adapters up here at the time of use: a reference copied out earlier keeps pointing at the
 * old adapter after setPlatform.
 */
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
  // Replaces only the keys given: `{ secureStore: x }` leaves the other sixteen adapters alone. A
  // key present with the value undefined does overwrite, and nothing here restores the earlier
  // adapters.
  Object.assign(platform, services);
}
