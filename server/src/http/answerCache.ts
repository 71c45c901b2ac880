/**
 * Serialised answers kept for one version of the data they were built from. Building and
 * stringifying a whole-catalogue list takes long enough to hold up every other request, so it
 * is done once per catalogue version and the same text is sent to every caller after that.
 */
export class AnswerCache {
  private version: number | null = null;
  private readonly answers = new Map<string, string>();

  constructor(private readonly maxEntries = 64) {}

  get(key: string, version: number, build: () => string): string {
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
    if (this.answers.size > this.maxEntries) {
      const oldest = this.answers.keys().next().value;
      if (oldest !== undefined) this.answers.delete(oldest);
    }
    return text;
  }
}
