import type { FastifyBaseLogger } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { AppShell } from './app_shell';
import { header_lines, type ApplySecurityHeaders } from './security_headers';

/** A whole HTTP reply written to the socket by hand: the framework is not involved yet. */
function raw_reply(status: number, type: string, body: Buffer | string, headers: string): Buffer {
  const head =
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: ${type}\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n${headers}\r\n`;
  return Buffer.concat([Buffer.from(head, 'latin1'), Buffer.isBuffer(body) ? body : Buffer.from(body)]);
}

/**
 * The answer to a request Node refuses before the framework sees it (headers too large, a
 * timeout, bytes that are no HTTP): the JSON error form with the same headers as every reply,
 * or, for an app address too long to parse, the app's page, which then reports the address.
 */
export function client_error_handler(options: {
  logger: FastifyBaseLogger;
  apply_security_headers: ApplySecurityHeaders;
  shell: AppShell;
  refusal_text: (status: number) => string;
}) {
  return (client_error: Error, socket: Socket): void => {
    const error = client_error as Error & { code?: string; rawPacket?: Buffer };
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    options.logger.debug({ code: error.code }, 'client error');
    if (!socket.writable) return void socket.destroy();
    const headers = header_lines(options.apply_security_headers);
    const status =
      error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const page = status === 431 ? options.shell.raw_body(error.rawPacket) : undefined;
    socket.end(
      page
        ? raw_reply(status, 'text/html; charset=utf-8', page, `Cache-Control: no-cache\r\n${headers}`)
        : raw_reply(
            status,
            'application/json; charset=utf-8',
            JSON.stringify({ error: options.refusal_text(status) }),
            headers,
          ),
    );
  };
}
