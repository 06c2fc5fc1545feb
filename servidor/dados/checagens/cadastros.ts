/**
 * The checks of what the registers' forms send: a client, a product, a fiscal
 * profile, the property's registration and its numbering. Each reads the body
 * (through `leitura.ts`), refuses the first problem with the form's message
 * (400), and answers the fields as they are stored. Whether the record exists,
 * belongs to the property or repeats a document is for the handler, which
 * knows the store.
 */
import type { Leitura } from '../../leitura';
import { digitos, inteiro, recusa, texto } from '../../leitura';
import { cpfCnpjValido } from '../cadastros';
import {
  acharCfop,
  APURACOES,
  CSOSN,
  CST_ICMS,
  CST_IPI,
  CST_PIS_COFINS,
  ICMS_COM_ST,
  ORIGENS,
  REGIMES,
  UFS,
} from '../fiscal';
import type {
  Cliente,
  CodigoApuracao,
  CodigoRegime,
  DadosEmpresa,
  IndicadorIe,
  PerfilFiscal,
  Produto,
} from '../modelo';

/**
 * Values are unknown until read: texts go through texto, numbers through inteiro, and flags are
 * compared strictly with true.
 */
type Corpo = Record<string, unknown>;

/** Longest text accepted in a register field. */
const LIMITE_TEXTO = 120;
/**
 * Applies only to a client's detalhes and observacoes; the other texts in that form stop at
 * LIMITE_TEXTO.
 */
const LIMITE_TEXTO_LONGO = 1000;
/**
 * The largest nine-digit number, matching the \d{1,9} pattern in conferirNumeracao; the two have
 * to change together.
 */
const MAIOR_NUMERO = 999_999_999;
const PADRAO_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Only builds the refusal; the caller has to return it for the check to stop there.
 */
function longoDemais(
  rotulo: string,
  limite: number,
): { ok: false; status: number; mensagem: string } {
  return recusa(400, `O campo "${rotulo}" aceita no máximo ${limite} caracteres.`);
}

// ---------------------------------------------------------------- clients

const TEXTOS_CLIENTE = [
  ['documento', 'CPF ou CNPJ'],
  ['nome', 'Nome / Razão social'],
  ['fantasia', 'Nome fantasia'],
  ['ie', 'Inscrição estadual'],
  ['cep', 'CEP'],
  ['endereco', 'Rua / Estrada'],
  ['numero', 'Número'],
  ['complemento', 'Complemento'],
  ['bairro', 'Bairro'],
  ['cidade', 'Cidade'],
  ['telefone', 'Telefone / celular'],
  ['email', 'E-mail'],
  ['comprador', 'Comprador / contato'],
  ['detalhes', 'Detalhes'],
  ['observacoes', 'Observações'],
] as const;

/**
 * Derived from the table, so a new row there extends this type, but conferirCliente must also copy
 * the new field into its result by hand.
 */
type TextoCliente = (typeof TEXTOS_CLIENTE)[number][0];

/**
 * The form supplies neither the client's code nor its property, so whoever stores the record has
 * to add both.
 */
export type ClienteConferido = Omit<Cliente, 'cod' | 'propriedadeId'>;

/**
 * Reads and measures every text first, then applies the content rules in order. An overlong text
 * is therefore reported before a missing name, and nothing is returned partly checked.
 */
