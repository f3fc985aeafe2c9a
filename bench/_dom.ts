import { chromium } from 'playwright-core';
import { serveWeb } from '../e2e/support/harness';
(async () => {
  const dist = process.argv[2];
  const server = await serveWeb({ distDir: dist, ports: { web: 45999 } } as never);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  const ctx = await b.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const page = await ctx.newPage();
  await page.goto('http://127.0.0.1:45999/?rows=' + (process.argv[3] ?? 'tips') + '&count=1000');
  await page.waitForSelector('[data-testid^="row-"]');
  await page.waitForTimeout(1500);
  const out = await page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid^="row-"]')];
    const counts = rows.map((r) => r.getElementsByTagName('*').length + 1);
    const cells = rows.length;
    const total = document.getElementsByTagName('*').length;
    const sample = rows[1];
    const walk = (el: Element, d: number): string =>
      `${'  '.repeat(d)}<${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? ' ' + el.getAttribute('data-testid') : ''}${el.children.length === 0 && el.textContent ? ' "' + el.textContent.slice(0, 20) + '"' : ''}>\n` +
      [...el.children].map((c) => walk(c, d + 1)).join('');
    return { cells, counts, total, tree: walk(sample, 0) };
  });
  console.log(out.cells, out.total, out.counts.join(','));
  console.log(out.tree);
  await b.close();
  server.close();
})();
