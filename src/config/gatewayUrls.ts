import { APPChannel } from './APPChannel';
import { Environment } from './Environment';

/** The identity gateway's base URL now in force: by run channel under UAT, else API_URL. */
export function identityBaseUrl(): string {
  if (!Environment.isUat) return Environment.apiUrl;
  switch (Environment.channel) {
    case APPChannel.UAT:
      return Environment.get('API_URL_UAT');
    case APPChannel.PRO:
      return Environment.get('API_URL_PRO');
    case APPChannel.TESTING:
      return Environment.get('API_URL_TESTING');
    case APPChannel.LIVE:
      return Environment.get('API_URL_LIVE');
    default:
      return Environment.get('API_URL_DEV');
  }
}

/** The privacy document's address for the run channel. */
export function privacyPolicyUrl(): string {
  const uat = Environment.channel === APPChannel.UAT;
  const host = Environment.get(uat ? 'CONTENT_SERVER_UAT' : 'CONTENT_SERVER_PRO');
  return `${host.replace(/\/$/, '')}/content?consultativeCode=${uat ? 'UBIOAGPHMZFXZH' : 'FRFSL2VV5M6FIC'}`;
}
