/**
 * Registers send back what they received unless the user chose otherwise, and
 * the wizard says why a step cannot be left.
 */
import { Cliente, indicadorIeDe, opcaoIndicadorIe } from '../../../src/cadastros/cliente';
import {
  ambienteMostrado,
  CadastroEmpresa,
  corpoEmpresa,
  formEmpresaInicial,
} from '../../../src/empresa/empresa';
import { pendenciaDoPasso } from '../../../src/nfe/nova/pendencia_passo';
import { ItemNfe, ParcelaNfe } from '../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../src/nfe/nova/rascunho/rascunho';
import { ClienteNfe, FormaPagamento, ProdutoNfe } from '../../../src/nfe/nova/rascunho/registros';

describe('client: values go back as they came', () => {
  // A missing, null, zero or fractional value is kept as 9, which shares its label with 3. The two
  // can be told apart only by the stored number, so the table checks that number and the label
  // separately.
  test.each<[string, unknown, number, string]>([
    ['a stored 3', 3, 3, 'Não contribuinte'],
    ['a stored "3"', '3', 3, 'Não contribuinte'],
    ['1', 1, 1, 'Contribuinte do ICMS'],
    ['2', 2, 2, 'Contribuinte isento'],
    ['missing', undefined, 9, 'Não contribuinte'],
    ['null', null, 9, 'Não contribuinte'],
    ['0', 0, 9, 'Não contribuinte'],
    ['a fraction', 1.5, 9, 'Não contribuinte'],
  ])('indicadorIe %s: kept as %p, shown as %p', (_caso, recebido, guardado, mostrado) => {
    expect(indicadorIeDe(recebido)).toBe(guardado);
    expect(opcaoIndicadorIe(indicadorIeDe(recebido)).rotulo).toBe(mostrado);
    const c = Cliente.de({ cod: 7, nome: 'Ana', indicadorIe: recebido });
    // The round trip through the whole client must send the kept value, not one derived from the
    // label: a 9 shown as 'Não contribuinte' still leaves as 9, not 3.
    expect(c.paraApi().indicadorIe).toBe(guardado);
  });

  test('a CEP stored with its dash fills its digits-only field as digits', () => {
    const c = Cliente.de({ cod: 7, cep: '78000-000' });
    // `textos` holds what the form fields show, which is apart from the client's own property, so
    // stripping the dash for the field leaves the stored value alone.
    expect(c.textos.cep).toBe('78000000');
    // The client itself keeps what the server sent.
    expect(c.cep).toBe('78000-000');
  });
});

describe('company: the environment goes back as it came', () => {
  // An empty or missing environment is shown as Producao but sent as an empty string. Saving the
  // form untouched therefore does not turn the displayed default into a stored choice.
  test.each([
    ['empty', '', '', 'Producao'],
    ['missing', undefined, '', 'Producao'],
    ['homologation', 'Homologacao', 'Homologacao', 'Homologacao'],
    ['production', 'Producao', 'Producao', 'Producao'],
  ])('%s: sent %p, shown %p', (_caso, ambiente, enviado, mostrado) => {
    const empresa = CadastroEmpresa.de({ cod: 3, nomePropriedade: 'Sítio', ambiente });
    const f = formEmpresaInicial(empresa);
    expect(ambienteMostrado(f)).toBe(mostrado);
    expect(corpoEmpresa(f, empresa).ambiente).toBe(enviado);
  });

  test('an environment the user chose is sent', () => {
    const empresa = CadastroEmpresa.de({ cod: 3, ambiente: '' });
    // The company starts with the same empty environment as in the table above; overriding the
    // form's value stands for the user's pick, which must then win over the stored one.
    const f = { ...formEmpresaInicial(empresa), ambiente: 'Homologacao' };
    expect(corpoEmpresa(f, empresa).ambiente).toBe('Homologacao');
  });

  test.each<[string, unknown, unknown, string]>([
    ['a number', 3, 3, '3'],
    ['a text with leading zeros', '0003', '0003', '0003'],
    ['missing', undefined, 0, ''],
    ['null', null, 0, ''],
  ])('the registration code as %s: saved as %p, numbered as %p', (_caso, cod, salvo, numerado) => {
    const empresa = CadastroEmpresa.de({ cod, nomePropriedade: 'Sítio' });
    // The type matters here: 3 stays a number and '0003' stays a text with its zeros. A missing or
    // null code is saved as 0, while its text form stays empty instead of reading '0'.
    expect(corpoEmpresa(formEmpresaInicial(empresa), empresa).cod).toEqual(salvo);
    expect(empresa.codEmTexto).toBe(numerado);
  });
});

