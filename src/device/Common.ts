import { platform } from '@/platform/services';
import { base64DeStr, base64EnStr, isPwdInvalid, md5Str } from '@/security/credentials';
import { SP } from '@/storage/SP';
import { debugPrint } from '@/utils/debugPrint';
import { registerProcessReset } from '@/utils/processReset';

/** Current time in microseconds since the epoch (millisecond clock, sub-millisecond part when known). */
function nowMicros(): number {
  const ms = Date.now();
  const frac = typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) : 0;
  return ms * 1000 + frac;
}

/**
 * Device identity (collected only after privacy consent) and the credential helpers.
 */
export class Common {
  /** Android build identifier; absent until captured. */
  static deviceBuildId: string | undefined;
  /** Android release text; absent until captured. */
  static osRelease: string | undefined;

  /** Makes and stores the device unique identifier once; false when one is stored already. */
  static async judgeSaveUniqueId(): Promise<boolean | undefined> {
    if (SP.getDeviceUniqueId() !== '') return false;
    let serial = '';
    try {
      serial = (await platform.deviceInfo.serialId()) ?? '';
    } catch {
      serial = '';
    }
    const random = Math.floor(Math.random() * 4294967296);
    const id = `A_${nowMicros()}_${serial}_${random}`;
    return SP.setDeviceUniqueId(id);
  }

  /** Captures `deviceBuildId`. */
  static async getDeviceId(): Promise<void> {
    try {
      Common.deviceBuildId = (await platform.deviceInfo.buildId()) ?? undefined;
    } catch (e) {
      debugPrint(`common ==> 读取设备构建号失败: ${String(e)}`);
    }
  }

  /** Captures `osRelease`. */
  static async getDevicePluginVersion(): Promise<void> {
    try {
      Common.osRelease = (await platform.deviceInfo.osRelease()) ?? undefined;
    } catch (e) {
      debugPrint(`common ==> 读取系统版本失败: ${String(e)}`);
    }
  }

  /** Starts the three device captures one after the other without waiting; failures are swallowed. */
  static startDeviceCaptures(): void {
    void Common.getDeviceId().catch(() => {});
    void Common.getDevicePluginVersion().catch(() => {});
    void Common.judgeSaveUniqueId().catch((e: unknown) =>
      debugPrint(`common ==> 设备标识保存失败: ${String(e)}`),
    );
  }

  static md5Str(text: string): string {
    return md5Str(text);
  }
  static base64EnStr(text: string): string {
    return base64EnStr(text);
  }
  static base64DeStr(text: string): string {
    return base64DeStr(text);
  }
  /** True when the password is refused by the strength rule. */
  static isPwdInvalid(password: string): boolean {
    return isPwdInvalid(password);
  }
}

registerProcessReset('device', () => {
  Common.deviceBuildId = undefined;
  Common.osRelease = undefined;
});
