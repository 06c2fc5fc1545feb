/**
 * The copy of a draft kept on the device: everything the user chose, the
 * server id once saved and the wizard's step, as a versioned JSON text, and
 * the reading of that text back. Plain model: no React, no platform.
 */
import { ehObjeto, type ObjetoJson } from '../../../core/json';
import { ItemNfe, ParcelaNfe } from './partes_rascunho';
import { PerfilFiscal } from './perfil_fiscal';
import { ClienteNfe, FormaPagamento, ModeloObs, ProdutoNfe } from './registros';

/** What a draft holds, as its copy keeps it (listeners are not part of it). */
export interface DadosRascunho {
  id: number;
  cliente: ClienteNfe | null;
  itens: ItemNfe[];
  tipoFrete: string;
  valorFrete: number;
  formaPagamento: FormaPagamento | null;
  parcelado: boolean;
  parcelas: ParcelaNfe[];
  totalBaseParcelas: number;
  transpNome: string;
  transpDoc: string;
  transpPlaca: string;
  transpUf: string;
  naturezaOperacao: string;
  observacoes: string;
  consumidorFinal: boolean | null;
  tipoDocumento: string;
  finalidade: string;
  chaveReferenciada: string;
  modeloObs: ModeloObs | null;
}

/** A copy read back: the draft's data and the wizard's step when it was kept. */
export interface CopiaLida {
  readonly dados: DadosRascunho;
  readonly passo: number;
}

/** Version of the shape of the copy kept on the device; a copy of any other version is not read. */
export const VERSAO_COPIA = 1;
const ULTIMO_PASSO = 3;

/** A kept copy that does not have the shape this version writes. */
class CopiaIlegivel extends Error {}

function valor(o: unknown, chave: string): unknown {
  if (!ehObjeto(o)) throw new CopiaIlegivel(chave);
  return o[chave];
}

function textoDe(o: unknown, chave: string): string {
  const v = valor(o, chave);
  if (typeof v !== 'string') throw new CopiaIlegivel(chave);
  return v;
}

function numeroDe(o: unknown, chave: string): number {
  const v = valor(o, chave);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CopiaIlegivel(chave);
  return v;
}

function inteiroDe(o: unknown, chave: string): number {
  const v = numeroDe(o, chave);
  if (!Number.isInteger(v)) throw new CopiaIlegivel(chave);
  return v;
}

function flagDe(o: unknown, chave: string): boolean {
  const v = valor(o, chave);
  if (typeof v !== 'boolean') throw new CopiaIlegivel(chave);
  return v;
}

/** An object, or null where the draft holds none. */
function objetoOuNada(o: unknown, chave: string): ObjetoJson | null {
  const v = valor(o, chave);
  if (v === null) return null;
  if (!ehObjeto(v)) throw new CopiaIlegivel(chave);
  return v;
}

function listaDe(o: unknown, chave: string): unknown[] {
  const v = valor(o, chave);
  if (!Array.isArray(v)) throw new CopiaIlegivel(chave);
  return v;
}

/** A year-month-day text back to that local calendar day (local midnight); an impossible day is unreadable. */
function diaLocal(texto: string): Date {
  const partes = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!partes) throw new CopiaIlegivel('vencimento');
  const [ano, mes, dia] = partes.slice(1).map(Number);
  const d = new Date(2000, 0, 1);
  d.setFullYear(ano, mes - 1, dia);
  if (d.getFullYear() !== ano || d.getMonth() !== mes - 1 || d.getDate() !== dia) {
    throw new CopiaIlegivel('vencimento');
  }
  return d;
}

