import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** Post ids stay below this and bookmark ids start at it, so a number names at most one of them. */
export const FIRST_BOOKMARK_ID = 10_000_000;

/** A post's tag labels as a JSON array in their order, the post named by the SQL `postId`. */
function labelsOf(postId: string): string {
  return `(SELECT json_group_array(t.label ORDER BY pt.position) FROM post_tags pt
    JOIN tags t ON t.id = pt.tag_id WHERE pt.post_id = ${postId})`;
}

// Appended to, never edited: a database at version N runs migrations N+1.. at start.
const migrations: string[] = [
  `
  CREATE TABLE tags (
    id INTEGER PRIMARY KEY,
    label TEXT NOT NULL UNIQUE
  );

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY CHECK (id > 0 AND id < ${FIRST_BOOKMARK_ID}),
    type TEXT NOT NULL CHECK (type IN ('tweet', 'article')),
    title TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    source_url TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX posts_by_type ON posts (type, id);

  CREATE TABLE post_tags (
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    tag_id INTEGER NOT NULL REFERENCES tags (id),
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (post_id, tag_id)
  ) WITHOUT ROWID;
  CREATE INDEX post_tags_by_tag ON post_tags (tag_id, post_id);

  CREATE TABLE bookmarks (
    id INTEGER PRIMARY KEY AUTOINCREMENT CHECK (id >= ${FIRST_BOOKMARK_ID}),
    user_sub TEXT NOT NULL,
    post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (user_sub, post_id)
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('bookmarks', ${FIRST_BOOKMARK_ID - 1});

  -- short links of the seeded tips, standing in for t.co
  CREATE TABLE short_links (
    code TEXT PRIMARY KEY,
    target TEXT NOT NULL
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_sub TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE release_updates (
    id INTEGER PRIMARY KEY,
    heading TEXT NOT NULL,
    description TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE push_tokens (
    device_key TEXT PRIMARY KEY,
    token TEXT NOT NULL,
    user_sub TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE auth_codes (
    code_hash TEXT PRIMARY KEY,
    client_id TEXT NOT NULL,
    redirect_uri TEXT NOT NULL,
    code_challenge TEXT NOT NULL,
    scope TEXT NOT NULL,
    sub TEXT NOT NULL,
    nonce TEXT,
    auth_time INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    family TEXT NOT NULL UNIQUE,
    client_id TEXT NOT NULL,
    sub TEXT NOT NULL,
    scope TEXT NOT NULL,
    auth_time INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  `,
  // every issued code first drops the expired ones, which without this scans the whole table
  `CREATE INDEX auth_codes_by_expiry ON auth_codes (expires_at);`,
  // a user's bookmark pages seek their start instead of sorting all of that user's bookmarks
  `CREATE INDEX IF NOT EXISTS bookmarks_by_user ON bookmarks (user_sub, id);`,
  // push tokens count against the caller that sent them (user, else address), which keeps only
  // its newest few; records too long to be a push token could never be sent again
  `
  ALTER TABLE push_tokens ADD COLUMN caller TEXT;
  UPDATE push_tokens SET caller = 'sub:' || user_sub WHERE user_sub IS NOT NULL;
  DELETE FROM push_tokens WHERE length(CAST(token AS BLOB)) > 4096;
  CREATE INDEX push_tokens_by_caller ON push_tokens (caller, updated_at);
  `,
  // each post keeps its tag labels in order on its own row, so a page reads no tag rows; triggers
  // write them whenever post_tags or a label changes, whoever writes (the seed, a script, a test)
  `
  ALTER TABLE posts ADD COLUMN tags TEXT NOT NULL DEFAULT '[]';
  UPDATE posts SET tags = ${labelsOf('posts.id')};
  CREATE TRIGGER post_tags_added AFTER INSERT ON post_tags BEGIN
    UPDATE posts SET tags = ${labelsOf('NEW.post_id')} WHERE id = NEW.post_id;
  END;
  CREATE TRIGGER post_tags_removed AFTER DELETE ON post_tags BEGIN
    UPDATE posts SET tags = ${labelsOf('OLD.post_id')} WHERE id = OLD.post_id;
  END;
  CREATE TRIGGER post_tags_changed AFTER UPDATE ON post_tags BEGIN
    UPDATE posts SET tags = ${labelsOf('OLD.post_id')} WHERE id = OLD.post_id;
    UPDATE posts SET tags = ${labelsOf('NEW.post_id')} WHERE id = NEW.post_id;
  END;
  CREATE TRIGGER tag_relabelled AFTER UPDATE OF label ON tags BEGIN
    UPDATE posts SET tags = ${labelsOf('posts.id')}
      WHERE id IN (SELECT post_id FROM post_tags WHERE tag_id = NEW.id);
  END;
  `,
  // counts every change to a post (its tags change it too), so the API knows when the feed pages
  // it keeps are stale, whichever connection wrote
  `
  CREATE TABLE posts_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT INTO posts_version (id, version) VALUES (1, 0);
  CREATE TRIGGER post_added AFTER INSERT ON posts BEGIN
    UPDATE posts_version SET version = version + 1;
  END;
  CREATE TRIGGER post_changed AFTER UPDATE ON posts BEGIN
    UPDATE posts_version SET version = version + 1;
  END;
  CREATE TRIGGER post_removed AFTER DELETE ON posts BEGIN
    UPDATE posts_version SET version = version + 1;
  END;
  `,
  // a device's record is kept per caller: a caller that sends a record another one holds gets a
  // row of its own, so it can neither move the other's row into its quota nor trim it away
  `
  CREATE TABLE push_tokens_per_caller (
    device_key TEXT NOT NULL,
    caller TEXT NOT NULL,
    token TEXT NOT NULL,
    user_sub TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (caller, device_key)
  );
  INSERT INTO push_tokens_per_caller (device_key, caller, token, user_sub, created_at, updated_at)
    SELECT device_key, COALESCE(caller, ''), token, user_sub, created_at, updated_at FROM push_tokens;
  DROP TABLE push_tokens;
  ALTER TABLE push_tokens_per_caller RENAME TO push_tokens;
  CREATE INDEX push_tokens_by_caller ON push_tokens (caller, updated_at);
  `,
  // each user's surveys of the last day are counted at every new one
  `CREATE INDEX IF NOT EXISTS feedback_by_user ON feedback (user_sub, created_at);`,
];

