import { defineConfig } from 'vitest/config';

// Logic runs in Node, and so does the asset builder's check in scripts/; panel tests opt into happy-dom
// with a `// @vitest-environment happy-dom` header.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
