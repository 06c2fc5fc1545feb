/**
 * Stand-ins of the two public lookup services, on the paths the real ones use,
 * under a prefix of this server:
 *
 *   GET /cnpjws/cnpj/{14 digits}     like https://publica.cnpj.ws/cnpj/{cnpj}   (`cnpjws.ts`)
 *   GET /viacep/ws/{8 digits}/json/  like https://viacep.com.br/ws/{cep}/json/  (`viacep.ts`)
 *
 * Neither knows about the app's session: they read no cookie and no token.
 * Every answer carries `Access-Control-Allow-Origin: *`.
 */
import type { Loja } from '../dados/loja';
import type { Resposta } from '../http';
import { json } from '../http';
import { consultarCnpj } from './cnpjws';
import { consultarCep } from './viacep';

/** The named entries of the two bases, for tests. */
export { CNPJS_PUBLICOS } from './cnpj_empresas';
export { CEPS_PUBLICOS } from './viacep';

/**
 * Both prefixes are matched as whole path segments and then cut off by length, so they must start
 * with a slash and not end with one.
 */
export const PREFIXO_CNPJ = '/cnpjws';
export const PREFIXO_CEP = '/viacep';

/**
 * Returns a copy with the open-origin header added. It wraps the errors as well, because a browser
 * page could not read the 429 or 404 status without it.
 */
function comCors(resposta: Resposta): Resposta {
  return {
    ...resposta,
    cabecalhos: { ...resposta.cabecalhos, 'Access-Control-Allow-Origin': '*' },
  };
}

/** True for a path that one of the public services answers. */
export function caminhoPublico(caminho: string): boolean {
  // Matches the bare prefix or the prefix with a slash: "/viacep" and "/viacep/ws" pass,
  // "/viacepx" does not. Case counts.
  return [PREFIXO_CNPJ, PREFIXO_CEP].some((p) => caminho === p || caminho.startsWith(`${p}/`));
}

/** The answer of a public service to a request on one of its paths (see `caminhoPublico`). */
export function atenderPublica(loja: Loja, metodo: string, caminho: string): Resposta {
  // A preflight is answered at once and does not use up a lookup.
  if (metodo === 'OPTIONS') {
    return {
      status: 204,
      corpo: '',
      tipo: 'text/plain; charset=utf-8',
      cabecalhos: {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Accept',
      },
    };
  }
  // HEAD is served like GET, so it counts against the CNPJ limit too; leaving out the body is up
  // to the caller.
  if (metodo !== 'GET' && metodo !== 'HEAD') {
    return comCors(json(405, { status: 405, titulo: 'Método não permitido' }));
  }
  if (caminho.startsWith(`${PREFIXO_CNPJ}/`)) {
    const resto = caminho.slice(PREFIXO_CNPJ.length);
    // The slice keeps the slash that the patterns expect: "/cnpjws/cnpj/1" becomes "/cnpj/1".
    // Other paths under this prefix fall through to the 404 and are not counted.
    if (resto.startsWith('/cnpj/')) return comCors(consultarCnpj(loja, resto));
  }
  // Here every path under the prefix goes to the CEP service, so a wrong one gets its 400 page and
  // not the JSON 404.
  if (caminho.startsWith(`${PREFIXO_CEP}/`)) {
    return comCors(consultarCep(caminho.slice(PREFIXO_CEP.length)));
  }
  return comCors(
    json(404, { status: 404, titulo: 'Não encontrado', detalhes: 'Recurso não encontrado' }),
  );
}
