/** Marks a failure that happened because no answer could come (no network), not a refusal. */
export function offlineFailure(message: string, cause?: unknown): Error & { offline: true } {
  return Object.assign(new Error(message, { cause }), { offline: true as const });
}

/** Whether a thrown failure (a token renewal, say) came for want of a network. */
export function isOfflineFailure(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { offline?: unknown }).offline === true
  );
}
