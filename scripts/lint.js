// Lint with the size checks as advice: their warnings are printed, every other finding fails.
const { ESLint } = require('eslint');

// rules whose warnings report a file or function grown large; they never fail a run
const advisory = new Set(['max-lines-per-function', 'max-lines']);

async function main() {
  const eslint = new ESLint({ cwd: require('path').join(__dirname, '..') });
  const results = await eslint.lintFiles(['.']);
  const formatter = await eslint.loadFormatter('stylish');
  const output = await formatter.format(results);
  if (output) console.log(output);
  const blocking = results
    .flatMap((r) => r.messages)
    .filter((m) => m.severity === 2 || !advisory.has(m.ruleId ?? ''));
  const advice = results.flatMap((r) => r.messages).length - blocking.length;
  if (advice > 0) console.log(`${advice} size warning(s): advice only, worth a look.`);
  if (blocking.length > 0) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
