/**
 * Stand-in of the CNPJ.ws public API: GET /cnpjws/cnpj/{14 digits}, like
 * https://publica.cnpj.ws/cnpj/{cnpj}. The base holds the seeded properties,
 * the seeded clients that have a CNPJ and the companies of `cnpj_empresas.ts`.
 * It allows 3 lookups a minute per server (429 after that, as the real public
 * API does); `/__teste/reiniciar` clears the count.
 */
import { completarCnpj } from '../dados/documentos';
import type { Loja } from '../dados/loja';
import { criarSemente } from '../dados/semear';
import { criarCadastros } from '../dados/semear_cadastros';
import type { Resposta } from '../http';
import { json } from '../http';
import { digitos } from '../leitura';
import type { EmpresaPublica } from './cnpj_empresas';
import { atividadePeloNome, EMPRESAS_AVULSAS, naturezaPeloNome } from './cnpj_empresas';
import { codigoCidade, estadoCnpjWs } from './lugares';

/** Lookups of the CNPJ service allowed in any 60 seconds. */
export const LIMITE_CNPJ_POR_MINUTO = 3;
/**
 * A lookup stops counting once it is exactly this old, because `consultarCnpj` drops entries with
 * `>=`.
 */
const JANELA_MS = 60_000;

/**
 * Compared with an upper-cased first word, accents included: "Praça" matches, while "Praca" stays
 * part of the street name.
 */
const TIPOS_LOGRADOURO = [
  'RUA',
  'AVENIDA',
  'RODOVIA',
  'ESTRADA',
  'PRAÇA',
  'LINHA',
  'TRAVESSA',
  'ALAMEDA',
  'FAZENDA',
];

/**
 * Splits an address into street type and name, both in upper case. "Rua das Flores" gives ['RUA',
 * 'DAS FLORES']. A first word outside the list, or a type with nothing after it such as "Fazenda",
 * gives an empty type and keeps the whole text as the name.
 */
function separarLogradouro(endereco: string): [string, string] {
  const maiusculo = endereco.toUpperCase();
  const [primeira, ...resto] = maiusculo.split(' ');
  if (TIPOS_LOGRADOURO.includes(primeira) && resto.length > 0) return [primeira, resto.join(' ')];
  return ['', maiusculo];
}

/**
 * Module-level cache, undefined until the first well-formed lookup. It is shared by every `Loja`
 * in the process and is not cleared by anything here.
 */
let base: Map<string, EmpresaPublica> | undefined;

/** The public base: built once from the seed (which never changes between starts). */
function baseCnpj(): Map<string, EmpresaPublica> {
  if (base) return base;
  // Builds a fresh seed instead of reading the running `Loja`, so clients added or edited while
  // the server runs do not change the public base. The fixed date keeps this call independent of
  // the clock.
  const semente = criarSemente(new Date(0));
  const cadastros = criarCadastros(semente.propriedades, semente.notas);
  const mapa = new Map<string, EmpresaPublica>();
  for (const p of semente.propriedades) {
    const dados = cadastros.empresas.get(p.id);
    // A CPF has 11 digits, so the length test leaves out properties registered to a person.
    if (!dados || dados.documento.length !== 14) continue;
    // "Fazenda Boa Vista - Boa Vista Grãos" becomes legal name and trade name. Without " - " the
    // trade name is empty, and a third part would be dropped.
    const [razao, fantasia = ''] = p.razaoSocial.split(' - ');
    const [tipoLogradouro, logradouro] = separarLogradouro(dados.endereco);
    // `celular` is cut as it stands, so it must begin with the two-digit area code: "66999990000"
    // gives "66" and "999990000".
    mapa.set(dados.documento, {
      cnpj: dados.documento,
      razaoSocial: razao.toUpperCase(),
      fantasia: fantasia.toUpperCase(),
      natureza: naturezaPeloNome(razao),
      atividade: ['0115600', 'Cultivo de soja'],
      tipoLogradouro,
      logradouro,
      numero: dados.numero.toUpperCase() || 'SN',
      complemento: '',
      bairro: dados.bairro.toUpperCase(),
      cep: dados.cep,
      cidade: dados.cidade,
      uf: dados.uf,
      ddd: dados.celular.slice(0, 2),
      telefone: dados.celular.slice(2),
      email: dados.email,
      inscricoes: dados.ie ? [{ numero: dados.ie, uf: dados.uf, ativo: true }] : [],
    });
  }
  for (const c of cadastros.clientes) {
    // Properties are already in the map, so a client with the same CNPJ does not replace one, and
    // among duplicate clients the first wins. Clients without a city are skipped because the
    // answer derives its city codes from that name.
    if (c.documento.length !== 14 || mapa.has(c.documento) || !c.cidade) continue;
    const [tipoLogradouro, logradouro] = separarLogradouro(c.endereco);
    const telefone = digitos(c.telefone);
    mapa.set(c.documento, {
      cnpj: c.documento,
      razaoSocial: c.nome.toUpperCase(),
      fantasia: c.fantasia.toUpperCase(),
      natureza: naturezaPeloNome(c.nome),
      atividade: atividadePeloNome(c.nome),
      tipoLogradouro,
      logradouro,
      numero: c.numero.toUpperCase(),
      complemento: c.complemento.toUpperCase(),
      bairro: c.bairro.toUpperCase(),
      cep: c.cep,
      cidade: c.cidade,
      uf: c.uf,
      ddd: telefone.slice(0, 2),
      telefone: telefone.slice(2),
      email: c.email,
      inscricoes: c.ie ? [{ numero: c.ie, uf: c.uf, ativo: true }] : [],
    });
  }
  // Runs last and without a `has` test, so a standalone company replaces a seeded one with the
  // same CNPJ.
  for (const e of EMPRESAS_AVULSAS) mapa.set(e.cnpj, e);
  // Assigned only once the map is full: if building throws, the next lookup starts again instead
  // of using a partial base.
  base = mapa;
  return mapa;
}

