import { platform } from '../../platform/platform_name';

/** iOS has its own rules for Back, accessibility traits, the keyboard and page loading. */
export function is_ios(): boolean {
  const name: string = platform.name();
  return name === 'ios';
}
