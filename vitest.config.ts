import { defineConfig } from 'vitest/config';

// Logic runs in Node; panel tests opt into happy-dom with a `// @vitest-environment happy-dom` header.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
