/** The draft's copy kept on the device: written whole, read back whole, or not at all. */
import { PerfilFiscal } from '../../../../../../src/nfe/nova/rascunho/perfil_fiscal';
import { VERSAO_COPIA } from '../../../../../../src/nfe/nova/rascunho/formato_copia';
import { ItemNfe, ParcelaNfe } from '../../../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../../../src/nfe/nova/rascunho/rascunho';
import {
  ClienteNfe,
  FormaPagamento,
  ModeloObs,
  ProdutoNfe,
} from '../../../../../../src/nfe/nova/rascunho/registros';

const CLIENTE = new ClienteNfe({
  clienteId: '26',
  nome: 'Cooperativa dos Produtores do Norte do Paraná',
  cpfCnpj: '12.345.678/0001-95',
  municipio: 'Londrina',
  uf: 'PR',
});
const SOJA = new ProdutoNfe({
  codProduto: 25,
  codigo: 'SJ-25',
  descricao: 'SOJA EM GRÃOS',
  unidade: 'SC',
  ncm: '12019000',
  preco: 128.5,
});

/** Every field away from its default, so that a field the copy forgets shows. */
function completo(): RascunhoNfe {
  const r = new RascunhoNfe();
  r.id = 4821;
  r.cliente = CLIENTE;
  // The second line gives just a product code, a quantity and a unit price, so the copy must also
  // carry a line left mostly at its defaults. In the first, 0.1 + 0.2 is 0.30000000000000004 in
  // floating point, which a copy rounding to cents would turn into 0.3.
  r.itens.push(
    new ItemNfe({
      produto: SOJA,
      qtde: 10.125,
      vunit: 128.5,
      vdesc: 0.1 + 0.2,
      perfil: new PerfilFiscal(31, 'Venda "interna"', '5101', true),
      zerarBc: true,
    }),
    new ItemNfe({ produto: new ProdutoNfe({ codProduto: 26 }), qtde: 20, vunit: 58 }),
  );
  r.tipoFrete = '1';
  r.valorFrete = 150;
  r.formaPagamento = new FormaPagamento(3, 1, 'Boleto Bancário');
  r.parcelado = true;
  // Months count from 0, so these fall on 28 February and 31 December 2026. The half cent in
  // 750.005 would be lost if the copy rounded instalment values.
  r.parcelas = [
    new ParcelaNfe(new Date(2026, 1, 28), 1045),
    new ParcelaNfe(new Date(2026, 11, 31), 750.005),
  ];
  // This equals neither the draft's total, about 2610.76 with freight, nor the instalments' sum of
  // 1795.005. A reader that recalculated it instead of taking it from the copy would fail the
  // comparison.
  r.totalBaseParcelas = 2545.3;
  r.transpNome = 'Transportadora Norte Pioneiro';
  r.transpDoc = '11.222.333/0001-81';
  r.transpPlaca = 'abc-1d23';
  r.transpUf = 'pr';
  r.naturezaOperacao = 'REMESSA PARA DEPÓSITO';
  r.observacoes = 'Linha 1\nLinha 2 — “aspas” e \\ barra';
  r.consumidorFinal = false;
  r.tipoDocumento = '0';
  r.finalidade = '4';
  r.chaveReferenciada = '4126 0312 3456';
  r.modeloObs = new ModeloObs('Diferimento', 'ICMS diferido');
  return r;
}

/** The draft's data, without its listeners and notification counter. */
function dados(r: RascunhoNfe) {
  // Functions compare by identity, so two drafts holding the same data would differ on them.
  // Object.entries lists own enumerable properties, so accessors defined on the class do not
  // appear here.
  return Object.fromEntries(
    Object.entries(r).filter(([k, v]) => typeof v !== 'function' && !k.startsWith('_')),
  );
}

