import { CLIENT_SKILL_AREA_ID } from '@quillora/catalogue';
import type { FastifyInstance } from 'fastify';
import { mayRead } from '../access';
import type { ServiceContext } from '../context';
import { ok, refusal } from '../http/errors';
import { contentRecord, resourceRecord } from '../records';
import type { DeviceInfo } from '../store/ActivityStore';

/**
 * The day the app sends ("2026-9-3", fields with or without leading zeros) as the earliest
 * moment it may mean: the app's day is local, and UTC+14 is the first zone to enter a day.
 */
export function sinceMoment(date: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return null;
  return ms - 14 * 3_600_000;
}

const idParams = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
  },
};

const viewSchema = {
  body: {
    type: 'object',
    required: ['resource'],
    properties: {
      device: {
        type: 'object',
        properties: {
          platform: { type: 'string', maxLength: 64 },
          model: { type: 'string', maxLength: 128 },
          version: { type: 'string', maxLength: 64 },
          uuid: { type: 'string', maxLength: 128 },
        },
      },
      resource: {
        type: 'array',
        maxItems: 5000,
        items: {
          type: 'object',
          required: ['resource_id'],
          properties: { resource_id: { type: 'integer' } },
        },
      },
    },
  },
};

export function registerResourceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { date: string } }>(
    '/resource/list/since/:date',
    { schema: { params: { type: 'object', properties: { date: { type: 'string', maxLength: 10 } } } } },
    async (request) => {
      ctx.callers.optional(request);
      const since = sinceMoment(request.params.date);
      if (since === null) throw refusal(400, 'The date must be given as year-month-day');
      return ok(ctx.resources.changedSince(since, CLIENT_SKILL_AREA_ID).map(resourceRecord));
    },
  );

  app.get<{ Params: { id: number } }>('/resource/content/:id', { schema: idParams }, async (request) => {
    const caller = ctx.callers.optional(request);
    const resource = ctx.resources.getWithContent(request.params.id);
    if (!resource) throw refusal(404, 'The resource was not found');
    const owner = ctx.resources.pageOwner(resource.id);
    const allowed =
      owner !== null
        ? caller !== null && caller.user.clientId === owner
        : caller
          ? mayRead(caller.level, resource)
          : resource.appResource;
    if (!allowed) {
      throw caller
        ? refusal(403, 'Your membership does not include this resource')
        : refusal(401, 'Sign in to read this resource', { 'www-authenticate': 'Bearer' });
    }
    if (resource.apiAccess === 0) throw refusal(403, 'This resource is only available on the website');
    return ok(contentRecord(resource, resource.quizId > 0 ? ctx.resources.quiz(resource.quizId) : null));
  });

  app.get('/resource/list/client', async (request) => {
    const { user } = ctx.callers.required(request);
    if (user.clientId === null) return ok([]);
    const ids = ctx.resources.clientPageIds(user.clientId);
    const found = ctx.resources.getMany(ids);
    return ok(
      ids.flatMap((id) => {
        const page = found.get(id);
        return page ? [{ id: page.id, title: page.title, date: resourceRecord(page).date }] : [];
      }),
    );
  });

  app.post<{ Body: { device?: DeviceInfo; resource: { resource_id: number }[] } }>(
    '/resource/view',
    { schema: viewSchema },
    async (request) => {
      const caller = ctx.callers.optional(request);
      const logged = ctx.activity.addViews(
        request.body.resource,
        request.body.device ?? {},
        caller?.user.id ?? null,
      );
      return ok({ logged });
    },
  );
}
