/**
 * The public CNPJ (CNPJ.ws) and CEP (ViaCEP) lookups, and the CPF and CNPJ
 * check-digit validators. The lookups go straight to the public services over
 * the platform transport, never through `Api`: no token, no cookie jar, no
 * User-Agent of ours. Every failure a form shows is an `ApiErro` (never an
 * ended session).
 */
import { ApiErro } from './api';
import { config } from './config';
import { ehObjeto, flag, objeto, objetos, texto, type ObjetoJson } from './json';
import { FalhaTransporte, plataforma, type PedidoHttp, type RespostaHttp } from './plataforma';
import { somenteDigitos } from './digitos';

const MSG_CNPJ_TEMPO = 'A consulta de CNPJ demorou demais. Tente de novo.';
const MSG_CNPJ_SEM_CONEXAO = 'Sem conexão para consultar o CNPJ.';
const MSG_CNPJ_LIMITE = 'Limite de consultas de CNPJ atingido (3 por minuto). Aguarde um pouco.';
const MSG_CNPJ_NAO_ENCONTRADO = 'CNPJ não encontrado na base pública. Preencha manualmente.';
/** A 200 answer that is not a JSON object: the form can still be filled by hand. */
const MSG_CNPJ_ILEGIVEL =
  'Não foi possível ler a resposta da consulta de CNPJ. Preencha manualmente.';
const MSG_CEP_NAO_ENCONTRADO = 'CEP não encontrado.';
const MSG_CEP_FALHA = 'Não foi possível consultar o CEP agora.';

/** The service's value as trimmed text; missing or null is "". */
function aparado(v: unknown): string {
  return texto(v).trim();
}

/** UTF-8 whatever the content type says; a body that is not a JSON object gives null. */
function lerObjeto(corpo: Uint8Array): ObjetoJson | null {
  try {
    // Strict: a body in another encoding must not fill a form with replacement characters.
    const lido: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(corpo));
    return ehObjeto(lido) ? lido : null;
  } catch {
    return null;
  }
}

