// The account's answers: tokens from the token endpoint, an OAuth error body, and the user's
// product configuration from `user/me`.
import * as v from 'valibot';
import { envelope } from './envelope';

export const tokenAnswerSchema = v.looseObject({
  access_token: v.pipe(v.string(), v.nonEmpty()),
  refresh_token: v.optional(v.string()),
  token_type: v.optional(v.string()),
  expires_in: v.optional(v.number()),
});

export type TokenAnswer = v.InferOutput<typeof tokenAnswerSchema>;

/** What the token endpoint answers on a refusal (RFC 6749 section 5.2). */
export const oauthErrorSchema = v.looseObject({
  error: v.string(),
  error_description: v.optional(v.string()),
});

export type OAuthError = v.InferOutput<typeof oauthErrorSchema>;

const configItemSchema = v.looseObject({
  name: v.string(),
  enabled: v.optional(v.boolean()),
  value: v.optional(v.unknown()),
});

export const userConfigSchema = v.looseObject({
  product: v.looseObject({
    product_id: v.union([v.number(), v.string()]),
    name: v.optional(v.string()),
    display_name: v.optional(v.string()),
  }),
  user: v.optional(v.looseObject({})),
  config: v.array(configItemSchema),
});

export type UserConfig = v.InferOutput<typeof userConfigSchema>;

export const userConfigAnswerSchema = envelope(userConfigSchema);
export type UserConfigAnswer = v.InferOutput<typeof userConfigAnswerSchema>;
