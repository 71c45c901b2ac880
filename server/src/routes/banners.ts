/*
 * Serves the stored banners in position order, parsing their JSON text columns and filling the
 * address marker in the dismiss rules with the base address of the current request.
 */
import { SERVICE_URL_MARKER } from '@quillora/catalogue';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ok } from '../http/errors';

interface BannerRow {
  key: string;
  family: string;
  weight: number;
  content: string;
  updated: string;
  ruleset: string;
  locations: string;
}

/** The API base address as this request reached it, for rules that ask whether the service answers. */
function apiBase(request: FastifyRequest, basePath: string): string {
  return `${request.protocol}://${request.host}${basePath}`;
}

export function registerBannerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/banner', async (request) => {
    ctx.callers.optional(request);
    const base = apiBase(request, ctx.settings.basePath);
    const rows = ctx.db
      .prepare(
        'SELECT key, family, weight, content, updated, ruleset, locations FROM banners ORDER BY position',
      )
      .all() as BannerRow[];
    // Each ruleset is a JSON list of rule groups, each a list of strings. Splitting and joining
    // replaces every marker in a rule and takes the base address literally. One row with malformed
    // JSON fails the whole answer.
    return ok({
      banner: rows.map((b) => ({
        key: b.key,
        family: b.family,
        weight: b.weight,
        content: b.content,
        updated: b.updated,
        dismiss: (JSON.parse(b.ruleset) as string[][]).map((group) =>
          group.map((rule) => rule.split(SERVICE_URL_MARKER).join(base)),
        ),
        location: JSON.parse(b.locations) as string[],
      })),
    });
  });
}
