import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/ensure-chromium.ts'

const port = Number(process.env.E2E_PORT ?? 4317)
const asRoot = process.getuid?.() === 0
// The journeys run against a build of their own that keeps Vue's warnings
// (VARNEL_E2E_BUILD, see vite.config.ts), made afresh on every run.
const e2eDist = process.env.E2E_DIST || 'node_modules/.cache/varnel-e2e'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in holds the state, so journeys run one after another.
  workers: 1,
  fullyParallel: false,
  // Margins for a busy machine: a journey waits on conditions, never on the clock.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list'], ['./e2e/count-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    // A control that never becomes tappable fails its step with its name, well before the journey's limit.
    actionTimeout: 20_000,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : [])],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite build --outDir ${e2eDist} --emptyOutDir --logLevel warn && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/api/shop/isshow`,
    env: { PORT: String(port), VARNEL_MODE: 'test', NO_COLOR: '1', DIST_DIR: e2eDist, VARNEL_E2E_BUILD: '1' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
