import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok, refusal } from '../http/errors';
import type { DeviceInfo, Subscription } from '../store/ActivityStore';

// The same address rule the app's sign-up form applies.
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+\.[A-Za-z.]{2,20}$/;

const newsletterSchema = {
  body: {
    type: 'object',
    required: ['name', 'email'],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 200 },
      email: { type: 'string', minLength: 3, maxLength: 320 },
      role: { type: 'string', maxLength: 100 },
      other: { type: 'string', maxLength: 500 },
      HR: { type: 'boolean' },
    },
  },
};

const notificationSchema = {
  body: {
    type: 'object',
    required: ['token', 'platform'],
    properties: {
      token: { type: 'string', minLength: 1, maxLength: 4096 },
      platform: { type: 'string', maxLength: 64 },
    },
  },
};

export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/user/me', async (request) => {
    const { user } = ctx.callers.required(request);
    return ok({
      product: {
        product_id: user.productId,
        name: user.productName,
        display_name: user.productDisplayName,
        client_product_id: user.clientProductId,
      },
      user: {
        id: user.id,
        username: user.username,
        email: user.email,
        first_name: user.firstName,
        last_name: user.lastName,
      },
      config: user.config,
    });
  });

  app.post<{ Body: Subscription }>('/user/newsletter', { schema: newsletterSchema }, async (request) => {
    const caller = ctx.callers.optional(request);
    const body = request.body;
    if (!body.name.trim()) throw refusal(400, 'Please enter your name.');
    if (!EMAIL.test(body.email)) throw refusal(400, 'Please enter a valid email address.');
    const id = ctx.activity.addSubscription(body, caller?.user.id ?? null);
    return ok({ id, email: body.email });
  });

  app.post<{ Body: { token: string; platform: string } }>(
    '/user/notifications',
    { schema: notificationSchema },
    async (request) => {
      const caller = ctx.callers.optional(request);
      ctx.activity.registerPushToken(request.body.token, request.body.platform, caller?.user.id ?? null);
      return ok({ registered: true });
    },
  );
}

export type { DeviceInfo };
