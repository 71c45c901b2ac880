import { RESOURCE_TYPES, type AccessName, type ResourceTypeName } from '@quillora/catalogue';
import type { FastifyInstance } from 'fastify';
import { newToken } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { resetToSeed } from '../db/seed';
import { DEMO_FACEBOOK_ID } from '../demoAccounts';
import { ok, refusal } from '../http/errors';
import { resourceRecord } from '../records';

export const DEV_PREFIX = '/__dev';

const accessNames = ['public', 'club', 'premium', 'corporate'];
const typeNames = RESOURCE_TYPES.map((t) => t.name);

interface FaultBody {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  drop?: boolean;
  body?: unknown;
}

interface PublishBody {
  title?: string;
  access?: AccessName;
  appResource?: boolean;
  skillAreaId?: number;
  typeName?: ResourceTypeName;
  /** The resource's HTML body; a short "just published" page when left out. */
  content?: string;
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'resource'
  );
}

/** Development-only switches for tests and demos: faults, time, the launch message and the catalogue. */
export function registerDevControlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { dev, settings } = ctx;
  const apiPath = (path: string): string =>
    settings.basePath && !path.startsWith(`${settings.basePath}/`) ? `${settings.basePath}${path}` : path;

  app.get('/state', async () =>
    ok({
      mode: settings.mode,
      latency: dev.latency,
      faults: dev.listFaults(),
      launchMessage: dev.launchMessage,
    }),
  );

  app.put<{ Body: { ms: number; path?: string } }>(
    '/latency',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ms'],
          properties: {
            ms: { type: 'integer', minimum: 0, maximum: 120000 },
            path: { type: 'string', pattern: '^/' },
          },
        },
      },
    },
    async (request) => {
      dev.latency = { ms: request.body.ms, path: request.body.path ? apiPath(request.body.path) : null };
      return ok(dev.latency);
    },
  );

  app.post<{ Body: FaultBody }>(
    '/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            path: { type: 'string', pattern: '^/', maxLength: 500 },
            method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
            times: { type: 'integer', minimum: 1, maximum: 1000 },
            status: { type: 'integer', minimum: 200, maximum: 599 },
            drop: { type: 'boolean' },
            body: {},
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      if (!b.drop && b.status === undefined) throw refusal(400, 'Give a status or drop: true');
      return ok(
        dev.addFault({
          path: apiPath(b.path),
          method: b.method ?? null,
          remaining: b.times ?? 1,
          status: b.drop ? null : (b.status ?? null),
          body: b.body ?? null,
        }),
      );
    },
  );

  app.delete('/faults', async () => {
    dev.clearFaults();
    return ok({ faults: [] });
  });

  app.post<{ Body: { refresh?: boolean } | undefined }>('/tokens/expire', async (request) =>
    ok(ctx.tokens.expireAll(request.body?.refresh === true)),
  );

  app.put<{ Body: { message: string } }>(
    '/launch-message',
    {
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: { message: { type: 'string', maxLength: 5000 } },
        },
      },
    },
    async (request) => {
      dev.launchMessage = request.body.message;
      return ok({ message: dev.launchMessage });
    },
  );

  app.post<{ Body: PublishBody | undefined }>(
    '/resources',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            title: { type: 'string', minLength: 1, maxLength: 200 },
            access: { type: 'string', enum: accessNames },
            appResource: { type: 'boolean' },
            skillAreaId: { type: 'integer', minimum: 1, maximum: 12 },
            typeName: { type: 'string', enum: typeNames },
            content: { type: 'string', maxLength: 200000 },
          },
        },
      },
    },
    async (request) => {
      const b = request.body ?? {};
      const now = settings.now();
      const title = b.title ?? `Fresh Thinking ${new Date(now).toISOString().slice(0, 19).replace('T', ' ')}`;
      const type = RESOURCE_TYPES.find((t) => t.name === (b.typeName ?? 'Article')) ?? RESOURCE_TYPES[0];
      const page = `${slug(title)}-${now.toString(36)}`;
      const id = ctx.resources.insert(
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
      const stored = ctx.resources.get(id);
      return ok(stored ? resourceRecord(stored) : { id });
    },
  );

  app.post<{ Params: { id: number }; Body: { title?: string } | undefined }>(
    '/resources/:id/touch',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } } },
        body: { type: 'object', properties: { title: { type: 'string', minLength: 1, maxLength: 200 } } },
      },
    },
    async (request) => {
      if (!ctx.resources.exists(request.params.id)) throw refusal(404, 'The resource was not found');
      ctx.resources.touch(request.params.id, settings.now(), request.body?.title);
      const stored = ctx.resources.get(request.params.id);
      return ok(stored ? resourceRecord(stored) : null);
    },
  );

  app.post('/facebook-token', async () => {
    const user = ctx.users.byFacebookId(DEMO_FACEBOOK_ID);
    if (!user) throw refusal(404, 'The demo Facebook account is missing');
    const token = newToken();
    ctx.users.addFacebookToken(token, user.id, settings.now() + 3_600_000);
    return ok({ access_token: token, expires_in: 3600 });
  });

  app.post('/reset', async () => {
    await resetToSeed(ctx.db, settings);
    dev.reset(settings.launchMessage);
    return ok({ reset: true });
  });
}
