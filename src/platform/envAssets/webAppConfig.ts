/** The part of the public app config the browser build reads (see app.config.ts). */
export interface WebAppConfig {
  version?: string;
  extra?: { isUat?: boolean; debugLog?: boolean; envAssets?: Record<string, string | null> };
}

/** The config from its JSON text; anything but a JSON object gives an empty config. */
export function parseAppConfig(text: unknown): WebAppConfig {
  let parsed: unknown = null;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  return (
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {}
  ) as WebAppConfig;
}

let config: WebAppConfig | null = null;

/**
 * The web build's public app config. The bundler writes it into the script as JSON text in place
 * of `process.env.APP_MANIFEST` (the Expo Babel preset's manifest inlining, which is also where
 * expo-constants reads it in a browser), so the start-up script needs no expo-constants for it.
 * Named once only: each mention becomes a copy of the whole config.
 */
export function webAppConfig(): WebAppConfig {
  config ??= parseAppConfig(process.env.APP_MANIFEST);
  return config;
}
