// The web proxy alone, as a web deployment runs it beside the web build.
import { listen } from '../http';
import { loadSettings } from '../settings';
import { createProxyServer } from './server';

async function main(): Promise<void> {
  const settings = loadSettings();
  // An empty events base falls back to the public service too, while private origins default only
  // when null or undefined.
  const app = await createProxyServer(settings, {
    eventsBase: settings.proxyEventsBase || 'https://ctftime.org/api/v1',
    privateOrigins: settings.proxyPrivateOrigins ?? [],
    now: Date.now,
  });
  const origin = await listen(app, settings.host, settings.proxyPort);
  // Written only once listen has resolved, so the origin printed is already being served.
  process.stdout.write(`quillet-proxy ready ${JSON.stringify({ proxy: origin })}\n`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failure in settings, app creation or listening rejects main and ends here with exit code 1.
main().catch((error: unknown) => {
  console.error(
    `quillet-proxy failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
