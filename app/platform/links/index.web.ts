import type { Links } from './contract';

const web_schemes = /^https?:/i;
const handed_to_system = /^(mailto|tel|sms):/i;

export const links = {
  async openURL(url) {
    if (web_schemes.test(url)) {
      // A new tab keeps the app where it was; noopener keeps the opened page from reaching back.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else if (handed_to_system.test(url)) {
      window.location.href = url;
    } else {
      throw new Error(`This browser cannot open ${url}`);
    }
  },
  async canOpenURL(url) {
    return web_schemes.test(url) || handed_to_system.test(url);
  },
} satisfies Links;
