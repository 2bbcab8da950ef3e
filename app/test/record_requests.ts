import type { App } from '../core/app';
import type { PostRequest } from '../data/net';

/**
 * Records the form values of every request the app sends and passes each on to the real
 * server; `before` runs first, so a test can act between a request and its reply.
 */
export function record_requests(app: App, before?: (request: PostRequest) => Promise<void>) {
  const sent: Record<string, unknown>[] = [];
  const real = app.net.post;
  app.net.post = async (request) => {
    sent.push({ ...request.values });
    await before?.(request);
    return real(request);
  };
  return sent;
}
