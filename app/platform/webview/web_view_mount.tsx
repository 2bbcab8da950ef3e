import type { PlatformWebViewProps } from './contract';

/** Only the browser suite mounts a web view by hand; elsewhere there is no document to draw into. */
export function mount_web_view(
  _props: PlatformWebViewProps,
  _size?: { width: number; height: number },
): never {
  throw new Error('mount_web_view works only in the web build');
}
