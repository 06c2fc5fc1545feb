import { defineConfig } from '@playwright/test';

import { opcoesChromium } from './testes/jornadas/apoio/chromium';

// The stand-in back end writes note times in its own local clock, as the real
// server does in Brazil: the browser and the server run in the same zone.
const FUSO = 'America/Cuiaba';
process.env.TZ = FUSO;

export default defineConfig({
  testDir: './testes/jornadas',
  testMatch: '**/*.spec.ts',
  globalSetup: './testes/jornadas/apoio/preparar.ts',
  globalTeardown: './testes/jornadas/apoio/tabela_falhas.ts',
  outputDir: './artifacts/playwright',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // On CI a journey that fails is run once more: a fault fails both runs, a loaded
  // machine's hiccup does not stop a landing. Locally every failure shows at once.
  retries: process.env.CI ? 1 : 0,
  // A safety net for a loaded machine, not a speed check: the longest journeys walk
  // a dozen screens and take about half a minute here.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: FUSO,
    launchOptions: opcoesChromium(),
    trace: 'off',
  },
});
