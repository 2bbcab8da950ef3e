import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

/**
 * Headers every reply carries: no sniffing, no framing by others, no referrer to other sites,
 * HSTS when served over HTTPS, and a policy that lets the web app load only what it uses: its
 * own origin, the song view's srcdoc frames (which inherit this policy, hence inline script and
 * style, and the bridge's eval of injected scripts), data: and blob: images and media, and the catalogue's image hosts.
 */
export async function register_security_headers(
  app: FastifyInstance,
  options: { https: boolean; catalogue: () => Catalogue },
): Promise<void> {
  const hosts = new WeakMap<Catalogue, string>();
  const image_hosts = () => {
    const catalogue = options.catalogue();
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
  await app.register(helmet, {
    global: true,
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
}
