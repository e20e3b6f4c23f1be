import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // jsdom, not happy-dom: the sanitiser is only safe under a faithful DOM.
    environment: 'jsdom',
    setupFiles: ['src/shell/testing/richTextSetup.ts'],
    restoreMocks: true,
  },
});
