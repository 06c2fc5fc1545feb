/**
 * Rules of the registers (clients, products with their fiscal profiles, the
 * property's registration as an NF-e issuer): plain functions over the records,
 * with no store. The records themselves are in `modelo.ts`; looking them up in
 * the store is `loja_cadastros.ts`.
 *
 *   cadastrosVazios()                          empty registers (what `loja.cadastros` starts from)
 *   perfisDo(produto)                          the product's fiscal profiles
 *   perfilPadrao(produto)                      the default profile, or undefined
 *   perfilEmBranco(id, codProduto)             a new profile with every field empty
 *   faltandoParaEmitir(dados)                  what the registration lacks (empty: ready)
 *   ultimaEmitidaDe(notas, propriedadeId, serie)  highest note number of that series (0: none)
 *   regimeSimples(regime)                      the regime takes CSOSN instead of CST
 *   taxa(texto)                                a rate text ("18,5", "4.5", "") as a number
 *   cfopInterestadualDe(perfil)                the interstate CFOP (given, or 5xxx -> 6xxx)
 *   cpfCnpjValido(digitos)                     a CPF or CNPJ with valid check digits
 *
 * Texts are stored trimmed; documents, CEPs and NCMs as digits only.
 */
import type { Cadastros, DadosEmpresa, Nota, PerfilFiscal, Produto } from './modelo';

export function cadastrosVazios(): Cadastros {
  return {
    clientes: [],
    produtos: [],
    empresas: new Map(),
    proximoId: { cliente: 1, produto: 1, perfil: 1 },
    consultasCnpj: [],
  };
}

export function perfisDo(produto: Produto): PerfilFiscal[] {
  return produto.perfis;
}

/** A profile with every text empty, origin 0 and the operation "Saída". */
export function perfilEmBranco(id: number, codProduto: number): PerfilFiscal {
  return {
    Id: id,
    CodProduto: codProduto,
    Apelido: '',
    Padrao: false,
    CfopNfe: '',
    CfopNfeInterestadual: '',
    Origem: '0',
    CstNfe: '',
    CsosnNfe: '',
    AliquotaIcms: '',
    PercentualReducaoBC: '',
    PercentualDiferimento: '',
    PercentualCreditoICMS: '',
    PercentualIVA: '',
    AliquotaICMSST: '',
    PercentualReducaoBCST: '',
    CstPisCofinsSaida: '',
    CstPisCofinsEntrada: '',
    AliquotaPis: '',
    AliquotaCofins: '',
    Monofasico: false,
    CstIpi: '',
    AliquotaIpi: '',
    CodEnquadramentoIpi: '',
    ClassTribCodigo: '',
    CBenef: '',
    Descricao: '',
    TipoOperacao: 'Saída',
  };
}

export function perfilPadrao(produto: Produto): PerfilFiscal | undefined {
  return produto.perfis.find((p) => p.Padrao);
}

export function regimeSimples(regime: string): boolean {
  return regime === '1' || regime === '4';
}

/** Rate text with comma or dot as a number; empty or unreadable gives 0. */
export function taxa(texto: string): number {
  const t = texto.trim().replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(t)) return 0;
  return Number(t);
}

/** The interstate CFOP of a profile: the one given, else the in-state one with 5 turned into 6. */
export function cfopInterestadualDe(perfil: PerfilFiscal): string {
  if (perfil.CfopNfeInterestadual) return perfil.CfopNfeInterestadual;
  return perfil.CfopNfe.replace(/^5/, '6');
}

export function ultimaEmitidaDe(
  notas: readonly Nota[],
  propriedadeId: number,
  serie: number,
): number {
  let maior = 0;
  for (const n of notas) {
    if (n.propriedadeId === propriedadeId && n.serie === serie && n.numero !== null) {
      maior = Math.max(maior, n.numero);
    }
  }
  return maior;
}

function documentoValido(digitos: string): boolean {
  if (!/^(\d{11}|\d{14})$/.test(digitos) || /^(\d)\1+$/.test(digitos)) return false;
  const corpo = digitos.length === 11 ? 9 : 12;
  const digito = (parte: string, pesoMaximo: number) => {
    let soma = 0;
    let peso = 2;
    for (let i = parte.length - 1; i >= 0; i--) {
      soma += Number(parte[i]) * peso;
      peso = peso === pesoMaximo ? 2 : peso + 1;
    }
    const resto = soma % 11;
    return resto < 2 ? 0 : 11 - resto;
  };
  const pesoMaximo = digitos.length === 11 ? 11 : 9;
  const d1 = digito(digitos.slice(0, corpo), pesoMaximo);
  const d2 = digito(digitos.slice(0, corpo) + String(d1), pesoMaximo);
  return digitos.endsWith(`${d1}${d2}`);
}

/** CPF or CNPJ (digits) with a valid length, not one repeated digit, and valid check digits. */
export function cpfCnpjValido(digitos: string): boolean {
  return documentoValido(digitos);
}

/** What the registration lacks before the property can emit NF-e, in the order of the form. */
export function faltandoParaEmitir(dados: DadosEmpresa): string[] {
  const falta: string[] = [];
  if (!cpfCnpjValido(dados.documento)) falta.push('CPF ou CNPJ');
  if (!dados.nomeProprietario) falta.push('razão social');
  if (!dados.ie) falta.push('inscrição estadual');
  if (dados.regime === '2' && !dados.apuracao) falta.push('apuração do PIS/COFINS');
  if (!/^\d{8}$/.test(dados.cep)) falta.push('CEP');
  if (!dados.endereco) falta.push('endereço');
  if (!dados.numero) falta.push('número do endereço');
  if (!dados.bairro) falta.push('bairro');
  if (!dados.cidade) falta.push('cidade');
  if (!dados.uf) falta.push('UF');
  return falta;
}
