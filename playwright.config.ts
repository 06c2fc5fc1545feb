import { defineConfig } from '@playwright/test';

import { opcoesChromium } from './testes/jornadas/apoio/chromium';

export default defineConfig({
  testDir: './testes/jornadas',
  testMatch: '**/*.spec.ts',
  globalSetup: './testes/jornadas/apoio/preparar.ts',
  outputDir: './artifacts/playwright',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Cuiaba',
    launchOptions: opcoesChromium(),
    trace: 'off',
  },
});
