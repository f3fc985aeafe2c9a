/**
 * On the web expo-image keeps no cache of its own (its clear calls do nothing): pictures sit in
 * the browser's HTTP cache, which a page cannot empty.
 */
export async function clearImageCaches(): Promise<void> {}