export function conferirCliente(dados: Corpo): Leitura<ClienteConferido> {
  // The cast claims keys that don't exist yet; they are all present only once the loop below has
  // finished.
  const t = {} as Record<TextoCliente, string>;
  for (const [chave, rotulo] of TEXTOS_CLIENTE) {
    t[chave] = texto(dados[chave]);
    const limite =
      chave === 'observacoes' || chave === 'detalhes' ? LIMITE_TEXTO_LONGO : LIMITE_TEXTO;
    if (t[chave].length > limite) return longoDemais(rotulo, limite);
  }
  const uf = texto(dados.uf).toUpperCase();
  // Only an absent field defaults to 9. Any other value, null included, goes through inteiro and
  // must pass the check further down.
  const indicadorTexto = dados.indicadorIe === undefined ? 9 : inteiro(dados.indicadorIe);
  const documento = digitos(t.documento);
  const cep = digitos(t.cep);

  if (t.nome.length < 3) return recusa(400, 'Informe o nome ou a razão social.');
  if (!cpfCnpjValido(documento)) return recusa(400, 'CPF ou CNPJ inválido.');
  // Eight digits are not enough by themselves: the typed text may hold only digits, dots, hyphens
  // and blanks, so "12345-678" passes while eight digits mixed with letters are refused.
  if (cep.length !== 8 || !/^[\d.\-\s]+$/.test(t.cep)) return recusa(400, 'Informe o CEP.');
  // Complemento is left out because it is optional. A blank UF stops here, so the next check only
  // sees a UF that was filled in.
  if (!t.endereco || !t.numero || !t.bairro || !t.cidade || !uf) {
    return recusa(400, 'Complete o endereço (rua, número, bairro, cidade e UF).');
  }
  if (!UFS.includes(uf)) return recusa(400, `UF inválida: ${uf}.`);
  if (indicadorTexto === undefined || ![1, 2, 9].includes(indicadorTexto)) {
    return recusa(400, 'Indicador de IE inválido.');
  }
  // The cast holds because the check above let through only 1, 2 or 9.
  const indicadorIe = indicadorTexto as IndicadorIe;
  // Only indicator 1 makes the state registration compulsory; with 2 or 9 it may stay blank.
  if (indicadorIe === 1 && !t.ie) {
    return recusa(400, 'Informe a inscrição estadual do contribuinte do ICMS.');
  }
  if (t.email && !PADRAO_EMAIL.test(t.email)) return recusa(400, 'E-mail inválido.');
  // Fields are listed one by one, so extra keys in the body never reach the record. Document and
  // CEP are the digit-only forms, not the typed texts.
  return {
    ok: true,
    valor: {
      documento,
      nome: t.nome,
      fantasia: t.fantasia,
      ie: t.ie.toUpperCase(),
      cep,
      endereco: t.endereco,
      numero: t.numero,
      complemento: t.complemento,
      bairro: t.bairro,
      cidade: t.cidade,
      uf,
      telefone: t.telefone,
      email: t.email,
      comprador: t.comprador,
      detalhes: t.detalhes,
      observacoes: t.observacoes,
      indicadorIe,
    },
  };
}

// ---------------------------------------------------------------- products

export type ProdutoConferido = Pick<
  Produto,
  'nome' | 'descricao' | 'categoria' | 'ncm' | 'cest' | 'unidade'
>;

/**
 * All fields are normalised before any check, so the patterns below test exactly what will be
 * stored.
 */
export function conferirProduto(dados: Corpo): Leitura<ProdutoConferido> {
  const nome = texto(dados.nome);
  const descricao = texto(dados.descricao);
  const categoria = texto(dados.categoria);
  // Dots and blanks go before the digit count: "1201.90.00" becomes "12019000", which meets the
  // eight-digit rule.
  const ncm = texto(dados.ncm).replace(/[.\s]/g, '');
  const cest = texto(dados.cest).replace(/[.\s]/g, '');
  const unidade = texto(dados.unidade).toUpperCase();

  if (nome.length < 2) return recusa(400, 'Informe o nome do produto.');
  if (nome.length > LIMITE_TEXTO) return longoDemais('Nome do produto', LIMITE_TEXTO);
  if (!descricao) return recusa(400, 'Informe a descrição.');
  if (descricao.length > LIMITE_TEXTO) return longoDemais('Descrição', LIMITE_TEXTO);
  if (!categoria) return recusa(400, 'Informe a categoria.');
  if (categoria.length > 60) return longoDemais('Categoria', 60);
  if (!/^\d{8}$/.test(ncm)) return recusa(400, 'O NCM deve ter 8 dígitos.');
  // CEST is optional: blank is stored as blank, and anything else must be exactly seven digits.
  if (cest && !/^\d{7}$/.test(cest)) return recusa(400, 'O CEST deve ter 7 dígitos.');
  // The unit was already upper-cased, so "kg" arrives as "KG" and passes; blanks or punctuation
  // inside it are refused.
  if (!/^[A-Z0-9]{1,6}$/.test(unidade)) return recusa(400, 'Informe a unidade do produto.');
  return { ok: true, valor: { nome, descricao, categoria, ncm, cest, unidade } };
}