const ATUALIZADO_EM = '2026-02-14T03:00:00.000Z';

/**
 * Turns the flat company into the nested answer. The city ids are the last digits of one code:
 * 5100250 gives id 250 and siafi_id "0250", where the padding keeps four characters.
 */
function respostaCnpjWs(e: EmpresaPublica): Record<string, unknown> {
  const cidade = {
    id: codigoCidade(e.cidade, e.uf) % 100_000,
    nome: e.cidade,
    ibge_id: codigoCidade(e.cidade, e.uf),
    siafi_id: String(codigoCidade(e.cidade, e.uf) % 10_000).padStart(4, '0'),
  };
  // The activity code must have seven digits, since the fields below cut it by position: "4622200"
  // gives divisao "46", grupo "46.2", classe "46.22-2" and subclasse "4622-2/00".
  const [idAtividade, descricaoAtividade] = e.atividade;
  // An empty trade name, complement, phone or e-mail goes out as null, but an empty
  // `tipo_logradouro` stays an empty string. The CNPJ is cut into 8 digits of root, 4 of order and
  // 2 check digits.
  return {
    cnpj_raiz: e.cnpj.slice(0, 8),
    razao_social: e.razaoSocial,
    capital_social: '1500000.00',
    responsavel_federativo: '',
    atualizado_em: ATUALIZADO_EM,
    porte: { id: '05', descricao: 'Demais' },
    natureza_juridica: { id: e.natureza[0], descricao: e.natureza[1] },
    qualificacao_do_responsavel: { id: 49, descricao: 'Sócio-Administrador' },
    socios: [],
    simples: null,
    estabelecimento: {
      cnpj: e.cnpj,
      atividades_secundarias: [],
      cnpj_raiz: e.cnpj.slice(0, 8),
      cnpj_ordem: e.cnpj.slice(8, 12),
      cnpj_digito_verificador: e.cnpj.slice(12),
      tipo: e.cnpj.slice(8, 12) === '0001' ? 'Matriz' : 'Filial',
      nome_fantasia: e.fantasia || null,
      situacao_cadastral: 'Ativa',
      data_situacao_cadastral: '2005-11-03',
      data_inicio_atividade: '2005-11-03',
      nome_cidade_exterior: null,
      tipo_logradouro: e.tipoLogradouro,
      logradouro: e.logradouro,
      numero: e.numero,
      complemento: e.complemento || null,
      bairro: e.bairro,
      cep: e.cep,
      ddd1: e.ddd || null,
      telefone1: e.telefone || null,
      ddd2: null,
      telefone2: null,
      ddd_fax: null,
      fax: null,
      email: e.email || null,
      situacao_especial: null,
      data_situacao_especial: null,
      atualizado_em: ATUALIZADO_EM,
      atividade_principal: {
        id: idAtividade,
        secao: idAtividade.startsWith('01') ? 'A' : 'G',
        divisao: idAtividade.slice(0, 2),
        grupo: `${idAtividade.slice(0, 2)}.${idAtividade[2]}`,
        classe: `${idAtividade.slice(0, 2)}.${idAtividade.slice(2, 4)}-${idAtividade[4]}`,
        subclasse: `${idAtividade.slice(0, 4)}-${idAtividade[4]}/${idAtividade.slice(5)}`,
        descricao: descricaoAtividade,
      },
      pais: { id: '1058', iso2: 'BR', iso3: 'BRA', nome: 'Brasil', comex_id: '105' },
      estado: estadoCnpjWs(e.uf),
      cidade,
      motivo_situacao_cadastral: null,
      inscricoes_estaduais: e.inscricoes.map((i) => ({
        inscricao_estadual: i.numero,
        ativo: i.ativo,
        atualizado_em: ATUALIZADO_EM,
        estado: estadoCnpjWs(i.uf),
      })),
    },
  };
}