describe('a kept copy reads back as the draft it was written from', () => {
  const soCliente = () => Object.assign(new RascunhoNfe(), { cliente: CLIENTE });
  const semCliente = () => {
    const r = new RascunhoNfe();
    r.itens.push(new ItemNfe({ produto: SOJA, qtde: 1, vunit: 128.5 }));
    r.consumidorFinal = true;
    return r;
  };
  // The rows hold factories, so a draft is built inside its own test and shared with no other.
  // Together they use steps 0 to 3, the whole range accepted, as -1 and 4 are refused further
  // down.
  test.each<[string, () => RascunhoNfe, number]>([
    ['a new draft', () => new RascunhoNfe(), 0],
    ['a customer only', soCliente, 1],
    ['lines without a customer, final consumer set', semCliente, 2],
    ['every field set, saved on the server, on the review', completo, 3],
  ])('%s', (_nome, criar, passo) => {
    const original = criar();
    const lido = RascunhoNfe.daCopia(original.paraCopia(passo));
    expect(lido).not.toBeNull();
    expect(lido!.passo).toBe(passo);
    // toStrictEqual also compares classes and undefined keys, so a customer or a line read back as
    // a plain object fails even when its values match.
    expect(dados(lido!.rascunho)).toStrictEqual(dados(original));
    // What the server would receive is the same too (the saved id among it).
    expect(lido!.rascunho.paraApi()).toEqual(original.paraApi());
    // An exact comparison, with no tolerance: quantities, prices and discounts must come back as
    // the very same floating-point numbers.
    expect(lido!.rascunho.total).toBe(original.total);
  });

  test('the read-back draft is a live one: its listeners hear it', () => {
    // An object with the right data could pass the comparisons above and still have no working
    // subscription, so this one is subscribed to and notified after being read.
    const { rascunho } = RascunhoNfe.daCopia(completo().paraCopia(1))!;
    const ouvinte = jest.fn();
    rascunho.assinar(ouvinte);
    rascunho.notificar();
    expect(ouvinte).toHaveBeenCalledTimes(1);
  });
});