// ---------------------------------------------------------------- fiscal profiles

type ChaveTaxa =
  | 'AliquotaIcms'
  | 'PercentualReducaoBC'
  | 'PercentualDiferimento'
  | 'PercentualCreditoICMS'
  | 'PercentualIVA'
  | 'AliquotaICMSST'
  | 'PercentualReducaoBCST'
  | 'AliquotaPis'
  | 'AliquotaCofins'
  | 'AliquotaIpi';

/**
 * Order decides which bad rate is reported first. Every ChaveTaxa needs a row: the cast in
 * conferirPerfil would hide a missing one from the type checker, and the profile would lack that
 * rate.
 */
const TAXAS: [ChaveTaxa, string][] = [
  ['AliquotaIcms', 'Alíquota ICMS'],
  ['PercentualReducaoBC', 'Redução da base'],
  ['PercentualDiferimento', 'Diferimento'],
  ['PercentualCreditoICMS', 'Crédito de ICMS (Simples)'],
  ['PercentualIVA', 'MVA / IVA'],
  ['AliquotaICMSST', 'Alíquota ICMS ST'],
  ['PercentualReducaoBCST', 'Redução da base ST'],
  ['AliquotaPis', 'Alíquota PIS'],
  ['AliquotaCofins', 'Alíquota COFINS'],
  ['AliquotaIpi', 'Alíquota IPI'],
];

/** A rate as the app writes it ("18,5" or "18.5"), kept with a decimal comma; undefined when unreadable. */
function lerTaxa(valor: string): string | undefined {
  // Blank stays blank, which keeps "not filled in" distinct from a typed 0.
  if (!valor) return '';
  // Only the first dot is replaced: "18.5" becomes "18,5", while "1.234,5" becomes "1,234,5" and
  // fails the pattern below.
  const t = valor.replace('.', ',');
  // No sign is accepted, so a negative rate is unreadable, as is one with more than four decimals.
  if (!/^\d{1,3}(,\d{1,4})?$/.test(t)) return undefined;
  // The pattern alone would allow 999, hence the numeric ceiling: "100" is kept, but "100,01"
  // reads as 100.01 and gives undefined.
  return Number(t.replace(',', '.')) <= 100 ? t : undefined;
}

/**
 * Codes are compared as exact texts, so "0" and "00" are different codes.
 */
function noLista(lista: readonly { codigo: string }[], codigo: string): boolean {
  return lista.some((o) => o.codigo === codigo);
}

export type PerfilConferido = Omit<PerfilFiscal, 'Id' | 'CodProduto'>;

/**
 * A profile of the regime's family (CSOSN under the Simples, CST otherwise):
 * only that ICMS code is kept, and the ST fields are emptied for a code without ST.
 */
