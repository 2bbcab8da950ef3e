import type { FastifyInstance } from 'fastify';
import pino, { type DestinationStream, type Logger } from 'pino';

import type { LogLevel } from './server_settings';

/** Query values safe to log: ids of files and songs. Any other value (a code, a search) is hidden. */
const LOGGED_QUERY_VALUES = new Set(['fid', 'mp3', 'notes', 'index', 'id', 'log']);

/** A request address as it may be logged: its path, and only harmless query values. */
export function loggable_url(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return eq < 0 || LOGGED_QUERY_VALUES.has(name) ? pair : `${name}=~`;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

/** Standard error, written at once so that no line is lost when the process ends. */
export const standard_error = (): DestinationStream => pino.destination({ dest: 2, sync: true });

/**
 * The server's log: JSON lines on the given stream, silent without one. Nothing in a line may
 * identify a user: requests are logged by route, status and duration alone (no address, no
 * cookie, no body), and header fields that carry secrets are hidden wherever they turn up.
 */
export function create_logger(level: LogLevel, stream?: DestinationStream): Logger {
  return pino(
    {
      level: stream ? level : 'silent',
      base: { pid: process.pid },
      redact: {
        paths: [
          'req.headers.cookie',
          'req.headers.authorization',
          'headers.cookie',
          'headers.authorization',
          'res.headers["set-cookie"]',
        ],
        censor: '~',
      },
      serializers: { err: pino.stdSerializers.err },
    },
    stream ?? { write: () => {} },
  );
}

/**
 * One line per finished request; the health checks and metrics scrapes, which come every few
 * seconds, only at debug level so they do not bury the traffic.
 */
export function register_request_log(app: FastifyInstance, quiet_routes: ReadonlySet<string>): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(none)';
    const line = {
      method: request.method,
      route,
      url: loggable_url(request.url),
      status: reply.statusCode,
      duration_ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (quiet_routes.has(route)) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
  });
}
