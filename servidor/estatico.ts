/** Files of the web export, with the single-page fallback to index.html. */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Resposta } from './http';
import { html } from './http';
import { paginaSemExportacao } from './rotas/paginas';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

async function lerArquivo(arquivo: string): Promise<Buffer | undefined> {
  try {
    const info = await fs.stat(arquivo);
    return info.isFile() ? await fs.readFile(arquivo) : undefined;
  } catch {
    return undefined;
  }
}

function arquivo(bytes: Buffer, nome: string): Resposta {
  const tipo = TIPOS[path.extname(nome).toLowerCase()] ?? 'application/octet-stream';
  return { status: 200, corpo: bytes, tipo, cabecalhos: { 'Cache-Control': 'no-cache' } };
}

/**
 * The file of `caminho` under `raiz`. The resolved path must stay inside the
 * folder; anything else is answered as not found.
 */
export async function servirEstatico(raiz: string, caminho: string): Promise<Resposta> {
  const base = path.resolve(raiz);
  const indice = path.join(base, 'index.html');
  let relativo: string;
  try {
    relativo = decodeURIComponent(caminho);
  } catch {
    return html(400, 'Endereço inválido.');
  }
  if (relativo.includes('\0')) return html(400, 'Endereço inválido.');
  const alvo = path.resolve(base, '.' + path.posix.normalize('/' + relativo.replace(/\\/g, '/')));
  if (alvo !== base && !alvo.startsWith(base + path.sep)) return html(404, 'Não encontrado.');

  if (alvo !== base) {
    const bytes = await lerArquivo(alvo);
    if (bytes) return arquivo(bytes, alvo);
    // A missing asset is a 404; any other path is a route of the single-page app.
    const ext = path.extname(alvo).toLowerCase();
    if (ext && ext !== '.html' && TIPOS[ext]) return html(404, 'Não encontrado.');
  }
  const pagina = await lerArquivo(indice);
  return pagina ? arquivo(pagina, indice) : paginaSemExportacao(raiz);
}