export function conferirPerfil(dados: Corpo, simples: boolean): Leitura<PerfilConferido> {
  // Reads a field afresh from the body on each call. The key type admits only profile fields, so a
  // misspelt name fails to compile.
  const t = (chave: keyof PerfilFiscal) => texto(dados[chave]);
  const apelido = t('Apelido');
  const cfop = t('CfopNfe');
  const cfopFora = t('CfopNfeInterestadual');
  const origem = t('Origem');
  // The other family's code is not even read, so sending both causes no refusal.
  const icms = simples ? t('CsosnNfe') : t('CstNfe');

  if (!apelido) return recusa(400, 'Dê um nome ao perfil (ex.: Venda dentro do estado).');
  if (apelido.length > LIMITE_TEXTO) return longoDemais('Nome do perfil', LIMITE_TEXTO);
  if (!/^[1-7]\d{3}$/.test(cfop)) return recusa(400, 'Escolha o CFOP.');
  const opcaoCfop = acharCfop(cfop);
  if (!opcaoCfop) return recusa(400, `O CFOP ${cfop} não existe.`);
  if (!opcaoCfop.dentro) {
    return recusa(400, `O CFOP ${cfop} não é de operação dentro do estado.`);
  }
  // May be left blank and is stored that way; cfopInterestadualDe then derives it from the
  // in-state code, turning 5102 into 6102.
  if (cfopFora) {
    const fora = acharCfop(cfopFora);
    if (!fora) return recusa(400, `O CFOP ${cfopFora} não existe.`);
    if (fora.dentro) {
      return recusa(400, `O CFOP ${cfopFora} não é de operação para fora do estado.`);
    }
  }
  if (!noLista(ORIGENS, origem)) return recusa(400, 'Escolha a origem da mercadoria.');
  if (simples && !noLista(CSOSN, icms)) return recusa(400, 'Escolha o CSOSN do ICMS.');
  if (!simples && !noLista(CST_ICMS, icms)) return recusa(400, 'Escolha o CST do ICMS.');
  for (const chave of ['CstPisCofinsSaida', 'CstPisCofinsEntrada'] as const) {
    const codigo = t(chave);
    if (codigo && !noLista(CST_PIS_COFINS, codigo)) {
      return recusa(400, `CST de PIS/COFINS inválido: ${codigo}.`);
    }
  }
  const cstIpi = t('CstIpi');
  if (cstIpi && !noLista(CST_IPI, cstIpi)) return recusa(400, `CST do IPI inválido: ${cstIpi}.`);
  const taxas = {} as Record<ChaveTaxa, string>;
  for (const [chave, rotulo] of TAXAS) {
    const lida = lerTaxa(t(chave));
    // Compared with undefined rather than tested for truth, because a blank rate comes back as an
    // empty text and is valid.
    if (lida === undefined) {
      return recusa(400, `Percentual inválido em "${rotulo}": use um número de 0 a 100.`);
    }
    taxas[chave] = lida;
  }
  const curtos: [keyof PerfilFiscal, string, number][] = [
    ['CodEnquadramentoIpi', 'Enquadramento', 10],
    ['ClassTribCodigo', 'cClassTrib', 20],
    ['CBenef', 'Código de benefício fiscal (cBenef)', 20],
    ['Descricao', 'Descrição', LIMITE_TEXTO],
    ['TipoOperacao', 'Tipo de operação', 30],
  ];
  for (const [chave, rotulo, limite] of curtos) {
    if (t(chave).length > limite) return longoDemais(rotulo, limite);
  }

  // The flags count only when the body holds a real true; the text "true" or the number 1 is
  // stored as false. A blank description falls back to the name of the in-state CFOP.
  const perfil: PerfilConferido = {
    ...taxas,
    Apelido: apelido,
    Padrao: dados.Padrao === true,
    CfopNfe: cfop,
    CfopNfeInterestadual: cfopFora,
    Origem: origem,
    CstNfe: simples ? '' : icms,
    CsosnNfe: simples ? icms : '',
    CstPisCofinsSaida: t('CstPisCofinsSaida'),
    CstPisCofinsEntrada: t('CstPisCofinsEntrada'),
    Monofasico: dados.Monofasico === true,
    CstIpi: cstIpi,
    CodEnquadramentoIpi: t('CodEnquadramentoIpi'),
    ClassTribCodigo: t('ClassTribCodigo'),
    CBenef: t('CBenef'),
    Descricao: t('Descricao') || opcaoCfop.nome,
    TipoOperacao: t('TipoOperacao') || 'Saída',
  };
  // Runs after the rates were validated, so an unreadable ST rate is refused even when the chosen
  // code would have discarded it.
  if (!ICMS_COM_ST.has(icms)) {
    perfil.PercentualIVA = '';
    perfil.AliquotaICMSST = '';
    perfil.PercentualReducaoBCST = '';
  }
  return { ok: true, valor: perfil };
}

// ---------------------------------------------------------------- the property's registration

const CAMPOS_EMPRESA = [
  ['nomePropriedade', 'Nome da propriedade'],
  ['nomeProprietario', 'Razão social / nome do produtor'],
  ['fantasia', 'Nome fantasia'],
  ['documento', 'CPF ou CNPJ'],
  ['ie', 'Inscrição estadual'],
  ['email', 'E-mail'],
  ['celular', 'Celular'],
  ['cep', 'CEP'],
  ['endereco', 'Endereço'],
  ['numero', 'Número'],
  ['bairro', 'Bairro'],
  ['cidade', 'Cidade'],
] as const;

