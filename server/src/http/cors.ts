import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS =
  'Authorization, Content-Type, X-API-KEY, Accept, X-Platform, X-Platform-Version, X-App-Version';

/**
 * Lets the configured app origins (a dev server, a native shell's web view) call the service from
 * another origin, answering their preflights. Any other origin gets no CORS headers at all, so a
 * browser keeps a foreign page from reading answers or sending non-simple requests.
 */
export function applyCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
