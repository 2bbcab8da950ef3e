import { system_alert } from '../alert/index.web';
import { clipboard } from '../clipboard/index.web';
import type { ShareContent, ShareSheet } from './contract';

export const copied_text = 'Teksten er kopieret, så du kan sætte den ind, hvor du vil dele den.';
export const not_copied_title = 'Kopier teksten';

/** Where the browser has no share sheet, the text goes to the clipboard; when even that fails it is shown to copy by hand. */
async function copy_and_tell(content: ShareContent): Promise<void> {
  const ok = (await clipboard.copy(content.message)) === 'copied';
  if (ok) system_alert.show('', copied_text, [{ text: 'OK' }], { cancelable: true });
  else system_alert.show(not_copied_title, content.message, [{ text: 'OK' }], { cancelable: true });
}

export const share_sheet = {
  async share(content) {
    const data: ShareData = { text: content.message };
    if (content.title !== undefined) data.title = content.title;
    const can_share =
      typeof navigator.share === 'function' &&
      (typeof navigator.canShare !== 'function' || navigator.canShare(data));
    if (!can_share) {
      await copy_and_tell(content);
      return;
    }
    try {
      await navigator.share(data);
    } catch (e) {
      // The user closing the sheet is not an error; a refused sheet still lets the text be copied.
      if ((e as DOMException)?.name === 'AbortError') return;
      await copy_and_tell(content);
    }
  },
} satisfies ShareSheet;
