import type { FastifyInstance } from 'fastify';
import { POLICY_REPORT_PATH } from '../http/securityHeaders';

/** One refusal a browser reported, in the fields worth keeping. */
export interface PolicyRefusal {
  directive: string;
  blocked: string;
  document: string;
}

export type PolicyReportSink = (refusal: PolicyRefusal) => void;

/** Lines logged per minute at most, so a page in a loop cannot flood the log. */
const LOGGED_PER_MINUTE = 60;
const REPORT_TYPES = ['application/csp-report', 'application/reports+json'];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 512) : '');

/** The refusals in a body of either reporting format: the older single report or a list. */
export function policyRefusals(body: unknown): PolicyRefusal[] {
  const items = Array.isArray(body) ? body : [body];
  return items.flatMap((item): PolicyRefusal[] => {
    if (!isRecord(item)) return [];
    const old = item['csp-report'];
    if (isRecord(old)) {
      return [
        {
          directive: text(old['effective-directive'] ?? old['violated-directive']),
          blocked: text(old['blocked-uri']),
          document: text(old['document-uri']),
        },
      ];
    }
    const report = item['body'];
    if (item['type'] === 'csp-violation' && isRecord(report)) {
      return [
        {
          directive: text(report['effectiveDirective']),
          blocked: text(report['blockedURL']),
          document: text(report['documentURL']),
        },
      ];
    }
    return [];
  });
}

/** Takes the reports of refused loads, without API key as browsers send them, and logs them. */
export function registerPolicyReports(app: FastifyInstance, sink: PolicyReportSink, now: () => number): void {
  let minute = -1;
  let logged = 0;
  app.addContentTypeParser(
    REPORT_TYPES,
    { parseAs: 'string', bodyLimit: 64 * 1024 },
    (_request, body, done) => {
      try {
        done(null, JSON.parse(typeof body === 'string' ? body : body.toString('utf8')));
      } catch {
        done(null, null);
      }
    },
  );
  app.post(POLICY_REPORT_PATH, { bodyLimit: 64 * 1024 }, async (request, reply) => {
    for (const refusal of policyRefusals(request.body)) {
      const current = Math.floor(now() / 60_000);
      if (current !== minute) [minute, logged] = [current, 0];
      if (logged >= LOGGED_PER_MINUTE) break;
      logged += 1;
      sink(refusal);
    }
    return reply.code(204).send();
  });
}

/** The default sink: one line on the error stream per refusal. */
export const logPolicyRefusal: PolicyReportSink = (refusal) => {
  process.stderr.write(`content security policy refused ${JSON.stringify(refusal)}\n`);
};
