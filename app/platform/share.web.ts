import { system_alert } from './alert.web';
import type { ShareContent, ShareSheet } from './share.contract';

export const copied_text = 'Teksten er kopieret, så du kan sætte den ind, hvor du vil dele den.';
export const not_copied_title = 'Kopier teksten';

/** The older copy command, for pages the Clipboard API does not serve (plain http off the device). */
function copy_by_command(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('style', 'position:fixed;top:0;left:0;opacity:0;');
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copy(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): the copy command may still work.
  }
  return copy_by_command(text);
}

/** Where the browser has no share sheet, the text goes to the clipboard; when even that fails it is shown to copy by hand. */
async function copy_and_tell(content: ShareContent): Promise<void> {
  const ok = await copy(content.message);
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
