import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { is_map, type Catalogue, type Json } from './catalogue';

const IMAGE_KEY = /(^|_)(img|image|images|icon|thumb|thumbnail|picture|portrait|photo|banner)s?($|_)/;

/** The origins of the catalogue's absolute image addresses: the only other hosts the app loads from. */
export function image_origins(document: Json): string[] {
  const origins = new Set<string>();
  const visit = (value: unknown, key: string): void => {
    if (typeof value === 'string') {
      if (IMAGE_KEY.test(key) && /^https?:\/\//i.test(value)) {
        try {
          origins.add(new URL(value).origin);
        } catch {
          // not an address
        }
      }
    } else if (Array.isArray(value)) for (const item of value) visit(item, key);
    else if (is_map(value)) for (const [k, v] of Object.entries(value)) visit(v, k);
  };
  visit(document, '');
  return [...origins].sort();
}

/** Where security headers are set: a reply, or a collector for a reply written by hand. */
export interface HeaderTarget {
  setHeader(name: string, value: string): unknown;
  removeHeader(name: string): unknown;
  getHeader?(name: string): unknown;
}

export type ApplySecurityHeaders = (target: HeaderTarget) => void;

/**
 * Headers every reply carries: no sniffing, no framing by others, no referrer to other sites,
 * HSTS when served over HTTPS, and a policy that lets the web app load only what it uses: its
 * own origin, the song view's srcdoc frames (which inherit this policy, hence inline script and
 * style, and the bridge's eval of injected scripts), data: and blob: images and media, and the catalogue's image hosts.
 * The same function serves routed replies, the framework's early refusals and the raw answers to
 * requests Node could not parse, so none of them goes out without the headers.
 */
export function security_headers(options: {
  https: boolean;
  catalogue: () => Catalogue | undefined;
}): ApplySecurityHeaders {
  const hosts = new WeakMap<Catalogue, string>();
  const image_hosts = () => {
    const catalogue = options.catalogue();
    if (!catalogue) return '';
    let list = hosts.get(catalogue);
    if (list === undefined) {
      list = image_origins(catalogue.document).join(' ');
      hosts.set(catalogue, list);
    }
    return list;
  };
  const with_images = (...sources: string[]) => [
    ...sources,
    (_req: unknown, _res: unknown) => image_hosts() || "'self'",
  ];
  const middleware = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", "'unsafe-inline'", "'unsafe-eval'", 'blob:'],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': with_images("'self'", 'data:', 'blob:'),
        'media-src': with_images("'self'", 'data:', 'blob:'),
        'font-src': ["'self'", 'data:'],
        'connect-src': with_images("'self'", 'data:', 'blob:'),
        'frame-src': ["'self'", 'about:', 'blob:', 'data:'],
        'child-src': ["'self'", 'about:', 'blob:', 'data:'],
        'worker-src': ["'self'", 'blob:'],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'self'"],
      },
    },
    crossOriginEmbedderPolicy: false,
    // the native app and other sites' links may fetch files; they are public anyway
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'same-origin' },
    strictTransportSecurity: options.https ? { maxAge: 180 * 24 * 3600 } : false,
    xFrameOptions: { action: 'sameorigin' },
  });
  return (target) => {
    // helmet's middleware is synchronous and only sets and removes headers
    middleware({} as IncomingMessage, target as unknown as ServerResponse, (error?: unknown) => {
      if (error) throw error;
    });
  };
}

/** The headers as lines of a raw HTTP reply ("Name: value\r\n" each). */
export function header_lines(apply: ApplySecurityHeaders): string {
  const headers = new Map<string, string>();
  apply({
    setHeader: (name, value) => headers.set(name, value),
    removeHeader: (name) => headers.delete(name),
    getHeader: (name) => headers.get(name),
  });
  return [...headers].map(([name, value]) => `${name}: ${value}\r\n`).join('');
}
