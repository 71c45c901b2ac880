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
