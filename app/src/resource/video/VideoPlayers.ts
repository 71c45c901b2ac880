// The video players of the app's run, shared by every resource screen: newest last, each with
// the media or video id it plays.

export interface VideoPlayer {
  /** The media id (hosted library) or video id (embedded player). */
  readonly id: string;
  pause(): void;
  destroy(): void;
}

// A player's library may have torn it down already (its page is gone); that is no failure.
function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // nothing left to stop
  }
}

export class VideoPlayers {
  private readonly list: VideoPlayer[] = [];

  get ids(): string[] {
    return this.list.map((p) => p.id);
  }

  get size(): number {
    return this.list.length;
  }

  has(id: string): boolean {
    return this.list.some((p) => p.id === id);
  }

  add(player: VideoPlayer): void {
    this.list.push(player);
  }

  pauseAll(): void {
    for (const p of this.list) quietly(() => p.pause());
  }

  /** Destroys the given players and drops them (and their ids); others stay untouched. */
  destroy(players: readonly VideoPlayer[]): void {
    for (const p of players) {
      const at = this.list.indexOf(p);
      if (at < 0) continue;
      this.list.splice(at, 1);
      quietly(() => p.destroy());
    }
  }

  destroyAll(): void {
    this.destroy([...this.list]);
  }
}
