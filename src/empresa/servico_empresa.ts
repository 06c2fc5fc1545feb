/**
 * The property's registration requests: its data, the numbering and saving
 * the registration. The only module of the company tab that names the
 * server's handler.
 */
import { Api, ApiErro } from '../core/api';
import { invalidarRecursos } from '../core/dados/consultas';
import { comOrigem } from '../core/dados/origem';
import { ehObjeto } from '../core/json';
import {
  dadosEmpresaDe as lerDadosEmpresa,
  type CadastroEmpresa,
  type CorpoEmpresa,
  type DadosEmpresa,
} from './empresa';

const HANDLER = 'AppEmpresaHandler.ashx';

/** The cache's resource of the property's registration and numbering. */
export const RECURSO_EMPRESA = 'empresa';
/** What a saved registration or numbering changes: the company tab and the wizard's issuer. */
const MUDAM_COM_EMPRESA = [RECURSO_EMPRESA, 'nfe-config'];
const MSG_MALFORMADA = 'Resposta inesperada do servidor. Tente de novo.';

/**
 * The answer of all three actions. Without its registration and numbering
 * objects it is no registration: read leniently it would blank the tab (and
 * offer an empty form to save), so it fails like any unreadable answer.
 */
export function dadosEmpresaDe(r: unknown): DadosEmpresa {
  if (!ehObjeto(r) || !ehObjeto(r.empresa) || !ehObjeto(r.numeracao)) {
    throw new ApiErro(MSG_MALFORMADA);
  }
  return comOrigem(r, lerDadosEmpresa(r));
}

/** A save's answer, read; only a readable one tells the cache what changed. */
function lidoEAvisado(r: unknown): DadosEmpresa {
  const dados = dadosEmpresaDe(r);
  invalidarRecursos(...MUDAM_COM_EMPRESA);
  return dados;
}

export async function carregarDadosEmpresa(): Promise<DadosEmpresa> {
  return dadosEmpresaDe(await Api.i.getJson(HANDLER, { acao: 'dados' }));
}

/** Sets the next NF-e number and the series, as typed; answers the updated data. */
export async function salvarNumeracao(
  empresa: CadastroEmpresa,
  numero: string,
  serie: string,
): Promise<DadosEmpresa> {
  const r = await Api.i.post(HANDLER, {
    acao: 'numeracao',
    prop: empresa.codEmTexto,
    numero,
    serie,
  });
  return lidoEAvisado(r);
}

/** Saves the registration (the form's body); answers the updated data. */
export async function salvarEmpresa(corpo: CorpoEmpresa): Promise<DadosEmpresa> {
  const r = await Api.i.postJson(HANDLER, { acao: 'salvar' }, corpo);
  return lidoEAvisado(r);
}
