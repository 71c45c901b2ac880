/*
 * Puts the service together on one Fastify instance and returns it without listening. The database
 * is opened and seeded first, then the token service and stores are built over that one connection
 * and gathered in a context that the route groups share. A request under the base path meets any
 * injected delay or fault, then the API key check, then its route, and errors thrown along the way
 * end in a single handler. Closing the app closes the database too.
 */
import formbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { TokenService } from './auth/TokenService';
import type { ServiceContext } from './context';
import { openDatabase } from './db/database';
import { ensureSeeded } from './db/seed';
import { DevState } from './dev/DevState';
import { bearerToken, CallerResolver } from './http/caller';
import { applyCors } from './http/cors';
import { applySecurityHeaders } from './http/securityHeaders';
import { SignInLimiter } from './http/signInLimits';
import { HttpError } from './http/errors';
import './http/fastifyTypes';
import { serveApp } from './http/staticApp';
import { resolveSettings, type ServerOptions } from './options';
import { registerAppLinkFiles } from './routes/appLinks';
import { registerAuthRoutes } from './routes/auth';
import { registerBannerRoutes } from './routes/banners';
import { DEV_PREFIX, registerDevControlRoutes } from './routes/devControl';
import { registerFacebookDialog } from './routes/facebookDialog';
import { registerMiscRoutes } from './routes/misc';
import { registerPlanRoutes } from './routes/plp';
import { logPolicyRefusal, registerPolicyReports } from './routes/policyReports';
import { registerResourceRoutes } from './routes/resources';
import { registerUserRoutes } from './routes/user';
import { sameSecret } from './auth/secrets';
import { ActivityStore } from './store/ActivityStore';
import { PlanStore } from './store/PlanStore';
import { ResourceStore } from './store/ResourceStore';
import { UserStore } from './store/UserStore';

export type { ServerOptions } from './options';

export const FACEBOOK_DIALOG_PATH = '/dev/facebook/dialog';

function sendError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  // Routes flagged `oauth` in their config answer errors with `error` and `error_description`; the
  // others use `result` and `reason`.
  const oauth = request.routeOptions.config?.oauth === true;
  if (error instanceof HttpError) return reply.code(error.statusCode).headers(error.headers).send(error.body);
  // Only a 4xx status survives: 415 stays 415, while 503, 302 or no status at all becomes 500.
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500) request.log.error(error);
  // The real message of a 500 goes to the log alone, so internal details do not reach the client.
  const reason = status === 500 ? 'Internal server error' : error.message;
  // Every client error collapses to 400 `invalid_request` here, so a 415 leaves as 400.
  if (oauth) {
    return reply
      .code(status === 500 ? 500 : 400)
      .send({ error: status === 500 ? 'server_error' : 'invalid_request', error_description: reason });
  }
  return reply.code(status).send({ result: false, reason });
}

