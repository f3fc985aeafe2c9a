/**
 * The floor of the backend's pages: a bare fastify app that answers each given path with fixed
 * bytes and headers, nothing else (no hooks, no plugins). Run as a child process:
 *   node --import tsx bench/support/bareRoute.ts FILE
 * where FILE holds `{"/path/": {"body": "...", "headers": {...}}}`; it prints
 * "bare-route ready ORIGIN" once listening on 127.0.0.1.
 */
import Fastify from 'fastify';
import fs from 'node:fs';

type Answers = Record<string, { body: string; headers: Record<string, string> }>;

async function main(): Promise<void> {
  const answers = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Answers;
  const app = Fastify({ logger: false });
  for (const [path, { body, headers }] of Object.entries(answers))
    app.get(path, (_request, reply) => reply.headers(headers).send(body));
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`bare-route ready ${origin}\n`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