function lerCopia(json: unknown): CopiaLida {
  if (valor(json, 'versao') !== VERSAO_COPIA) throw new CopiaIlegivel('versao');
  const passo = inteiroDe(json, 'passo');
  if (passo < 0 || passo > ULTIMO_PASSO) throw new CopiaIlegivel('passo');
  const r: Partial<DadosRascunho> = {};
  r.id = inteiroDe(json, 'id');
  const c = objetoOuNada(json, 'cliente');
  r.cliente = c
    ? new ClienteNfe({
        clienteId: textoDe(c, 'clienteId'),
        nome: textoDe(c, 'nome'),
        cpfCnpj: textoDe(c, 'cpfCnpj'),
        municipio: textoDe(c, 'municipio'),
        uf: textoDe(c, 'uf'),
      })
    : null;
  r.itens = listaDe(json, 'itens').map((i) => {
    const p = objetoOuNada(i, 'produto');
    if (!p) throw new CopiaIlegivel('produto');
    const perfil = objetoOuNada(i, 'perfil');
    return new ItemNfe({
      produto: new ProdutoNfe({
        codProduto: inteiroDe(p, 'codProduto'),
        codigo: textoDe(p, 'codigo'),
        descricao: textoDe(p, 'descricao'),
        unidade: textoDe(p, 'unidade'),
        ncm: textoDe(p, 'ncm'),
        preco: numeroDe(p, 'preco'),
      }),
      qtde: numeroDe(i, 'qtde'),
      vunit: numeroDe(i, 'vunit'),
      vdesc: numeroDe(i, 'vdesc'),
      perfil: perfil
        ? new PerfilFiscal(
            inteiroDe(perfil, 'id'),
            textoDe(perfil, 'apelido'),
            textoDe(perfil, 'cfop'),
            flagDe(perfil, 'padrao'),
          )
        : null,
      zerarBc: flagDe(i, 'zerarBc'),
    });
  });
  r.tipoFrete = textoDe(json, 'tipoFrete');
  r.valorFrete = numeroDe(json, 'valorFrete');
  const f = objetoOuNada(json, 'formaPagamento');
  r.formaPagamento = f
    ? new FormaPagamento(inteiroDe(f, 'id'), inteiroDe(f, 'apiId'), textoDe(f, 'nome'))
    : null;
  r.parcelado = flagDe(json, 'parcelado');
  r.parcelas = listaDe(json, 'parcelas').map(
    (p) => new ParcelaNfe(diaLocal(textoDe(p, 'vencimento')), numeroDe(p, 'valor')),
  );
  r.totalBaseParcelas = numeroDe(json, 'totalBaseParcelas');
  r.transpNome = textoDe(json, 'transpNome');
  r.transpDoc = textoDe(json, 'transpDoc');
  r.transpPlaca = textoDe(json, 'transpPlaca');
  r.transpUf = textoDe(json, 'transpUf');
  r.naturezaOperacao = textoDe(json, 'naturezaOperacao');
  r.observacoes = textoDe(json, 'observacoes');
  const consumidor = valor(json, 'consumidorFinal');
  if (consumidor !== null && typeof consumidor !== 'boolean') {
    throw new CopiaIlegivel('consumidorFinal');
  }
  r.consumidorFinal = consumidor;
  r.tipoDocumento = textoDe(json, 'tipoDocumento');
  r.finalidade = textoDe(json, 'finalidade');
  r.chaveReferenciada = textoDe(json, 'chaveReferenciada');
  const m = objetoOuNada(json, 'modeloObs');
  r.modeloObs = m ? new ModeloObs(textoDe(m, 'nome'), textoDe(m, 'observacao')) : null;
  return { dados: r as DadosRascunho, passo };
}

/** The whole draft and the wizard's step, as a versioned JSON text. */
export function textoDaCopia(r: DadosRascunho, passo: number): string {
  const c = r.cliente;
  const f = r.formaPagamento;
  const m = r.modeloObs;
  return JSON.stringify({
    versao: VERSAO_COPIA,
    passo,
    id: r.id,
    cliente: c
      ? {
          clienteId: c.clienteId,
          nome: c.nome,
          cpfCnpj: c.cpfCnpj,
          municipio: c.municipio,
          uf: c.uf,
        }
      : null,
    itens: r.itens.map((i) => ({
      produto: {
        codProduto: i.produto.codProduto,
        codigo: i.produto.codigo,
        descricao: i.produto.descricao,
        unidade: i.produto.unidade,
        ncm: i.produto.ncm,
        preco: i.produto.preco,
      },
      qtde: i.qtde,
      vunit: i.vunit,
      vdesc: i.vdesc,
      perfil: i.perfil
        ? {
            id: i.perfil.id,
            apelido: i.perfil.apelido,
            cfop: i.perfil.cfop,
            padrao: i.perfil.padrao,
          }
        : null,
      zerarBc: i.zerarBc,
    })),
    tipoFrete: r.tipoFrete,
    valorFrete: r.valorFrete,
    formaPagamento: f ? { id: f.id, apiId: f.apiId, nome: f.nome } : null,
    parcelado: r.parcelado,
    parcelas: r.parcelas.map((p) => ({ vencimento: p.vencimentoApi, valor: p.valor })),
    totalBaseParcelas: r.totalBaseParcelas,
    transpNome: r.transpNome,
    transpDoc: r.transpDoc,
    transpPlaca: r.transpPlaca,
    transpUf: r.transpUf,
    naturezaOperacao: r.naturezaOperacao,
    observacoes: r.observacoes,
    consumidorFinal: r.consumidorFinal,
    tipoDocumento: r.tipoDocumento,
    finalidade: r.finalidade,
    chaveReferenciada: r.chaveReferenciada,
    modeloObs: m ? { nome: m.nome, observacao: m.observacao } : null,
  });
}

/**
 * A draft's data and its step back from `textoDaCopia`'s text. A text that is
 * not JSON, is of another version or lacks any part of the shape (a missing
 * key, another type, an impossible date) gives null: it is never half read.
 */
export function lerTextoDaCopia(texto: string): CopiaLida | null {
  try {
    return lerCopia(JSON.parse(texto));
  } catch (e) {
    if (e instanceof SyntaxError || e instanceof CopiaIlegivel) return null;
    throw e;
  }
}
