import type { Db } from '../db';
import { TAG_LABELS } from './catalogue';
import { generateSeed } from './posts';
import { RELEASE_UPDATES } from './words';

/** Fills a fresh database with the demo content; a database that already has posts is left alone. */
export function seedIfEmpty(db: Db): boolean {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM posts').get() as { count: number };
  if (count > 0) return false;
  const seed = generateSeed();
  const insertTag = db.prepare('INSERT OR IGNORE INTO tags (id, label) VALUES (?, ?)');
  const insertPost = db.prepare(
    'INSERT INTO posts (id, type, title, description, source_url, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertPostTag = db.prepare(
    'INSERT INTO post_tags (post_id, tag_id, position) VALUES (?, ?, ?)',
  );
  const insertLink = db.prepare('INSERT INTO short_links (code, target) VALUES (?, ?)');
  const insertUpdate = db.prepare(
    'INSERT INTO release_updates (heading, description, position) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    TAG_LABELS.forEach((label, id) => insertTag.run(id, label));
    seed.posts.forEach((post, index) => {
      const id = index + 1;
      insertPost.run(
        id,
        post.type,
        post.title,
        post.description,
        post.source_url,
        JSON.stringify(post.content),
        post.createdAt,
      );
      post.tags.forEach((tag, position) =>
        insertPostTag.run(id, TAG_LABELS.indexOf(tag), position),
      );
    });
    for (const link of seed.shortLinks) insertLink.run(link.code, link.target);
    const hasUpdates = db.prepare('SELECT 1 FROM release_updates LIMIT 1').get();
    if (!hasUpdates)
      RELEASE_UPDATES.forEach((u, i) => insertUpdate.run(u.heading, u.description, i));
  })();
  return true;
}
