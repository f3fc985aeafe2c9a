import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';
import { boundOrigin, previewPage, sendBinary, sendRanged } from '../http';
import { ORIGIN } from '../origin';
import { ImageCache, avatar, banner } from './images';

const ASSETS = path.resolve(__dirname, '..', '..', 'assets');
const NAME = /^[A-Za-z0-9_-]{1,120}$/;

// Twitter clients ask for sized variants as "name.png:large" or "name.png?name=small"; one size serves all.
function baseName(file: string, extension: string): string | null {
  const plain = file.replace(/:[a-z]+$/, '');
  if (!plain.endsWith(extension)) return null;
  const name = plain.slice(0, -extension.length);
  return NAME.test(name) ? name : null;
}

const titleOfSlug = (slug: string) => {
  const words = slug.replace(/-\d+$/, '').split('-').filter(Boolean).join(' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
};

function hlsPlaylist(segment: string): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:3',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXTINF:3.0,',
    segment,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

/**
 * The pictures, clips, link targets and preview pages that the seeded posts point at. None of
 * it needs a token: the app's image and video views load these addresses directly.
 */
export function registerMediaRoutes(app: FastifyInstance, host: string, db: Db): void {
  const cache = new ImageCache();
  const clips = new Map<string, Buffer>();
  const clip = (file: string) => {
    let data = clips.get(file);
    if (!data) {
      data = fs.readFileSync(path.join(ASSETS, file));
      clips.set(file, data);
    }
    return data;
  };
  const findLink = db.prepare('SELECT target FROM short_links WHERE code = ?');

  app.get<{ Params: { file: string } }>('/media/articles/:file', (request, reply) => {
    const name = baseName(request.params.file, '.png');
    if (!name) return reply.callNotFound();
    return sendBinary(
      reply,
      'image/png',
      cache.get(`article:${name}`, () => banner(name, 640, 360)),
    );
  });

  app.get<{ Params: { file: string } }>('/media/photos/:file', (request, reply) => {
    const name = baseName(request.params.file, '.png');
    if (!name) return reply.callNotFound();
    return sendBinary(
      reply,
      'image/png',
      cache.get(`photo:${name}`, () => banner(`photo-${name}`, 640, 360)),
    );
  });

  app.get<{ Params: { file: string } }>('/media/pages/:file', (request, reply) => {
    const name = baseName(request.params.file, '.png');
    if (!name) return reply.callNotFound();
    return sendBinary(
      reply,
      'image/png',
      cache.get(`page:${name}`, () => banner(`page-${name}`, 600, 315)),
    );
  });

  app.get<{ Params: { file: string } }>('/media/avatars/:file', (request, reply) => {
    const name = baseName(request.params.file, '.png');
    if (!name) return reply.callNotFound();
    // "_normal", "_bigger", "_400x400": Twitter's size suffixes name the same picture
    const who = name.replace(/_(normal|bigger|mini|\d+x\d+)$/, '');
    return sendBinary(
      reply,
      'image/png',
      cache.get(`avatar:${who}`, () => avatar(who, 96)),
    );
  });

  app.get<{ Params: { file: string } }>('/media/video/:file', (request, reply) => {
    const match = /^(clip|loop)\.(mp4|png|m3u8|ts)$/.exec(request.params.file);
    if (!match || (match[1] === 'loop' && (match[2] === 'm3u8' || match[2] === 'ts')))
      return reply.callNotFound();
    const [, name, extension] = match;
    switch (extension) {
      case 'mp4':
        return sendRanged(request, reply, 'video/mp4', clip(`${name}.mp4`));
      case 'ts':
        // kept as .mpegts on disk, where a .ts file would pass for TypeScript
        return sendRanged(request, reply, 'video/mp2t', clip(`${name}.mpegts`));
      case 'm3u8':
        return reply
          .header('Content-Type', 'application/x-mpegURL')
          .send(hlsPlaylist(`${name}.ts`));
      default: {
        const [w, h] = name === 'clip' ? [320, 180] : [160, 160];
        return sendBinary(
          reply,
          'image/png',
          cache.get(`still:${name}`, () => banner(`still-${name}`, w, h)),
        );
      }
    }
  });

  // Like the sites they stand for, the short links and pages send no CORS headers: a web build
  // reads them only through its proxy.
  const noCors = { config: { cors: false } };

  // Stands in for t.co: the short links in tip texts lead to their targets.
  app.get<{ Params: { code: string } }>('/l/:code', noCors, (request, reply) => {
    const row = findLink.get(request.params.code) as { target: string } | undefined;
    if (!row) return reply.callNotFound();
    return reply.redirect(row.target.split(ORIGIN).join(boundOrigin(app, host)), 301);
  });

  app.get<{ Params: { slug: string } }>('/pages/:slug', noCors, (request, reply) => {
    const slug = request.params.slug;
    if (!NAME.test(slug)) return reply.callNotFound();
    const origin = boundOrigin(app, host);
    const title = titleOfSlug(slug);
    // an article's page shows the article's own picture; notes and status pages get one of their own
    const pictures = slug.includes('-notes-') || slug.startsWith('status-') ? 'pages' : 'articles';
    return reply.type('text/html; charset=utf-8').send(
      previewPage({
        title,
        description: `${title}: notes and examples, served by the Quillet local stack.`,
        image: `${origin}/media/${pictures}/${slug}.png`,
        url: `${origin}/pages/${slug}`,
      }),
    );
  });
}
