/** One token bucket per caller: `capacity` requests at once, refilled at `refillPerSec`. */
export class RateLimiter {
  private buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private capacity: number,
    private refillPerSec: number,
    private readonly now: () => number,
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
    if (this.buckets.size > 10_000) this.buckets.clear();
    this.buckets.set(key, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { ok: true };
    }
    const wait =
      this.refillPerSec > 0 && this.capacity >= 1 ? (1 - bucket.tokens) / this.refillPerSec : 60;
    return { ok: false, retryAfter: Math.max(1, Math.ceil(wait)) };
  }
}
