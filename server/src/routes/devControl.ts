/*
 * Registers control routes that steer a running service: faults, latency, the launch message,
 * token expiry, new or touched resources, a demo Facebook token and a reset. An onRequest hook
 * checks the header and the content type before a handler runs. Faults, latency and the launch
 * message are kept on the shared `ctx.dev` object, and the handlers here merely record them;
 * catalogue, user and token changes go through the context's stores. Timestamps come from
 * `settings.now()`, so a replaced clock governs them too.
 */
import { RESOURCE_TYPES, type AccessName } from '@quillora/catalogue';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { newToken } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { writeTransaction } from '../db/database';
import { resetToSeed } from '../db/seed';
import { DEMO_FACEBOOK_ID } from '../demoAccounts';
import { DEV_HEADER } from '../dev/surface';
import { ok, refusal } from '../http/errors';
import { IdParams } from '../http/schemas';
import { resourceRecord } from '../records';

export { DEV_HEADER, DEV_PREFIX } from '../dev/surface';

/**
 * Parameters may follow the type: "application/json; charset=utf-8" passes, while
 * "application/jsonp" fails because a semicolon or the end must come next.
 */
const isJson = (type: string | undefined): boolean =>
  typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);

const ACCESS_NAMES: AccessName[] = ['public', 'club', 'premium', 'corporate'];

/**
 * The schema cannot say that a status or a drop is required, so the handler checks that itself.
 * `times` falls back to 1 there.
 */
const FaultBody = Type.Object({
  path: Type.String({ pattern: '^/', maxLength: 500 }),
  method: Type.Optional(Type.Union(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].map((m) => Type.Literal(m)))),
  times: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  status: Type.Optional(Type.Integer({ minimum: 200, maximum: 599 })),
  drop: Type.Optional(Type.Boolean()),
  body: Type.Optional(Type.Unknown()),
});

/**
 * The leading slash matters, since `apiPath` puts the base path straight in front of the text.
 */
const LatencyBody = Type.Object({
  ms: Type.Integer({ minimum: 0, maximum: 120000 }),
  path: Type.Optional(Type.String({ pattern: '^/' })),
});

const PublishBody = Type.Optional(
  Type.Object({
    title: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
    access: Type.Optional(Type.Union(ACCESS_NAMES.map((a) => Type.Literal(a)))),
    appResource: Type.Optional(Type.Boolean()),
    skillAreaId: Type.Optional(Type.Integer({ minimum: 1, maximum: 12 })),
    typeName: Type.Optional(Type.Union(RESOURCE_TYPES.map((t) => Type.Literal(t.name)))),
    /** The resource's HTML body; a short "just published" page when left out. */
    content: Type.Optional(Type.String({ maxLength: 200000 })),
    /** Publishes this many alike, numbered after the title, in one write (a large catalogue). */
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: 20000 })),
  }),
);

const TitleBody = Type.Optional(
  Type.Object({ title: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })) }),
);

/**
 * Runs of other characters, accented letters included, become one hyphen: "Fresh Thinking, 2!"
 * gives "fresh-thinking-2". A title with no such letter or digit gives "resource", so the page
 * name is not left blank.
 */
function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'resource'
  );
}

