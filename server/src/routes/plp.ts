/*
 * Serves a signed-in user's learning plan: the whole plan, single edits and batches of edits.
 * Handlers turn the device's ISO times into milliseconds and pass the edits to the plan store,
 * which lets the latest edit of an item stand and reports those it did not apply. Plan rows hold
 * ids, so the lists are joined with the catalogue before they are sent.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ok, refusal } from '../http/errors';
import { IdParams, RowId } from '../http/schemas';
import { isoDate } from '../records';
import type { PlanItem, PlanState, ReplacedEdit } from '../store/PlanStore';

const Ids = Type.Array(RowId, { maxItems: 5000 });
/** When an edit was made on the device (ISO 8601). Optional: older apps send none. */
const EditedAt = Type.String({ maxLength: 40 });
/**
 * `edited_at` is keyed by resource id written as text. Its limit of 15000 matches three full lists
 * of 5000 ids.
 */
const PlanBatch = Type.Object({
  add: Ids,
  read: Ids,
  delete: Ids,
  edited_at: Type.Optional(
    Type.Record(Type.String({ pattern: '^[0-9]{1,10}$' }), EditedAt, { maxProperties: 15000 }),
  ),
});

/** The moment an ISO date-time names, or undefined for none or one that is not a date. */
function moment(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Unreadable text parses to NaN and becomes undefined, so the store takes the edit as made on
  // arrival.
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

const replacedEntry = (r: ReplacedEdit) => ({ id: r.resourceId, status: r.status });

interface PlanEntry {
  id: number;
  title: string;
  skill_area: { id: number; name: string };
  date: { modified: string };
  access: string;
}

export function registerPlanRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  // Fetches the resources in one call and keeps the order of the items. An item whose resource is
  // not found is left out, and the modified date is the plan item's, not the resource's.
  const entries = (items: PlanItem[]): PlanEntry[] => {
    const found = ctx.resources.getMany(items.map((i) => i.resourceId));
    return items.flatMap((item) => {
      const r = found.get(item.resourceId);
      if (!r) return [];
      return [
        {
          id: r.id,
          title: r.title,
          skill_area: { id: r.skillAreaId, name: r.skillAreaName },
          date: { modified: isoDate(item.modifiedAt) },
          access: r.access,
        },
      ];
    });
  };

  // Both lists come from one read, so an item cannot appear in both.
  const wholePlan = (userId: number): { todo: PlanEntry[]; completed: PlanEntry[] } => {
    const items = ctx.plans.list(userId);
    return {
      todo: entries(items.filter((i) => i.status === 'todo')),
      completed: entries(items.filter((i) => i.status === 'completed')),
    };
  };

  const known = (id: number): void => {
    if (!ctx.resources.exists(id)) throw refusal(404, 'The resource was not found');
  };

  // Builds the handler for one target state. Removal skips the existence check, so an item whose
  // resource has left the catalogue can still be taken off the plan.
  const singleEdit =
    (state: PlanState, mustExist: boolean) => async (request: FastifyRequest<{ Params: { id: number } }>) => {
      const { user } = ctx.callers.required(request);
      const id = request.params.id;
      if (mustExist) known(id);
      // The body is optional (older apps send none), so it is read by hand.
      const body = request.body;
      const sent =
        typeof body === 'object' && body !== null
          ? (body as Record<string, unknown>)['edited_at']
          : undefined;
      // A time that is too long or not a string is ignored here, whereas the batch schema refuses
      // it.
      const at = typeof sent === 'string' && sent.length <= 40 ? moment(sent) : undefined;
      const replaced = ctx.plans.edit(user.id, id, state, at);
      // A newer edit from another device stands: the answer says what it left.
      return ok(replaced ? { ...replacedEntry(replaced), replaced: true } : { id, status: state });
    };
  const single = { schema: { params: IdParams } };
  app.put('/learning-plan/:id', single, singleEdit('todo', true));
  app.post('/learning-plan/:id', single, singleEdit('completed', true));
  app.delete('/learning-plan/:id', single, singleEdit('removed', false));

  app.patch('/learning-plan', { schema: { body: PlanBatch } }, async (request) => {
    const { user } = ctx.callers.required(request);
    const { add, read, edited_at } = request.body;
    const editedAt = new Map<number, number>();
    for (const [id, text] of Object.entries(edited_at ?? {})) {
      const at = moment(text);
      // Keys become numbers because the store looks times up by numeric id.
      if (at !== undefined) editedAt.set(Number(id), at);
    }
    // Ids the catalogue does not know are skipped: they cannot be listed back.
    const replaced = ctx.plans.apply(user.id, { add, read, delete: request.body.delete, editedAt }, (id) =>
      ctx.resources.exists(id),
    );
    // The plan is read after the batch is applied, so the device gets the settled state.
    return ok({ ...wholePlan(user.id), replaced: replaced.map(replacedEntry) });
  });

  app.get('/learning-plan', async (request) => {
    const { user } = ctx.callers.required(request);
    return ok(wholePlan(user.id));
  });
}
