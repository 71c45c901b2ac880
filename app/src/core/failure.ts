// The app's own failures: an Error with a code, so a caller branches on the code and never on
// the words, which are for the log.

export class Failure<Code extends string = string> extends Error {
  constructor(
    readonly code: Code,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'Failure';
  }
}

/** True for a failure of the app's own carrying this code. */
export function isFailure<Code extends string>(value: unknown, code: Code): value is Failure<Code> {
  return value instanceof Failure && value.code === code;
}