/** Development-only switches for tests and demos: faults, time, the launch message and the catalogue. */
export function registerDevControlRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const { dev, settings } = ctx;
  // A page on another site can post forms and "simple" requests here without asking; the custom
  // header and the JSON type both force a preflight, which only the app's origins pass.
  app.addHook('onRequest', async (request) => {
    // The hook sits on the instance passed in, so register these routes in a scope of their own,
    // or its other routes need the header as well. It runs before the body is parsed.
    if (request.headers[DEV_HEADER] !== '1')
      throw refusal(403, `Control requests need the header ${DEV_HEADER}: 1`);
    // DELETE and the POST routes that read no body are held to the JSON type too.
    if (request.method !== 'GET' && request.method !== 'HEAD' && !isJson(request.headers['content-type']))
      throw refusal(415, 'Control requests send a JSON body (Content-Type: application/json)');
  });
  // Lets callers name paths with or without the base: with a base of "/api", "/banner" becomes
  // "/api/banner" and "/api/banner" stays. The slash in the comparison keeps "/apiary" from
  // passing as already prefixed.
  const apiPath = (path: string): string =>
    settings.basePath && !path.startsWith(`${settings.basePath}/`) ? `${settings.basePath}${path}` : path;

  app.get('/state', async () =>
    ok({
      mode: settings.mode,
      latency: dev.latency,
      faults: dev.listFaults(),
      launchMessage: dev.launchMessage,
      subscriptions: ctx.activity.subscriptionCount(),
      views: ctx.activity.viewCount(),
    }),
  );

  app.put('/latency', { schema: { body: LatencyBody } }, async (request) => {
    // Replaces the whole setting, so leaving out the path drops an earlier one and stores null.
    dev.latency = { ms: request.body.ms, path: request.body.path ? apiPath(request.body.path) : null };
    return ok(dev.latency);
  });

  app.post('/faults', { schema: { body: FaultBody } }, async (request) => {
    const b = request.body;
    if (!b.drop && b.status === undefined) throw refusal(400, 'Give a status or drop: true');
    // A drop wins over a status: `drop: true` with status 503 is stored with a null status.
    return ok(
      dev.addFault({
        path: apiPath(b.path),
        method: b.method ?? null,
        remaining: b.times ?? 1,
        status: b.drop ? null : (b.status ?? null),
        body: b.body ?? null,
      }),
    );
  });

  app.delete('/faults', async () => {
    dev.clearFaults();
    return ok({ faults: [] });
  });

  // Without a body, or with `refresh` left out, the argument is false.
  app.post(
    '/tokens/expire',
    { schema: { body: Type.Optional(Type.Object({ refresh: Type.Optional(Type.Boolean()) })) } },
    async (request) => ok(ctx.tokens.expireAll(request.body?.refresh === true)),
  );

  app.put(
    '/launch-message',
    { schema: { body: Type.Object({ message: Type.String({ maxLength: 5000 }) }) } },
    async (request) => {
      // The launch message route reads this field on each request, so the next answer carries the
      // new text.
      dev.launchMessage = request.body.message;
      return ok({ message: dev.launchMessage });
    },
  );

  app.post('/resources', { schema: { body: PublishBody } }, async (request) => {
    const b = request.body ?? {};
    // Read once, so a whole batch shares one timestamp and one page suffix; the number in each
    // title keeps the page names apart.
    const now = settings.now();
    const base = b.title ?? `Fresh Thinking ${new Date(now).toISOString().slice(0, 19).replace('T', ' ')}`;
    const type = RESOURCE_TYPES.find((t) => t.name === (b.typeName ?? 'Article')) ?? RESOURCE_TYPES[0];
    const publish = (title: string) => {
      const page = `${slug(title)}-${now.toString(36)}`;
      return ctx.resources.insert(
        {
          title,
          skillAreaId: b.skillAreaId ?? 1,
          subSkillAreaId: 0,
          typeId: type?.id ?? 1,
          typeName: type?.name ?? 'Article',
          access: b.access ?? 'public',
          appResource: b.appResource ?? true,
          url: `${settings.websiteOrigin}/community/pages/article/${page}.php`,
          content:
            b.content ??
            `<div id="article_content"><h1>${title.replace(/[<>&"]/g, '')}</h1><h2 class="sub">Just published</h2>` +
              `<p>This resource was published a moment ago, so it should count as new.</p></div>`,
        },
        now,
      );
    };
    // A count of 1 takes the single path below: the title stays unnumbered and the answer is the
    // record, not a range of ids.
    if (b.count !== undefined && b.count > 1) {
      const count = b.count;
      // Five digits fit the schema's maximum of 20000 and make text order match number order:
      // "00002" sorts before "00010".
      const ids = writeTransaction(ctx.db, () =>
        Array.from({ length: count }, (_, i) => publish(`${base} ${String(i + 1).padStart(5, '0')}`)),
      );
      return ok({ count, first: ids[0], last: ids[ids.length - 1] });
    }
    const id = publish(base);
    const stored = ctx.resources.get(id);
    return ok(stored ? resourceRecord(stored) : { id });
  });

  app.post('/resources/:id/touch', { schema: { params: IdParams, body: TitleBody } }, async (request) => {
    if (!ctx.resources.exists(request.params.id)) throw refusal(404, 'The resource was not found');
    // The title is undefined when the body leaves it out; the existence check above has already
    // turned unknown ids into a 404.
    ctx.resources.touch(request.params.id, settings.now(), request.body?.title);
    const stored = ctx.resources.get(request.params.id);
    return ok(stored ? resourceRecord(stored) : null);
  });

  app.post('/facebook-token', async () => {
    const user = ctx.users.byFacebookId(DEMO_FACEBOOK_ID);
    if (!user) throw refusal(404, 'The demo Facebook account is missing');
    const token = newToken();
    // The lifetime is in milliseconds here and in seconds in the answer: 3,600,000 ms is the 3600
    // reported. Change both together.
    ctx.users.addFacebookToken(token, user.id, settings.now() + 3_600_000);
    return ok({ access_token: token, expires_in: 3600 });
  });

  app.post('/reset', async () => {
    await resetToSeed(ctx.db, settings);
    // Runs after the reseed has finished, so a failed reseed leaves the switches as they were. The
    // configured message is passed because a request may have replaced it.
    dev.reset(settings.launchMessage);
    return ok({ reset: true });
  });
}