type CampoEmpresa = (typeof CAMPOS_EMPRESA)[number][0];

/**
 * Picked from DadosEmpresa, so the registration's other fields are not part of what this form can
 * change.
 */
export type EmpresaConferida = Pick<
  DadosEmpresa,
  CampoEmpresa | 'uf' | 'regime' | 'apuracao' | 'ambiente'
>;

/**
 * Looser than faltandoParaEmitir: a registration can be saved with a blank address, CEP or owner's
 * name, and that function later lists them as missing before emission.
 */
export function conferirEmpresa(corpo: Corpo): Leitura<EmpresaConferida> {
  const t = {} as Record<CampoEmpresa, string>;
  for (const [chave, rotulo] of CAMPOS_EMPRESA) {
    t[chave] = texto(corpo[chave]);
    if (t[chave].length > LIMITE_TEXTO) return longoDemais(rotulo, LIMITE_TEXTO);
  }
  const documento = digitos(t.documento);
  const cep = digitos(t.cep);
  const uf = texto(corpo.uf).toUpperCase();
  const regime = texto(corpo.regime);
  const apuracao = texto(corpo.apuracao);
  const ambiente = texto(corpo.ambiente) || 'Producao';

  if (t.nomePropriedade.length < 2) return recusa(400, 'Informe o nome da propriedade.');
  if (!cpfCnpjValido(documento)) return recusa(400, 'CPF ou CNPJ inválido.');
  if (!t.ie) return recusa(400, 'Informe a inscrição estadual.');
  if (!UFS.includes(uf)) return recusa(400, 'Escolha a UF.');
  if (!REGIMES.some((r) => r.codigo === regime)) return recusa(400, 'Regime tributário inválido.');
  // A blank apuração is accepted under regime 2 here and reported by faltandoParaEmitir. Under
  // other regimes the value is ignored, then emptied in the result.
  if (regime === '2' && apuracao && !APURACOES.some((a) => a.codigo === apuracao)) {
    return recusa(400, 'Apuração do PIS/COFINS inválida.');
  }
  if (ambiente !== 'Producao' && ambiente !== 'Homologacao') {
    return recusa(400, 'Ambiente da NF-e inválido.');
  }
  // Tests the typed text, not the digits, so a blank CEP passes but one typed without any digits
  // is refused.
  if (t.cep && cep.length !== 8) return recusa(400, 'O CEP deve ter 8 dígitos.');
  if (t.email && !PADRAO_EMAIL.test(t.email)) return recusa(400, 'E-mail inválido.');
  // The spread must come first: documento, cep and ie after it replace the typed texts with their
  // normalised forms.
  return {
    ok: true,
    valor: {
      ...t,
      documento,
      cep,
      ie: t.ie.toUpperCase(),
      uf,
      regime: regime as CodigoRegime,
      apuracao: (regime === '2' ? apuracao : '') as CodigoApuracao,
      ambiente,
    },
  };
}

/** The next number (1 to 999999999) and the series (0 to 999), from the form's texts. */
export function conferirNumeracao(
  numeroTexto: string,
  serieTexto: string,
): Leitura<{ proxima: number; serie: number }> {
  // Text that is not one to nine digits becomes 0, so it meets the same refusal as a typed zero.
  // Leading zeros are dropped: "007" gives 7.
  const numero = /^\d{1,9}$/.test(numeroTexto) ? Number(numeroTexto) : 0;
  if (numero < 1 || numero > MAIOR_NUMERO) {
    return recusa(400, 'Informe o número da próxima NF-e (de 1 a 999999999).');
  }
  // Series 0 is valid, so the text is tested rather than the number; a blank series is refused
  // instead of turning into 0.
  if (!/^\d{1,3}$/.test(serieTexto)) return recusa(400, 'Informe a série da NF-e (de 0 a 999).');
  return { ok: true, valor: { proxima: numero, serie: Number(serieTexto) } };
}
