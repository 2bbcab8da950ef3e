import { build_settings } from '../core/build_settings';

export interface Config {
  /** The server's base URL without a trailing slash; empty means the web page's own origin. */
  host: string;
}

declare module '../core/app' {
  interface AppModules {
    config: Config;
  }
}

export function create_config(): Config {
  const { debug, development_server_url, production_server_url } = build_settings;
  const url = debug.enabled && debug.use_dev_server ? development_server_url : production_server_url;
  return { host: url.replace(/\/+$/, '') };
}
