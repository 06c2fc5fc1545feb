/**
 * The content policy of the pages the server sends (the web build and the site
 * pages): what the export actually needs, and nothing that lets another site
 * frame it, load plugins or send the page's address along.
 */
export const POLITICA_CONTEUDO = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into <style> elements and style attributes.
  "style-src 'self' 'unsafe-inline'",
  // Icons and assets are served here; PDFs are handed to the viewer as blob: URLs.
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

/** Headers of every HTML page. */
export const CABECALHOS_PAGINA: Record<string, string> = {
  'Content-Security-Policy': POLITICA_CONTEUDO,
  'X-Frame-Options': 'DENY',
};

/** Headers of every answer. */
export const CABECALHOS_SEMPRE: Record<string, string> = {
  'Referrer-Policy': 'no-referrer',
};
