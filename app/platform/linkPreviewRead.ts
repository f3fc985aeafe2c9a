/** What a preview card draws of a linked page. */
export interface LinkPreview {
  url: string;
  title?: string;
  description?: string;
  images: string[];
}

/** A preview needs the head of the page: the transfer stops there, and after this many bytes. */
export const PREVIEW_BYTE_LIMIT = 512 * 1024;
export const PREVIEW_TIMEOUT_MS = 10_000;
/** Redirects followed before a page counts as unreachable. */
export const PREVIEW_MAX_REDIRECTS = 3;

/** The part of a fetch answer the reader needs: expo/fetch's and the browser's both fit. */
export interface PageAnswer {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function absolute(address: string, base: string): string | null {
  try {
    const href = new URL(address, base).href;
    return isWebAddress(href) ? href : null;
  } catch {
    return null;
  }
}

/**
 * Reads the preview of an HTML page from its answer, streaming: the page's text goes into the
 * head reader until its head is over or PREVIEW_BYTE_LIMIT bytes have come, then `stop` ends the
 * transfer. Relative image addresses are resolved against `pageUrl`, where the page came from.
 */
export async function readPreview(
  answer: PageAnswer,
  pageUrl: string,
  stop: () => void,
): Promise<LinkPreview> {
  try {
    if (!answer.ok) throw new Error(`Preview page failed: ${answer.status}`);
    const type = answer.headers.get('content-type') ?? '';
    if (!/^text\/html\s*(;|$)/i.test(type)) throw new Error(`Preview page is not HTML: ${type}`);
    // the parser is not needed for the first screen: it loads with the first preview
    const { createHeadReader } = await import('./linkPreviewHead');
    const head = createHeadReader();
    const reader = answer.body?.getReader();
    if (reader) {
      const decoder = new TextDecoder();
      let size = 0;
      while (!head.done && size < PREVIEW_BYTE_LIMIT) {
        const { done, value } = await reader.read();
        if (done) break;
        const room = PREVIEW_BYTE_LIMIT - size;
        const chunk = value.byteLength > room ? value.subarray(0, room) : value;
        size += chunk.byteLength;
        head.write(decoder.decode(chunk, { stream: true }));
      }
      reader.cancel().catch(() => {});
    }
    const tags = head.finish();
    const images: string[] = [];
    for (const image of tags.images) {
      const href = absolute(image, pageUrl);
      if (href && !images.includes(href)) images.push(href);
    }
    return { url: pageUrl, title: tags.title, description: tags.description, images };
  } finally {
    stop();
  }
}
