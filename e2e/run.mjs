// Browser tests against the built game in headless Chromium. Screenshots land in test-results/.
import { readdirSync } from 'node:fs';
import { launch, runTests, serveDist } from './lib.mjs';

const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .sort();
const { server, url } = await serveDist();
const browser = await launch();
let failed = 0;
try {
  for (const f of files) {
    console.log(`${f}`);
    const mod = await import(`./${f}`);
    failed += await runTests(mod.tests({ browser, url }));
  }
} finally {
  await browser.close();
  server.close();
}
if (failed) {
  console.log(`\n${failed} browser test(s) failed`);
  process.exit(1);
}
