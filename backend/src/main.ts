import fs from 'node:fs';

import { loadSettings } from './settings';
import { startStack } from './stack';

async function main(): Promise<void> {
  // a database that went missing is made again from the seed: say so rather than start empty-handed
  const { dbPath } = loadSettings();
  if (!fs.existsSync(dbPath))
    console.error(`quillet-stack: no database at ${dbPath}; making and seeding a fresh one`);
  let stop = (_code: number) => {};
  const stack = await startStack({
    onDataFileLost: (line) => {
      console.error(line);
      // after the refusal that noticed it has gone out
      setImmediate(() => stop(1));
    },
  });
  let stopping = false;
  stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    stack.close().then(
      () => process.exit(code),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // before the ready line: whoever reads it may send a signal at once, and Node's own action
  // for one (no handler yet) would kill the process without closing anything
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  const { api, authDomain, ctf, web, proxy } = stack.urls;
  // scripts wait for this one line; keep its form
  process.stdout.write(
    `quillet-stack ready ${JSON.stringify({ api, authDomain, ctf, web, proxy })}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(
    `quillet-stack failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
