import { accessSync, constants, existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';

// Browser tests against the built app served by the stand-in, in Debian's Chromium.
const root = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.E2E_PORT || 8111);
const baseURL = `http://127.0.0.1:${port}`;
// One stand-in per worker, on the ports from E2E_PORT up (the fixtures pick the worker's).
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/** CHROMIUM_PATH, else the first `chromium` on PATH. */
function findChromium(): string {
  const override = process.env.CHROMIUM_PATH;
  if (override) return override;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('No chromium on PATH: run `apt-get install -y chromium` or set CHROMIUM_PATH.');
}

if (!existsSync(path.join(root, 'dist', 'app', 'browser', 'index.html'))) {
  throw new Error('No app build in dist/app/browser: run `npm run build:e2e` first.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // A stand-in holds one in-memory state and every test resets it: each worker
  // has its own stand-in, and a file's tests run one after another.
  fullyParallel: false,
  workers,
  // On CI a test that fails once runs once more; the list and the summary name it flaky.
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL,
    timezoneId: 'America/La_Paz',
    locale: 'es-BO',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        launchOptions: {
          executablePath: findChromium(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
  webServer: Array.from({ length: workers }, (_, i) => ({
    command: 'npx tsx stand-in/main.ts',
    env: { PORT: String(port + i) },
    url: `http://127.0.0.1:${port + i}/__stand-in/switch`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
  })),
});
