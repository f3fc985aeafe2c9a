/**
 * One token bucket per caller: `capacity` requests at once, refilled at `refillPerSec`. At most
 * `maxCallers` buckets are kept; past that the caller seen longest ago is forgotten, so a flood
 * of new callers cannot wipe the counts of the busy ones.
 */
export class RateLimiter {
  // Map keeps insertion order, and each take moves its caller to the end: the first is the stalest.
  private buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private capacity: number,
    private refillPerSec: number,
    private readonly now: () => number,
    private readonly maxCallers = 10_000,
  ) {}

  /** Changes the bucket size and rate; every caller starts again from a full bucket. */
  configure(capacity: number, refillPerSec: number): void {
    this.capacity = capacity;
    this.refillPerSec = refillPerSec;
    this.buckets.clear();
  }

  /** Takes one token for `key`; when there is none, says in how many seconds there will be. */
  take(key: string): { ok: true } | { ok: false; retryAfter: number } {
    const at = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.capacity, at };
    bucket.tokens = Math.min(
      this.capacity,
      bucket.tokens + ((at - bucket.at) / 1000) * this.refillPerSec,
    );
    bucket.at = at;
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    while (this.buckets.size > this.maxCallers)
      this.buckets.delete(this.buckets.keys().next().value!);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { ok: true };
    }
    const wait =
      this.refillPerSec > 0 && this.capacity >= 1 ? (1 - bucket.tokens) / this.refillPerSec : 60;
    return { ok: false, retryAfter: Math.max(1, Math.ceil(wait)) };
  }
}