/** A company as the public CNPJ service describes it. Every text is trimmed; none is null. */
export class DadosCnpj {
  private constructor(
    readonly razaoSocial: string,
    readonly nomeFantasia: string,
    /** Digits only. */
    readonly cep: string,
    readonly logradouro: string,
    readonly numero: string,
    readonly complemento: string,
    readonly bairro: string,
    readonly cidade: string,
    readonly uf: string,
    /** Area code and number, digits only. */
    readonly telefone: string,
    /** As the service writes it (the client form lowers it). */
    readonly email: string,
    readonly atividade: string,
    /** The chosen state registration, or "" when there is none. */
    readonly ie: string,
    /** True only when a registration was chosen and its "ativo" is the JSON true. */
    readonly ieAtiva: boolean,
    /** The state of the chosen registration ("sigla" trimmed), "" when there is none. */
    readonly ieUf: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the service's answer; missing keys and nulls read as empty. */
  static de(json: ObjetoJson): DadosCnpj {
    const est = objeto(json.estabelecimento);
    const uf = aparado(objeto(est.estado).sigla);
    const inscricao = escolherInscricao(objetos(est.inscricoes_estaduais), uf);
    const logradouro = [aparado(est.tipo_logradouro), aparado(est.logradouro)]
      .filter((parte) => parte !== '')
      .join(' ');
    return new DadosCnpj(
      aparado(json.razao_social),
      aparado(est.nome_fantasia),
      somenteDigitos(aparado(est.cep)),
      logradouro,
      aparado(est.numero),
      aparado(est.complemento),
      aparado(est.bairro),
      aparado(objeto(est.cidade).nome),
      uf,
      somenteDigitos(aparado(est.ddd1) + aparado(est.telefone1)),
      aparado(est.email),
      aparado(objeto(est.atividade_principal).descricao),
      inscricao ? aparado(inscricao.inscricao_estadual) : '',
      inscricao ? flag(inscricao.ativo) : false,
      inscricao ? aparado(objeto(inscricao.estado).sigla) : '',
    );
  }
}

/**
 * The state registration to show: the last active one of the establishment's
 * own state; else the first active one of any state; else the first one.
 */
function escolherInscricao(inscricoes: ObjetoJson[], uf: string): ObjetoJson | null {
  let escolhida: ObjetoJson | null = null;
  for (const i of inscricoes) {
    if (flag(i.ativo) && aparado(objeto(i.estado).sigla) === uf) escolhida = i;
  }
  return escolhida ?? inscricoes.find((i) => flag(i.ativo)) ?? inscricoes[0] ?? null;
}

/**
 * Looks a company up by CNPJ (punctuation is ignored; callers pass 14 digits).
 * Fails with `ApiErro` on a time-out, no connection, the service's rate limit,
 * a CNPJ the service does not know, or an answer that cannot be read.
 */
export async function consultarCnpj(cnpj: string): Promise<DadosCnpj> {
  const pedido: PedidoHttp = {
    metodo: 'GET',
    url: `${config.cnpjUrl}/cnpj/${somenteDigitos(cnpj)}`,
    cabecalhos: [['Accept', 'application/json']],
    timeoutMs: config.timeouts.cnpjMs,
    credenciais: 'nenhuma',
  };
  let resposta: RespostaHttp;
  try {
    resposta = await plataforma().transporte(pedido);
  } catch (e) {
    const tempo = e instanceof FalhaTransporte && e.tipo === 'tempo';
    throw new ApiErro(tempo ? MSG_CNPJ_TEMPO : MSG_CNPJ_SEM_CONEXAO);
  }
  if (resposta.status === 429) throw new ApiErro(MSG_CNPJ_LIMITE);
  if (resposta.status !== 200) throw new ApiErro(MSG_CNPJ_NAO_ENCONTRADO);
  const json = lerObjeto(resposta.corpo);
  if (!json) throw new ApiErro(MSG_CNPJ_ILEGIVEL);
  const dados = DadosCnpj.de(json);
  // A company without a name is not a record of the service (an error envelope, a proxy's JSON):
  // "filled" over nothing would be a failure shown as a success.
  if (dados.razaoSocial === '') throw new ApiErro(MSG_CNPJ_ILEGIVEL);
  return dados;
}

/** The address parts of a CEP; always these five keys, texts as the service gives them. */
export interface EnderecoCep {
  endereco: string;
  bairro: string;
  cidade: string;
  uf: string;
  complemento: string;
}

/**
 * Looks an address up by CEP (punctuation is ignored; callers pass 8 digits).
 * An answer holding "erro" fails with "CEP não encontrado."; any other failure
 * (time-out included) with "Não foi possível consultar o CEP agora.".
 */
export async function consultarCep(cep: string): Promise<EnderecoCep> {
  const pedido: PedidoHttp = {
    metodo: 'GET',
    url: `${config.cepUrl}/ws/${somenteDigitos(cep)}/json/`,
    cabecalhos: [],
    timeoutMs: config.timeouts.cepMs,
    credenciais: 'nenhuma',
  };
  let json: ObjetoJson | null;
  try {
    // The status is not looked at: the body says what happened.
    json = lerObjeto((await plataforma().transporte(pedido)).corpo);
  } catch {
    throw new ApiErro(MSG_CEP_FALHA);
  }
  if (!json) throw new ApiErro(MSG_CEP_FALHA);
  if (json.erro !== undefined && json.erro !== null) throw new ApiErro(MSG_CEP_NAO_ENCONTRADO);
  const endereco: EnderecoCep = {
    endereco: texto(json.logradouro),
    bairro: texto(json.bairro),
    cidade: texto(json.localidade),
    uf: texto(json.uf),
    complemento: texto(json.complemento),
  };
  // An object with none of the address parts (an error envelope) is no address: the form says so.
  if (Object.values(endereco).every((v) => v === '')) throw new ApiErro(MSG_CEP_FALHA);
  return endereco;
}

/** Check digit of the mod-11 rule shared by CPF and CNPJ. */
function digitoVerificador(digitos: string, pesos: readonly number[]): number {
  let soma = 0;
  for (let i = 0; i < pesos.length; i++) soma += Number(digitos[i]) * pesos[i];
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

function mesmoDigitoRepetido(digitos: string): boolean {
  return /^(\d)\1*$/.test(digitos);
}

const PESOS_CNPJ_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] as const;
const PESOS_CNPJ_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] as const;
const PESOS_CPF_1 = [10, 9, 8, 7, 6, 5, 4, 3, 2] as const;
const PESOS_CPF_2 = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2] as const;

/** 14 digits (punctuation ignored), not one digit repeated, both check digits right. */
export function cnpjValido(cnpj: string): boolean {
  const d = somenteDigitos(cnpj);
  if (d.length !== 14 || mesmoDigitoRepetido(d)) return false;
  return (
    digitoVerificador(d, PESOS_CNPJ_1) === Number(d[12]) &&
    digitoVerificador(d, PESOS_CNPJ_2) === Number(d[13])
  );
}

/** 11 digits (punctuation ignored), not one digit repeated, both check digits right. */
export function cpfValido(cpf: string): boolean {
  const d = somenteDigitos(cpf);
  if (d.length !== 11 || mesmoDigitoRepetido(d)) return false;
  return (
    digitoVerificador(d, PESOS_CPF_1) === Number(d[9]) &&
    digitoVerificador(d, PESOS_CPF_2) === Number(d[10])
  );
}