describe('why a step cannot be left', () => {
  const soja = new ProdutoNfe({ codProduto: 1, codigo: '1', descricao: 'Soja', preco: 100 });
  const boleto = new FormaPagamento(3, 2, 'Boleto bancário');
  const completo = ClienteNfe.de({
    Id: 5,
    Nome: 'Ana',
    CpfCnpj: '123.456.789-09',
    Municipio: 'Sorriso',
    Uf: 'MT',
  });
  // Due dates count from today: the clock is set on the 1st of a month just after midnight.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 1, 1, 0, 5) }));
  // Puts the real clock back after each case so the frozen date does not leak into other tests.
  afterEach(() => jest.useRealTimers());
  // Reads the clock when called, so it has to run inside a test, after the fake time is set. From
  // 1 February 2027, 30 days ahead is 3 March.
  const daqui = (dias: number) => new Date(Date.now() + dias * 86_400_000);

  // Builds a fresh draft that passes the checked steps, with one line of 3 × 100 = 300, and then
  // lets `mudar` spoil one thing. A case's message can thus come only from its own change, and no
  // case inherits another's.
  function rascunho(mudar: (r: RascunhoNfe) => void = () => {}): RascunhoNfe {
    const r = new RascunhoNfe();
    r.cliente = completo;
    r.itens.push(new ItemNfe({ produto: soja, qtde: 3, vunit: 100 }));
    r.formaPagamento = boleto;
    mudar(r);
    return r;
  }

  // The changes are functions because the table is built before `beforeEach` freezes the clock;
  // running them later gives the instalments dates counted from the frozen day. A null expectation
  // means nothing holds the step back.
  test.each<[string, number, (r: RascunhoNfe) => void, string | null]>([
    ['no customer', 0, (r) => void (r.cliente = null), 'Escolha o cliente da nota.'],
    [
      'a customer without city and UF',
      0,
      (r) => void (r.cliente = ClienteNfe.de({ Id: 5, Nome: 'Ana', CpfCnpj: '12345678909' })),
      'Complete o cadastro do cliente (cidade, UF).',
    ],
    ['a complete customer', 0, () => {}, null],
    ['no lines', 1, (r) => void r.itens.splice(0), 'Adicione pelo menos um produto à nota.'],
    ['no payment form', 2, (r) => void (r.formaPagamento = null), 'Escolha a forma de pagamento.'],
    ['no nature', 2, (r) => void (r.naturezaOperacao = ' '), 'Escolha a natureza da operação.'],
    [
      'instalments that do not close',
      2,
      (r) => {
        r.parcelado = true;
        // 200 + 50 = 250 against a total of 300, so the plan is 50 short.
        r.parcelas = [new ParcelaNfe(daqui(30), 200), new ParcelaNfe(daqui(60), 50)];
      },
      'A soma das parcelas precisa fechar com o total.',
    ],
    [
      'a short referenced key',
      2,
      (r) => {
        r.finalidade = '4';
        // The space is not counted: '1234 5678' has 8 digits out of the 44 needed.
        r.chaveReferenciada = '1234 5678';
      },
      'A chave da nota referenciada tem 8 de 44 dígitos.',
    ],
    ['everything in order', 2, () => {}, null],
  ])('%s (step %p)', (_caso, passo, mudar, esperado) => {
    expect(pendenciaDoPasso(passo, rascunho(mudar))).toBe(esperado);
  });
});
