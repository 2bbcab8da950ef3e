import { platform } from '../platform/platform_name';

/** iOS has its own rules for Back, accessibility traits, the keyboard and page loading. */
export function is_ios(): boolean {
  // Widened: on the web the adapter's type says it can only be "web".
  const name: string = platform.name();
  return name === 'ios';
}
