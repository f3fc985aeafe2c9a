// One browser and one web server per flow file; a fresh stack and browser context per flow.
import { writeFileSync } from 'fs';
import http from 'http';
import { after, before } from 'node:test';
import { join } from 'path';
import { Browser } from 'playwright-core';

import {
  createStack,
  E2eConfig,
  launchBrowser,
  loadConfig,
  screenshot,
  serveWeb,
  Stack,
} from './harness';
import { AppSession, openApp } from './session';

export interface FlowContext {
  config: E2eConfig;
  stack: Stack;
  app: AppSession;
}

export interface FlowOptions {
  /** Settings of the stack for this flow (QUILLET_*). */
  env?: Record<string, string>;
}

export function setUpFlows() {
  const config = loadConfig();
  let browser: Browser | undefined;
  let server: http.Server | undefined;

  before(async () => {
    server = await serveWeb(config);
    browser = await launchBrowser(config);
  });
  after(async () => {
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  });

  /** Runs one flow; on failure keeps a screenshot named after it, and always cleans up. */
  async function flow(
    name: string,
    body: (ctx: FlowContext) => Promise<void>,
    options: FlowOptions = {},
  ): Promise<void> {
    const stack = createStack(config, options.env);
    let app: AppSession | undefined;
    try {
      await stack.start();
      app = await openApp(browser!, config);
      await body({ config, stack, app });
      // every flow runs under the page's Content-Security-Policy: nothing the app does is refused
      const refused = app.console.filter((m) => m.text().includes('Content Security Policy'));
      if (refused.length) {
        throw new Error(`The page's policy refused: ${refused.map((m) => m.text()).join('\n')}`);
      }
    } catch (error) {
      if (app && !app.page.isClosed()) {
        await screenshot(config, app.page, `FAILED-${name}`).catch(() => {});
      }
      // the page's console, kept locally (git-ignored) for finding out what went wrong
      if (app) {
        const lines = app.console.map((m) => `${m.type()} ${m.text()}`);
        lines.push(...app.pageErrors.map((e) => `pageerror ${e.stack ?? e.message}`));
        writeFileSync(join(config.screenshots, `FAILED-${name}.console.txt`), lines.join('\n'));
      }
      throw error;
    } finally {
      await app?.context.close().catch(() => {});
      await stack.dispose();
    }
  }

  return { config, flow, browser: () => browser! };
}
