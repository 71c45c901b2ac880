/*
 * Describes the one object createServer fills and hands to the route registrations, so that
 * handlers share the same stores and dev state.
 */
import type { TokenService } from './auth/TokenService';
import type { Db } from './db/database';
import type { DevState } from './dev/DevState';
import type { CallerResolver } from './http/caller';
import type { Settings } from './options';
import type { ActivityStore } from './store/ActivityStore';
import type { PlanStore } from './store/PlanStore';
import type { ResourceStore } from './store/ResourceStore';
import type { UserStore } from './store/UserStore';

/** Everything the routes work with, built once per server. */
export interface ServiceContext {
  settings: Settings;
  /**
   * The same connection the stores and the token service hold; it closes with the Fastify
   * instance.
   */
  db: Db;
  tokens: TokenService;
  users: UserStore;
  resources: ResourceStore;
  plans: PlanStore;
  activity: ActivityStore;
  callers: CallerResolver;
  dev: DevState;
}
