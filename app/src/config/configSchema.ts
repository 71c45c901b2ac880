// The configuration's shape, checked where it is read: the defaults shipped with the build,
// the build-time variables and the optional settings file beside index.html.
import * as v from 'valibot';
import { isRecord } from '../core/guards';
import type { AppConfiguration } from './Config';

const text = v.string();

const groups = {
  CONFIG: v.object({
    VERSION: text,
    IOS_APP_ID: text,
    ANDROID_MARKETID: text,
    ANALYTICS_TRACKER_ID: text,
  }),
  API: v.object({
    URL: text,
    X_API_KEY: text,
    CLIENT_ID: text,
    CLIENT_SECRET: text,
    REQUEST_TIMEOUT: v.pipe(v.number(), v.integer(), v.minValue(1)),
    API_VERSION_HEADER: text,
  }),
  SYNC: v.object({ NEW_RESOURCE_THRESHOLD: v.pipe(v.number(), v.finite()) }),
  WEBSITE: v.object({ ORIGIN: text, FACEBOOK_DIALOG_URL: text, FACEBOOK_APP_ID: text, NAME: text }),
  VIDEO: v.object({
    JW_PLAYER_ID: text,
    JW_AUDIO_RENDITION: text,
    JW_LIBRARY_ORIGIN: text,
    JW_CONTENT_ORIGIN: text,
    YOUTUBE_EMBED_ORIGIN: text,
    YOUTUBE_WATCH_ORIGIN: text,
  }),
  MEMBERSHIP: v.object({ INDIVIDUAL_PRODUCT_NAMES: v.array(text), HIDDEN_CLIENT_PRODUCT_ID: text }),
};

export type ConfigGroupName = keyof typeof groups;
export const CONFIG_GROUPS = Object.keys(groups) as ConfigGroupName[];

export const configurationSchema = v.object({ ...groups, DEBUG: v.boolean() });

/** Any group or key may be missing; unknown keys are dropped. */
export const partialConfigurationSchema = v.object({
  CONFIG: v.optional(v.partial(groups.CONFIG)),
  API: v.optional(v.partial(groups.API)),
  SYNC: v.optional(v.partial(groups.SYNC)),
  WEBSITE: v.optional(v.partial(groups.WEBSITE)),
  VIDEO: v.optional(v.partial(groups.VIDEO)),
  MEMBERSHIP: v.optional(v.partial(groups.MEMBERSHIP)),
  DEBUG: v.optional(v.boolean()),
});

// The schema and the record the app reads must not drift apart.
const _sameShape: v.InferOutput<typeof configurationSchema> extends AppConfiguration ? true : never = true;
void _sameShape;

/** The schema of one key of a group, or undefined for a key the group does not have. */
export function configFieldSchema(group: ConfigGroupName, key: string): v.GenericSchema | undefined {
  const entries: Record<string, v.GenericSchema> = groups[group].entries;
  return Object.hasOwn(entries, key) ? entries[key] : undefined;
}

/** Overrides read from outside, or null when they are not the configuration's shape. Lists
 * pass an object schema, so the groups are checked to be plain objects first. */
export function readOverrides(value: unknown): v.InferOutput<typeof partialConfigurationSchema> | null {
  if (!isRecord(value)) return null;
  if (CONFIG_GROUPS.some((group) => value[group] !== undefined && !isRecord(value[group]))) return null;
  const result = v.safeParse(partialConfigurationSchema, value);
  return result.success ? result.output : null;
}

/** The full configuration, or an error naming the first field that is wrong. */
export function readConfiguration(value: unknown): AppConfiguration {
  const result = v.safeParse(configurationSchema, value);
  if (result.success) return result.output;
  const issue = result.issues[0];
  throw new Error(
    `configuration: ${issue ? (v.getDotPath(issue) ?? '') : ''} ${issue?.message ?? ''}`.trim(),
  );
}
