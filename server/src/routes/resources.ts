import { CLIENT_SKILL_AREA_ID } from '@quillora/catalogue';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { mayRead } from '../access';
import type { ServiceContext } from '../context';
import { AnswerCache } from '../http/answerCache';
import { HourlyBudget } from '../http/hourlyBudget';
import { ok, refusal } from '../http/errors';
import { IdParams } from '../http/schemas';
import { contentRecord, resourceRecord } from '../records';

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

const DeviceBody = Type.Object({
  platform: Type.Optional(Type.String({ maxLength: 64 })),
  model: Type.Optional(Type.String({ maxLength: 128 })),
  version: Type.Optional(Type.String({ maxLength: 64 })),
  uuid: Type.Optional(Type.String({ maxLength: 128 })),
});

/** Views one report may carry; the app sends its waiting views in reports of this size. */
export const VIEWS_PER_REPORT = 200;
/** Views one device, and one address, may report per hour. */
export const VIEWS_PER_DEVICE_HOUR = 1000;
export const VIEWS_PER_ADDRESS_HOUR = 5000;

const ViewBody = Type.Object({
  device: Type.Optional(DeviceBody),
  resource: Type.Array(Type.Object({ resource_id: Type.Integer() }), { maxItems: VIEWS_PER_REPORT }),
});

const SinceParams = Type.Object({ date: Type.String({ maxLength: 10 }) });

/** Rows read, turned into records and stringified between two turns of the event loop. */
const LIST_PAGE = 250;

export function registerResourceRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const lists = new AnswerCache();

  /**
   * The list answer's text, built a page at a time with a turn of the event loop between pages,
   * so a whole catalogue does not hold up every other request while it is written.
   */
  async function serialisedList(since: number): Promise<Buffer> {
    const records: string[] = [];
    for (let after = 0; ;) {
      const page = ctx.resources.changedSince(since, CLIENT_SKILL_AREA_ID, after, LIST_PAGE);
      for (const resource of page) records.push(JSON.stringify(resourceRecord(resource)));
      const last = page.at(-1);
      if (page.length < LIST_PAGE || last === undefined) break;
      after = last.id;
      await new Promise((done) => setImmediate(done));
    }
    return Buffer.from(`{"result":true,"data":[${records.join(',')}]}`, 'utf8');
  }

  app.get('/resource/list/since/:date', { schema: { params: SinceParams } }, async (request, reply) => {
    ctx.callers.optional(request);
    const since = sinceMoment(request.params.date);
    if (since === null) throw refusal(400, 'The date must be given as year-month-day');
    // The same for every caller, so it is built once per catalogue version.
    const text = await lists.get(String(since), ctx.resources.version(), () => serialisedList(since));
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get('/resource/content/:id', { schema: { params: IdParams } }, async (request) => {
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

  // Anyone with the app's key may report views, so what one device (its id is the caller's
  // word) and one address may add is bounded, and so is the database's growth.
  const viewBudget = new HourlyBudget(ctx.settings.now);
  app.post('/resource/view', { schema: { body: ViewBody }, bodyLimit: 256 * 1024 }, async (request) => {
    const caller = ctx.callers.optional(request);
    const uuid = request.body.device?.uuid ?? '';
    // A report without a device id is held to its address's budget alone, so such devices do
    // not share one budget among them all.
    const wait = viewBudget.take(
      [
        ...(uuid === '' ? [] : [{ key: `device:${uuid}`, limit: VIEWS_PER_DEVICE_HOUR }]),
        { key: `address:${request.ip}`, limit: VIEWS_PER_ADDRESS_HOUR },
      ],
      request.body.resource.length,
    );
    if (wait !== null)
      throw refusal(429, 'Too many views reported; try again later', { 'retry-after': String(wait) });
    const logged = ctx.activity.addViews(
      request.body.resource,
      request.body.device ?? {},
      caller?.user.id ?? null,
    );
    return ok({ logged });
  });
}
