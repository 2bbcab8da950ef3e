/**
 * The two status bar styles a caller can ask for, and the call that sets one.
 */
export type StatusBarContent = 'dark' | 'light';

export interface StatusBarService {
  set_content(content: StatusBarContent, animated: boolean): void;
}
