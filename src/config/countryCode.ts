/** Country code sent as "Accept-Language"; written by the app frame's locale callback. */
let countryCode = 'cn';

export function getCountryCode(): string {
  return countryCode;
}

/** The locale callback: the locale's country code, or "cn" when there is none. */
export function resolveCountryCode(regionCode: string | null | undefined): string {
  countryCode = regionCode ? regionCode : 'cn';
  return countryCode;
}
