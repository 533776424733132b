import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  // Relative base: the same build is served by the stand-in server and by the phone's local file server.
  base: './',
  plugins: [vue()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The streamed-video player is loaded on demand only; its size does not weigh on the start.
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'platform/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Time limits catch tests that hang, not slow ones: a machine shared with other runs can take a
    // heavy test past the default 5 s. Speed is measured by the benchmark.
    testTimeout: 30_000,
    setupFiles: ['test-support/quietBrowserNetwork.ts'],
  },
})
