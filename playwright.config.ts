import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium'

const launchOptions = { executablePath: chromiumPath(), args: CHROMIUM_ARGS }

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // No retries, in CI too: a test that passes only on a second try hides a race.
  retries: 0,
  // A limit for what never comes, not a speed target: on a machine shared with other runs a page can take
  // longer than the default 5 s to show what it will show.
  expect: { timeout: 15_000 },
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  // The interface is French first; a test that needs another language sets its own locale.
  use: { trace: 'retain-on-failure', locale: 'fr-FR' },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Pixel 7'], browserName: 'chromium', locale: 'fr-FR', launchOptions },
    },
    {
      name: 'desktop',
      use: { ...devices['Desktop Chrome'], browserName: 'chromium', locale: 'fr-FR', launchOptions },
    },
  ],
})