describe('a copy that cannot be read gives nothing, never half a draft', () => {
  // Parsed anew on each call, so the damage done for one row cannot reach the next.
  const valida = () => JSON.parse(completo().paraCopia(2)) as Record<string, unknown>;
  const com = (mudar: (c: Record<string, any>) => void) => {
    const c = valida();
    mudar(c);
    return JSON.stringify(c);
  };

  // Apart from the first four texts, a row takes a valid copy and spoils one thing, so a null
  // result can be put down to that one change. The version must match in type too: its own number
  // written as a text is refused.
  test.each<[string, string]>([
    ['an empty text', ''],
    ['not JSON', '{"versao":1,"passo":'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['another version', com((c) => void (c.versao = VERSAO_COPIA + 1))],
    ['the version as a text', com((c) => void (c.versao = String(VERSAO_COPIA)))],
    ['a step past the review', com((c) => void (c.passo = 4))],
    ['a negative step', com((c) => void (c.passo = -1))],
    ['a step that is not whole', com((c) => void (c.passo = 1.5))],
    ['a quantity written as a text', com((c) => void (c.itens[0].qtde = '10'))],
    ['a line without its product', com((c) => void (c.itens[0].produto = null))],
    ['a customer that is not an object', com((c) => void (c.cliente = 'Cooperativa'))],
    ['an impossible due date', com((c) => void (c.parcelas[0].vencimento = '2026-02-30'))],
    ['a due date in another form', com((c) => void (c.parcelas[0].vencimento = '28/02/2026'))],
    ['a final-consumer flag as a text', com((c) => void (c.consumidorFinal = 'sim'))],
    ['a profile without its id', com((c) => void delete c.itens[0].perfil.id)],
  ])('%s', (_nome, texto) => {
    expect(RascunhoNfe.daCopia(texto)).toBeNull();
  });

  test('any one key of the copy missing makes it unreadable', () => {
    const chaves = Object.keys(valida());
    // Guards the loop below, which would pass without checking anything if the list of keys came
    // out empty.
    expect(chaves).toContain('observacoes');
    for (const chave of chaves) {
      // The key sits on both sides of the comparison so that a failure shows which one was
      // missing.
      expect([chave, RascunhoNfe.daCopia(com((c) => void delete c[chave]))]).toEqual([chave, null]);
    }
  });
});

describe('a copy unreadable in any one part is dropped whole', () => {
  type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
  const base = () => JSON.parse(completo().paraCopia(2)) as Json;

  /** Every place of the copy below its top: [path, the value there]. */
  function lugares(v: Json, caminho: (string | number)[] = []): [(string | number)[], Json][] {
    // A simple value has no places below it, which ends the recursion.
    if (v === null || typeof v !== 'object') return [];
    // List positions stay numbers while object keys are strings. The deletion check further down
    // relies on this to tell them apart.
    const filhos: [string | number, Json][] = Array.isArray(v)
      ? v.map((x, i) => [i, x])
      : Object.entries(v);
    // A container is listed before what it holds: { a: [5] } gives the path a with [5], then the
    // path a, 0 with 5. Containers are thus damaged whole as well as piece by piece.
    return filhos.flatMap(([k, x]) => [[[...caminho, k], x], ...lugares(x, [...caminho, k])]);
  }

  function mudar(caminho: (string | number)[], trocar: (pai: any, chave: string | number) => void) {
    const c = base();
    let pai: any = c;
    // Stops one key short, because replacing or deleting needs the parent. For a top-level path
    // the loop does nothing and the parent is the copy itself.
    for (const k of caminho.slice(0, -1)) pai = pai[k];
    trocar(pai, caminho.at(-1)!);
    return JSON.stringify(c);
  }

  /** A value of another type than `v`'s, which no part of the copy accepts in its place. */
  const outroTipo = (v: Json): Json =>
    typeof v === 'string'
      ? 7
      : typeof v === 'number'
        ? String(v)
        : typeof v === 'boolean'
          ? 'sim'
          : 'x';

  test('every part of the copy is read, and a damaged one leaves nothing', () => {
    const todos = lugares(base());
    // The copy has the nested parts this test is about (customer, lines with product and profile, instalments).
    expect(todos.map(([c]) => c.join('.'))).toEqual(
      expect.arrayContaining([
        'cliente.uf',
        'itens.0.produto.preco',
        'itens.0.perfil.padrao',
        'parcelas.1.valor',
        'modeloObs.observacao',
        'formaPagamento.apiId',
      ]),
    );
    // Failures are gathered and compared once at the end, so one run names all the parts that were
    // wrongly accepted instead of stopping at the first.
    const lidos: string[] = [];
    for (const [caminho, v] of todos) {
      const nome = caminho.join('.');
      if (RascunhoNfe.daCopia(mudar(caminho, (pai, k) => void (pai[k] = outroTipo(v)))) !== null) {
        lidos.push(`${nome} of another type`);
      }
      // Deletion is tried on object keys alone. Deleting a list position leaves a hole that
      // JSON.stringify writes as null, which is a changed value and not a missing one.
      if (typeof caminho.at(-1) === 'string') {
        if (RascunhoNfe.daCopia(mudar(caminho, (pai, k) => void delete pai[k])) !== null) {
          lidos.push(`${nome} missing`);
        }
      }
    }
    expect(lidos).toEqual([]);
  });

  // The sweep above swaps types and removes keys; most of these keep the JSON type and break the
  // value, as with 25.5 for a product code or day 0 for a due date.
  test.each<[string, (c: any) => void]>([
    ['a line that is not whole', (c) => void (c.itens[1] = 'SOJA')],
    ['the lines as an object', (c) => void (c.itens = { 0: c.itens[0] })],
    ['an instalment that is not an object', (c) => void (c.parcelas[1] = null)],
    ['a product code that is not whole', (c) => void (c.itens[0].produto.codProduto = 25.5)],
    ['a server id that is not whole', (c) => void (c.id = 4821.5)],
    ['a due date with a time', (c) => void (c.parcelas[0].vencimento = '2026-02-28T00:00:00Z')],
    ['a due date on day 0', (c) => void (c.parcelas[0].vencimento = '2026-03-00')],
    ['a due date in month 13', (c) => void (c.parcelas[0].vencimento = '2026-13-01')],
  ])('%s', (_nome, estragar) => {
    const c = JSON.parse(completo().paraCopia(2));
    estragar(c);
    expect(RascunhoNfe.daCopia(JSON.stringify(c))).toBeNull();
  });
});
