import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok, refusal } from '../http/errors';
import { IdParams, RowId } from '../http/schemas';
import { isoDate } from '../records';
import type { PlanItem } from '../store/PlanStore';

/**
 * The limit holds for each list, so one batch may carry up to 15000 ids.
 */
const Ids = Type.Array(RowId, { maxItems: 5000 });
const PlanBatch = Type.Object({ add: Ids, read: Ids, delete: Ids });

interface PlanEntry {
  id: number;
  title: string;
  skill_area: { id: number; name: string };
  date: { modified: string };
  access: string;
}

export function registerPlanRoutes(parent: FastifyInstance, ctx: ServiceContext): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const idParams = { params: IdParams };
  // Looks the resources up in one call and keeps the order of the items. Items whose resource is
  // not found are left out, and the date is that of the plan item, not of the resource.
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

  // Both lists come from one read of the plan.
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

  app.put('/learning-plan/:id', { schema: idParams }, async (request) => {
    const { user } = ctx.callers.required(request);
    known(request.params.id);
    ctx.plans.set(user.id, request.params.id, 'todo');
    return ok({ id: request.params.id, status: 'todo' });
  });

  app.post('/learning-plan/:id', { schema: idParams }, async (request) => {
    const { user } = ctx.callers.required(request);
    known(request.params.id);
    ctx.plans.set(user.id, request.params.id, 'completed');
    return ok({ id: request.params.id, status: 'completed' });
  });

  app.delete('/learning-plan/:id', { schema: idParams }, async (request) => {
    const { user } = ctx.callers.required(request);
    // There is no catalogue check here, unlike in PUT and POST, so an item whose resource is gone
    // can still be removed.
    ctx.plans.remove(user.id, request.params.id);
    return ok({ id: request.params.id, status: 'removed' });
  });

  app.patch('/learning-plan', { schema: { body: PlanBatch } }, async (request) => {
    const { user } = ctx.callers.required(request);
    // Ids the catalogue does not know are skipped: they cannot be listed back.
    ctx.plans.apply(user.id, request.body, (id) => ctx.resources.exists(id));
    return ok(wholePlan(user.id));
  });

  app.get('/learning-plan', async (request) => {
    const { user } = ctx.callers.required(request);
    return ok(wholePlan(user.id));
  });
}
