import { startStack } from './stack';

async function main(): Promise<void> {
  let stop = (_code: number) => {};
  const stack = await startStack({
    onDataFileLost: (line) => {
      console.error(line);
      // after the refusal that noticed it has gone out
      setImmediate(() => stop(1));
    },
  });
  const { api, authDomain, ctf, web } = stack.urls;
  // scripts wait for this one line; keep its form
  process.stdout.write(`quillet-stack ready ${JSON.stringify({ api, authDomain, ctf, web })}\n`);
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
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
}

main().catch((error: unknown) => {
  console.error(
    `quillet-stack failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
