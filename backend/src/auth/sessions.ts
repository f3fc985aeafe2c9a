/**
 * The hosted page's sign-in sessions (browser cookie → account). Each lives a fixed time, and
 * the store holds at most `capacity` of them, dropping the oldest first, so a stream of sign-ins
 * cannot grow it without end.
 */
export class HostedSessions {
  // Map keeps insertion order, so its first entry is always the oldest session.
  private readonly sessions = new Map<string, { sub: string; expiresAt: number }>();

  constructor(
    private readonly capacity: number,
    private readonly lifetimeSeconds: number,
    /** Milliseconds since the epoch. */
    private readonly now: () => number,
  ) {}

  add(id: string, sub: string): void {
    this.dropExpired();
    this.sessions.delete(id);
    while (this.sessions.size >= this.capacity) {
      this.sessions.delete(this.sessions.keys().next().value!);
    }
    this.sessions.set(id, { sub, expiresAt: this.now() + this.lifetimeSeconds * 1000 });
  }

  /** The account of a live session, or undefined. */
  get(id: string): string | undefined {
    const session = this.sessions.get(id);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(id);
      return undefined;
    }
    return session.sub;
  }

  delete(id: string): void {
    this.sessions.delete(id);
  }

  get size(): number {
    return this.sessions.size;
  }

  private dropExpired(): void {
    // all share one lifetime, so expiry follows insertion order: stop at the first live one
    const at = this.now();
    for (const [id, session] of this.sessions) {
      if (session.expiresAt > at) break;
      this.sessions.delete(id);
    }
  }
}
