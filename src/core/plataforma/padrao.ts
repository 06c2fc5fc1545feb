import { criarPlataformaFalsa } from './falsos';
import type { Plataforma } from './tipos';

// Outside Metro (node tests) there is no device: the in-memory fakes stand in.
// Android resolves padrao.native.ts and the web build padrao.web.ts instead.
export function criarPlataformaPadrao(): Plataforma {
  return criarPlataformaFalsa();
}
