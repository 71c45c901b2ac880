/**
 * Serialised answers kept for one version of the data they were built from. Building and
 * stringifying a whole-catalogue list takes long, so it is done once per catalogue version
 * (callers arriving while it is being built wait for the same build). It is kept encoded, so
 * sending it to many callers at once copies and converts nothing.
 */
export class AnswerCache {
  private version: number | null = null;
  private readonly answers = new Map<string, Promise<Buffer>>();

  constructor(private readonly maxEntries = 64) {}

  get(key: string, version: number, build: () => Promise<Buffer>): Promise<Buffer> {
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
    }
    const kept = this.answers.get(key);
    if (kept !== undefined) {
      // Most recently used last, so the oldest is the one to drop.
      this.answers.delete(key);
      this.answers.set(key, kept);
      return kept;
    }
    const text = build();
    this.answers.set(key, text);
    // A failed build is not kept: the next caller tries again.
    text.catch(() => {
      if (this.answers.get(key) === text) this.answers.delete(key);
    });
    if (this.answers.size > this.maxEntries) {
      const oldest = this.answers.keys().next().value;
      if (oldest !== undefined) this.answers.delete(oldest);
    }
    return text;
  }
}