/**
 * `decodeURIComponent` throws on a malformed escape such as "%2". Returning the raw text lets the
 * validation answer 400 instead of the exception reaching the caller.
 */
function decodificar(trecho: string): string {
  try {
    return decodeURIComponent(trecho);
  } catch {
    return trecho;
  }
}

/**
 * Recomputes the check digits from the first twelve and compares the whole number. Repeated digits
 * are refused separately because fourteen zeros would satisfy the check digits.
 */
function cnpjValido(d: string): boolean {
  return /^\d{14}$/.test(d) && !/^(\d)\1+$/.test(d) && completarCnpj(d.slice(0, 12)) === d;
}

/**
 * The limit is tested before the number is read, so malformed and unknown CNPJs use up the quota
 * too.
 */
export function consultarCnpj(loja: Loja, caminho: string): Resposta {
  const agora = loja.agora();
  const consultas = loja.cadastros.consultasCnpj;
  // The list is kept oldest first, since each lookup is pushed at the end; that is why looking at
  // the first entry is enough. It is changed in place on the store.
  while (consultas.length > 0 && agora - consultas[0] >= JANELA_MS) consultas.shift();
  if (consultas.length >= LIMITE_CNPJ_POR_MINUTO) {
    // With lookups at 0 s, 10 s and 20 s, a fourth at 45.5 s has 14.5 s to wait, rounded up to 15
    // so that the slot is free by then.
    const segundos = Math.max(1, Math.ceil((consultas[0] + JANELA_MS - agora) / 1000));
    const liberacao = new Date(consultas[0] + JANELA_MS).toISOString();
    return json(
      429,
      {
        status: 429,
        titulo: 'Muitas requisições',
        detalhes: `Excedido o limite máximo de ${LIMITE_CNPJ_POR_MINUTO} consultas por minuto. Liberação ocorrerá em ${liberacao}`,
      },
      { 'Retry-After': String(segundos) },
    );
  }
  // Reached only by lookups under the limit: a 429 is not recorded and does not lengthen the wait.
  consultas.push(agora);
  const m = /^\/cnpj\/([^/]*)\/?$/.exec(caminho);
  // An encoded slash passes the single-segment pattern and is removed after decoding:
  // "12.345.678%2F0001-95" becomes "12345678000195". A path that does not match gives an empty
  // string, which ends in the 400 below.
  const cnpj = m ? decodificar(m[1]).replace(/[.\-/]/g, '') : '';
  if (!cnpjValido(cnpj)) {
    return json(400, {
      status: 400,
      titulo: 'Requisição inválida',
      detalhes: 'CNPJ inválido',
      validacao: [{ campo: 'cnpj', mensagem: 'CNPJ inválido' }],
    });
  }
  const empresa = baseCnpj().get(cnpj);
  if (!empresa) {
    return json(404, {
      status: 404,
      titulo: 'Não encontrado',
      detalhes: 'CNPJ não encontrado na base de dados',
    });
  }
  return json(200, respostaCnpjWs(empresa));
}
