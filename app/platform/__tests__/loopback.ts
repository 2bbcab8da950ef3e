/*
 * Runs a throwaway HTTP server for tests that need real network traffic. A caller passes a
 * handler, uses the returned url, and must call close when done.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 and a free port, for the adapters that talk to one. */
export async function start_loopback(handler: Handler): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    // A handler whose promise rejects gives the client a 500 with the error's text, instead of a
    // request that hangs.
    Promise.resolve(handler(req, res)).catch((e: unknown) => {
      res.statusCode = 500;
      res.end(String(e));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections, so a stalled one would hold it up; destroying
        // the sockets first lets it finish.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export async function body_of(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // Joined as bytes, so characters split between chunks stay intact.
  return Buffer.concat(chunks);
}
