import { iniciarApp } from './src/app';

/** Entry of the NF-e build. */
export function main(): Promise<void> {
  return iniciarApp();
}

void main();
