// The envelope most endpoints answer with: `{result: true, data}` on success, or a refusal
// `{result: false, reason}` (a 400 arrives that way and is read by the caller).
import * as v from 'valibot';

export const refusalSchema = v.looseObject({
  result: v.literal(false),
  reason: v.optional(v.string()),
});

export type Refusal = v.InferOutput<typeof refusalSchema>;

/** An answer whose success carries `data` of the given shape. */
export function envelope<TData extends v.GenericSchema>(data: TData) {
  return v.variant('result', [v.looseObject({ result: v.literal(true), data }), refusalSchema]);
}
