import type { StatusBarContent, StatusBarService } from './contract';

/** What the app asked of the status bar, newest last. */
export const status_bar_calls: { content: StatusBarContent; animated: boolean }[] = [];

export const status_bar = {
  set_content(content, animated) {
    status_bar_calls.push({ content, animated });
  },
} satisfies StatusBarService;
