import { getLinkPreview } from 'link-preview-js';

export interface LinkPreview {
  url: string;
  title?: string;
  description?: string;
  images: string[];
}

/** Reads a page's preview: its title, description and the image addresses it names. */
export async function fetchLinkPreview(url: string): Promise<LinkPreview> {
  const preview = (await getLinkPreview(url, { timeout: 10_000 })) as {
    url?: string;
    title?: string;
    description?: string;
    images?: unknown;
  };
  const images = Array.isArray(preview.images)
    ? preview.images.filter((i): i is string => typeof i === 'string' && i !== '')
    : [];
  return { url: preview.url ?? url, title: preview.title, description: preview.description, images };
}
