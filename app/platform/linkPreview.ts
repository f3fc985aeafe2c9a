import { create } from 'apisauce';
import { getPreviewFromContent } from 'link-preview-js';

export interface LinkPreview {
  url: string;
  title?: string;
  description?: string;
  images: string[];
}

// A preview needs the head of the page, not a whole download.
const MAX_CHARS = 512 * 1024;
const pages = create({
  baseURL: '',
  timeout: 10_000,
  responseType: 'text',
  headers: { Accept: 'text/html' },
  // keep the body as text: the parser wants the page as written
  transformResponse: [(data: unknown) => data],
});

/**
 * Reads a page's preview: its title, description and the image addresses it names. The app fetches
 * the page itself and lets the library parse it: the library's own fetch refuses every private or
 * loopback host, which would leave pages on the local network without a preview.
 */
export async function fetchLinkPreview(url: string): Promise<LinkPreview> {
  if (!/^https?:\/\//i.test(url)) throw new Error('Only web pages have a preview');
  const response = await pages.get<string>(url);
  if (!response.ok) throw new Error(`Preview page failed: ${response.problem}`);
  const data = String(response.data ?? '').slice(0, MAX_CHARS);
  const preview = (await getPreviewFromContent({
    url,
    headers: { 'content-type': String(response.headers?.['content-type'] ?? '') },
    data,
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
