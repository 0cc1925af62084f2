import { defineConfig } from 'vitest/config';

// Logic runs in Node, and so do the build's own checks in scripts/ (pictures, fonts, icons); panel tests opt
// into happy-dom with a `// @vitest-environment happy-dom` header.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
