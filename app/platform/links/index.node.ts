import type { Links } from './contract';

/** URLs the app handed to the system, in order. */
export const opened_urls: string[] = [];
let can_open: (url: string) => boolean = (url) => /^(https?|mailto|tel|itms-apps|market):/i.test(url);
let fail_next = false;

export function set_can_open(decide: (url: string) => boolean): void {
  can_open = decide;
}

/** The next openURL rejects, as when no app on the device takes the URL. */
export function fail_next_open(): void {
  fail_next = true;
}

export const links = {
  async openURL(url) {
    if (fail_next) {
      fail_next = false;
      throw new Error(`No app can open ${url}`);
    }
    opened_urls.push(url);
  },
  async canOpenURL(url) {
    return can_open(url);
  },
} satisfies Links;
