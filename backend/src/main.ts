import { startStack } from './stack';

async function main(): Promise<void> {
  const stack = await startStack();
  const { api, authDomain, ctf, web } = stack.urls;
  // scripts wait for this one line; keep its form
  process.stdout.write(`quillet-stack ready ${JSON.stringify({ api, authDomain, ctf, web })}\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stack.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `quillet-stack failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
