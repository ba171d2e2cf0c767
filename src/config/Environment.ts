import { parseEnvFile } from '@common/envFile';

import { platform } from '@/platform/services';
import { registerProcessReset } from '@/utils/processReset';

import { APPChannel } from './APPChannel';

/** Thrown when the build's env asset is missing or lacks a key the app needs. */
export class EnvironmentError extends Error {
  constructor(
    readonly asset: string,
    readonly missingKey: string | null,
  ) {
    super(missingKey ? `${asset} 缺少配置项 ${missingKey}` : `缺少环境配置文件 ${asset}`);
    this.name = 'EnvironmentError';
  }
}

/** The run environment: UAT flag, run channel and the loaded env asset. */
export class Environment {
  static isUat = false;
  static channel: APPChannel = APPChannel.PRO;
  static assetName: '.env.prod' | '.env.uat' = '.env.prod';
  private static values = new Map<string, string>();

  /** Sets the UAT flag (build setting) and channel PRO, then loads the env asset. */
  static async config(): Promise<void> {
    Environment.isUat = platform.envAssets.isUatBuild();
    Environment.channel = APPChannel.PRO;
    Environment.assetName = Environment.isUat ? '.env.uat' : '.env.prod';
    const text = await platform.envAssets.read(Environment.assetName);
    if (text === null) throw new EnvironmentError(Environment.assetName, null);
    Environment.load(text);
    if (!Environment.values.get('API_URL')) throw new EnvironmentError(Environment.assetName, 'API_URL');
  }

  /** A deployment value; throws a clear error when the asset lacks it. */
  static get(key: string): string {
    const v = Environment.values.get(key);
    if (v === undefined) throw new EnvironmentError(Environment.assetName, key);
    return v;
  }

  static getOptional(key: string): string | undefined {
    return Environment.values.get(key);
  }

  static get apiUrl(): string {
    return Environment.get('API_URL');
  }

  /** Takes the values of an env asset's text (replacing the ones loaded before). */
  static load(text: string): void {
    Environment.values = parseEnvFile(text);
  }
}

registerProcessReset('environment', () => {
  Environment.isUat = false;
  Environment.channel = APPChannel.PRO;
  Environment.assetName = '.env.prod';
  Environment.load('');
});
