import type { FastifyInstance } from 'fastify';

import { link_path_prefixes } from '../../app.config';
import type { AppLinks } from './server_settings';

/** Android's statement that the app may open this site's links. */
export function asset_links(android: NonNullable<AppLinks['android']>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: android.package_name,
        sha256_cert_fingerprints: android.sha256_cert_fingerprints.map((p) => p.toUpperCase()),
      },
    },
  ];
}

/** iOS's list of the paths the app opens, in both the current and the older form. */
export function apple_app_site_association(ios: NonNullable<AppLinks['ios']>) {
  const app_id = `${ios.team_id}.${ios.bundle_id}`;
  // "/soeg" and "/liste" take a query: the bare path and anything below it
  const paths = link_path_prefixes.flatMap((prefix) =>
    prefix.endsWith('/') ? [`${prefix}*`] : [prefix, `${prefix}/*`],
  );
  return {
    applinks: {
      apps: [],
      details: [{ appID: app_id, appIDs: [app_id], paths, components: paths.map((p) => ({ '/': p })) }],
    },
  };
}

/**
 * The files the phones fetch to check that the app may open this site's links: JSON, straight
 * from this address (a redirect fails the check), and a 404 until the publisher fills them in.
 */
export function well_known_routes(app: FastifyInstance, links: AppLinks): void {
  const serve = (path: string, body: unknown) =>
    app.get(path, async (_request, reply) => {
      if (body === undefined) return reply.code(404).send({ error: 'not found' });
      return reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(body);
    });
  serve('/.well-known/assetlinks.json', links.android && asset_links(links.android));
  serve('/.well-known/apple-app-site-association', links.ios && apple_app_site_association(links.ios));
}