/** Opens (creating if needed) the stack's database and brings its schema up to date. */
export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  ownerOnly(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Makes the database file readable by its owner only, creating it if need be. SQLite gives the
 * WAL and shared-memory files it makes later the database file's mode.
 */
function ownerOnly(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(name, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Watches the database file under a running stack. SQLite keeps writing to the file it opened,
 * so once that file is deleted or another is put in its place, every write it acknowledges is
 * gone at the next start. `intact()` says whether the file at `file` is still the one opened;
 * the first time it is not, `onLost` hears why.
 */
export function watchDataFile(file: string, onLost: (problem: string) => void) {
  const identity = (name: string) => {
    const stat = fs.statSync(name, { throwIfNoEntry: false });
    return stat ? `${stat.dev}:${stat.ino}` : null;
  };
  const opened = identity(file);
  // SQLite makes the WAL on the first write and keeps it until the last connection closes
  let wal = identity(`${file}-wal`);
  let lost: string | null = null;
  return {
    intact(): boolean {
      if (lost !== null) return false;
      const walNow = identity(`${file}-wal`);
      if (wal === null) wal = walNow;
      const current = identity(file);
      if (current === opened && walNow === wal) return true;
      const what =
        current === null
          ? `${file} was deleted`
          : current !== opened
            ? `${file} was replaced`
            : `${file}-wal was deleted or replaced`;
      lost = `the database file ${what} while the stack was running`;
      onLost(lost);
      return false;
    },
  };
}

export type DataFileWatch = ReturnType<typeof watchDataFile>;
