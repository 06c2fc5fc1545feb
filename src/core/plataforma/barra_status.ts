/** The status bar of the web build, outside a bundle (Node tests): nothing to set. */
export function estiloDaBarra(_icones: 'claros' | 'escuros'): void {}