/** Builds the reference service: its database (seeded on first start), the API, the dev surface and the app. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dataDir);
  // No app exists yet whose `onClose` hook would close the database, so a failed seeding must
  // close it here.
  try {
    await ensureSeeded(db, settings);
  } catch (error) {
    db.close();
    throw error;
  }
  const tokens = new TokenService(db, {
    accessTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTtlSeconds: settings.refreshTokenTtlSeconds,
    reuseGraceSeconds: settings.refreshReuseGraceSeconds,
    now: settings.now,
  });
  // Runs once per start and deletes tokens that expired a day ago or more; a later expiry stays,
  // so `checkAccess` can still answer `expired` rather than `unknown`.
  tokens.prune();
  const users = new UserStore(db, settings.now);
  const ctx: ServiceContext = {
    settings,
    db,
    tokens,
    users,
    resources: new ResourceStore(db),
    plans: new PlanStore(db, settings.now),
    activity: new ActivityStore(db, settings.now),
    callers: new CallerResolver(tokens, users),
    dev: new DevState(settings.launchMessage),
  };
  // Any mode but `production` counts, so `test` and `development` both get the dev surface.
  const devMode = settings.mode !== 'production';

  // With `trustProxy` off, `request.ip` is the socket's address and a client cannot choose it
  // through `X-Forwarded-For`.
  const app = Fastify({ logger: settings.logger ? { level: 'info' } : false, trustProxy: false });
  app.addHook('onClose', async () => db.close());
  app.setErrorHandler(sendError);
  applyCors(app, settings.appOrigins);
  await applySecurityHeaders(app, settings.apiOrigins, settings.playerScripts);
  const signIn = new SignInLimiter(settings.signInLimits, settings.now);
  // An answer to a signed-in caller is that user's own: no browser or proxy cache may keep it
  // for whoever uses the device or the connection next (refusals and unknown paths included).
  app.addHook('onSend', async (request, reply, payload) => {
    // The closing slash keeps a base of `/api` from matching `/apix`; an empty base matches every
    // path.
    if (bearerToken(request) !== null && request.url.startsWith(`${settings.basePath}/`)) {
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
    }
    return payload;
  });
  await app.register(formbody);
  // The app sends "Content-Type: application/json" on every request, bodiless PUT, POST and DELETE
  // included; an empty body then means no body rather than broken JSON.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Handlers then see `request.body` as undefined, not as an empty object.
    if (text.trim() === '') return done(null, undefined);
    jsonParser(request, text, done);
  });

  await app.register(
    async (api) => {
      // The hook belongs to this plugin, so it guards only routes registered inside it, and it
      // runs before the body is read.
      api.addHook('onRequest', async (request, reply) => {
        // Faults come before the key check, so an injected one is answered even to a request
        // without a valid key.
        if (devMode) {
          const path = request.url.split('?')[0] ?? '';
          const delay = ctx.dev.delayFor(path);
          if (delay > 0) await new Promise((done) => setTimeout(done, delay));
          const fault = ctx.dev.takeFault(request.method, path);
          if (fault && fault.status === null) {
            // A null status plays a dropped connection: the socket is cut, and `hijack` stops
            // Fastify from sending a reply of its own.
            request.raw.socket?.destroy();
            reply.hijack();
            return;
          }
          if (fault) {
            return reply
              .code(fault.status ?? 500)
              .send(fault.body ?? { result: false, reason: 'Injected failure' });
          }
        }
        const key = request.headers['x-api-key'];
        if (typeof key !== 'string' || !sameSecret(key, settings.apiKey)) {
          return reply.code(403).send({ result: false, reason: 'Invalid API key' });
        }
      });
      registerAuthRoutes(api, ctx, signIn);
      registerUserRoutes(api, ctx);
      registerResourceRoutes(api, ctx);
      registerBannerRoutes(api, ctx);
      registerPlanRoutes(api, ctx);
      registerMiscRoutes(api, ctx);
      api.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ result: false, reason: 'Not found' }),
      );
    },
    { prefix: settings.basePath },
  );

  // Registered beside the API plugin, so these routes do not ask for an API key.
  await app.register(async (reports) =>
    registerPolicyReports(reports, options.policyReportSink ?? logPolicyRefusal, settings.now),
  );

  if (devMode) {
    await app.register(async (dev) => registerDevControlRoutes(dev, ctx), { prefix: DEV_PREFIX });
    // The dialog is a browser page, so it takes no API key; it is reachable beside the API too.
    await app.register(async (dialog) => {
      registerFacebookDialog(dialog, ctx, FACEBOOK_DIALOG_PATH);
      // An empty base path would give the same path twice, and Fastify refuses a duplicate route.
      if (settings.basePath)
        registerFacebookDialog(dialog, ctx, `${settings.basePath}${FACEBOOK_DIALOG_PATH}`);
    });
  }

  registerAppLinkFiles(app, settings.appLinks);
  if (settings.appDistDir)
    await serveApp(app, settings.appDistDir, [settings.basePath || '/api', DEV_PREFIX]);
  else
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ result: false, reason: 'Not found' }));
  return app;
}
