/*
 * Locates the Chromium executable and wraps it in launch options, searching again on each call.
 */
import { execFileSync } from 'node:child_process';
import type { LaunchOptions } from '@playwright/test';

/** Debian's chromium from PATH (or CHROMIUM_PATH); no browser download. */
export function caminhoChromium(): string {
  // An empty variable counts as unset, and a given path is returned unchecked.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `which` ends its output with a line break, hence the trim, and exits with an error when it
    // finds nothing, which makes this call throw.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium não encontrado no PATH (instale o pacote chromium do Debian).');
  }
}

export function opcoesChromium(): LaunchOptions {
  return {
    executablePath: caminhoChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
