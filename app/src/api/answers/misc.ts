// The smaller answers: the banner feed, the launch message and the acknowledgements of the
// newsletter sign-up, the notification token and the view log.
import * as v from 'valibot';
import { envelope } from './envelope';

const bannerRecordSchema = v.looseObject({
  key: v.pipe(v.string(), v.nonEmpty()),
  family: v.optional(v.string()),
  weight: v.optional(v.number()),
  content: v.optional(v.nullable(v.string())),
  updated: v.optional(v.nullable(v.string())),
  /** Groups of rules; the rule evaluator reads each and never dismisses on one it cannot read. */
  dismiss: v.optional(v.array(v.unknown())),
  location: v.optional(v.array(v.string())),
});

export type BannerRecord = v.InferOutput<typeof bannerRecordSchema>;

export const bannerAnswerSchema = envelope(v.looseObject({ banner: v.array(bannerRecordSchema) }));
export type BannerAnswer = v.InferOutput<typeof bannerAnswerSchema>;

export const launchMessageAnswerSchema = v.looseObject({
  result: v.boolean(),
  message: v.optional(v.string()),
  data: v.optional(v.nullable(v.looseObject({ message: v.optional(v.string()) }))),
});
export type LaunchMessageAnswer = v.InferOutput<typeof launchMessageAnswerSchema>;

export const newsletterAnswerSchema = envelope(
  v.looseObject({ id: v.union([v.number(), v.string()]), email: v.string() }),
);
export type NewsletterAnswer = v.InferOutput<typeof newsletterAnswerSchema>;

export const notificationAnswerSchema = envelope(v.looseObject({ registered: v.boolean() }));
export type NotificationAnswer = v.InferOutput<typeof notificationAnswerSchema>;

export const viewLogAnswerSchema = envelope(v.looseObject({ logged: v.number() }));
export type ViewLogAnswer = v.InferOutput<typeof viewLogAnswerSchema>;
