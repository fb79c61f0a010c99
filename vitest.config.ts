// Unit-test settings: everything under tests/ except the browser suite runs under Node.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/browser/**', 'node_modules/**'],
    environment: 'node',
    globals: false,
    testTimeout: 30000,
  },
});
