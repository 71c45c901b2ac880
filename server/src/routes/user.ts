/*
 * Adds the routes for reading the signed-in user's profile and for storing newsletter sign-ups and
 * push tokens. The TypeBox schemas both check each POST body at run time and give it its static
 * type, so a handler sees only bodies of the declared shape. The POST handlers pass their data to
 * the context's activity store together with the caller's id, or null when there is no caller.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok, refusal } from '../http/errors';
import type { DeviceInfo } from '../store/ActivityStore';

// The same address rule the app's sign-up form applies.
const EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+\.[A-Za-z.]{2,20}$/;

const NewsletterBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200 }),
  email: Type.String({ minLength: 3, maxLength: 320 }),
  role: Type.Optional(Type.String({ maxLength: 100 })),
  other: Type.Optional(Type.String({ maxLength: 500 })),
  HR: Type.Optional(Type.Boolean()),
});

const NotificationBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 4096 }),
  platform: Type.String({ maxLength: 64 }),
});

export function registerUserRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/user/me', async (request) => {
    // A caller is mandatory here, while the two POST routes also accept a request without one.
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

  app.post('/user/newsletter', { schema: { body: NewsletterBody } }, async (request) => {
    const caller = ctx.callers.optional(request);
    const body = request.body;
    // The schema's minLength of 1 lets a name made of spaces through, so the trimmed text is
    // tested. The name itself is stored as it was sent.
    if (!body.name.trim()) throw refusal(400, 'Please enter your name.');
    // The value a@b meets the schema's minimum length of 3 but fails here, because the pattern
    // needs a dot after the domain's first part.
    if (!EMAIL.test(body.email)) throw refusal(400, 'Please enter a valid email address.');
    const id = ctx.activity.addSubscription(body, caller?.user.id ?? null);
    return ok({ id, email: body.email });
  });

  app.post('/user/notifications', { schema: { body: NotificationBody } }, async (request) => {
    const caller = ctx.callers.optional(request);
    ctx.activity.registerPushToken(request.body.token, request.body.platform, caller?.user.id ?? null);
    return ok({ registered: true });
  });
}

export type { DeviceInfo };
