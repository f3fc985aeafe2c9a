import { fetch } from 'expo/fetch';

export interface LinkPreview {
  url: string;
  title?: string;
  description?: string;
  images: string[];
}

/** A preview needs the head of the page: the transfer stops after this many bytes. */
export const PREVIEW_BYTE_LIMIT = 512 * 1024;
const TIMEOUT_MS = 10_000;

/**
 * The page's first bytes, up to the limit; the connection is closed there rather than downloading
 * the rest. expo/fetch streams the body on Android and iOS as well as on the web, where
 * React Native's own fetch would only hand over the whole body at its end.
 */
async function readHead(
  url: string,
  limit: number,
): Promise<{ ok: boolean; status: number; contentType: string; text: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      headers: { Accept: 'text/html' },
      credentials: 'omit',
      signal: controller.signal,
    });
    const contentType = response.headers.get('content-type') ?? '';
    if (!response.ok) {
      controller.abort();
      return { ok: false, status: response.status, contentType, text: '' };
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    if (reader) {
      while (size < limit) {
        const { done, value } = await reader.read();
        if (done) break;
        const room = limit - size;
        const chunk = value.byteLength > room ? value.subarray(0, room) : value;
        chunks.push(chunk);
        size += chunk.byteLength;
      }
      if (size >= limit) {
        // the rest of the page is not wanted: stop the transfer
        reader.cancel().catch(() => {});
        controller.abort();
      }
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return {
      ok: true,
      status: response.status,
      contentType,
      text: new TextDecoder().decode(bytes),
    };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads a page's preview: its title, description and the image addresses it names. The app fetches
 * the page itself and lets the library parse it: the library's own fetch refuses every private or
 * loopback host, which would leave pages on the local network without a preview.
 */
export async function fetchLinkPreview(url: string): Promise<LinkPreview> {
  if (!/^https?:\/\//i.test(url)) throw new Error('Only web pages have a preview');
  const page = await readHead(url, PREVIEW_BYTE_LIMIT);
  if (!page.ok) throw new Error(`Preview page failed: ${page.status}`);
  // the parser and the HTML libraries under it are a good part of the app's code, and the first
  // screen draws no preview: they load with the first one
  const { getPreviewFromContent } = await import('link-preview-js');
  const preview = (await getPreviewFromContent({
    url,
    headers: { 'content-type': page.contentType },
    data: page.text,
  })) as { url?: string; title?: string; description?: string; images?: unknown };
  const images = Array.isArray(preview.images)
    ? preview.images.filter((i): i is string => typeof i === 'string' && /^https?:\/\//i.test(i))
    : [];
  return {
    url: preview.url ?? url,
    title: preview.title,
    description: preview.description,
    images,
  };
}
