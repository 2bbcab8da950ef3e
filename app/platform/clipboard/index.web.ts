import type { Clipboard } from './contract';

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

export const clipboard = {
  async copy(text) {
    try {
      if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
        await navigator.clipboard.writeText(text);
        return 'copied';
      }
    } catch {
      // Refused (no permission, page not focused): the copy command may still work.
    }
    return copy_by_command(text) ? 'copied' : 'failed';
  },
} satisfies Clipboard;
