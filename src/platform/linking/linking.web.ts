import type { LinkingAdapter } from './contract';

const WEB_SCHEMES = /^(https?:|mailto:|tel:)/i;

/** In a browser only ordinary web, mail and phone links can be handed on (in a new tab). */
export const linking: LinkingAdapter = {
  canOpenURL: async (url) => WEB_SCHEMES.test(url),
  openURL: async (url) => {
    if (typeof window === 'undefined') throw new Error(`Could not launch ${url}`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
