import type { Clipboard } from './contract';

/** Texts put on the clipboard, in order. */
export const copied_texts: string[] = [];

export const clipboard: Clipboard = {
  async copy(text) {
    copied_texts.push(text);
    return 'copied';
  },
};
