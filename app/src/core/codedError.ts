// Failures a store reports to its callers: an Error with a code to tell them apart. Callers
// branch on the code; the message is the text the failure has always been shown and logged with.

export class CodedError<Code extends string> extends Error {
  constructor(
    readonly code: Code,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }
}

/** A caught value as an Error: itself when it is one, as every store's and request's failure
 * is; anything else an Error with its text. */
export function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
