import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

export function registerMiscRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The app asks with a fixed version in the path; every version gets the same message.
  app.get('/message/launch/:version', async (request) => {
    ctx.callers.optional(request);
    const message = ctx.dev.launchMessage;
    return { result: true, message, data: { message } };
  });
}
