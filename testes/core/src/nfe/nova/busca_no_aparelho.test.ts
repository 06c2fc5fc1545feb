/*
 * Checks the two filters that search customers and products already held in memory, each against a
 * small fixed list. Every table row pairs a typed search with the ids or product codes expected
 * back. The comparison is by position, so a row pins both which records match and that they keep
 * the order of the list.
 */
import { ClienteListadoNfe } from '../../../../../src/nfe/nova/cliente/cliente_listado';
import { filtrarClientes, filtrarProdutos } from '../../../../../src/nfe/nova/busca_no_aparelho';
import { ProdutoNfe } from '../../../../../src/nfe/nova/rascunho/registros';

/**
 * Customers 1 and 3 share "João", so one search can find two of them; customer 3 has an empty
 * document and can be found by name alone.
 */
const CLIENTES = [
  new ClienteListadoNfe({ id: '1', nome: 'Agropecuária São João', cpfCnpj: '12.345.678/0001-90' }),
  new ClienteListadoNfe({ id: '2', nome: 'Edson Luiz Kuhn', cpfCnpj: '123.456.789-09' }),
  new ClienteListadoNfe({ id: '3', nome: 'JOÃO CARLOS BÖHM', cpfCnpj: '' }),
];

/**
 * The codes are out of numeric order (25, 7, 90), so a filter that sorted its result would fail.
 */
const PRODUTOS = [
  new ProdutoNfe({ codProduto: 25, codigo: 'SJ-25', descricao: 'SOJA EM GRÃOS', ncm: '12019000' }),
  new ProdutoNfe({ codProduto: 7, codigo: '7', descricao: 'Milho em grão', ncm: '10059010' }),
  new ProdutoNfe({
    codProduto: 90,
    codigo: '90',
    descricao: 'Calcário dolomítico',
    ncm: '25210000',
  }),
];

describe('a busca de clientes no aparelho', () => {
  // Without punctuation, "678/0001" becomes 6780001, which lies inside 12345678000190. "12" is in
  // two documents as well, but is too short to search them.
  test.each<[string, string, string[]]>([
    ['em branco lista todos', '   ', ['1', '2', '3']],
    ['uma letra só lista todos, como o servidor', 'z', ['1', '2', '3']],
    ['sem acento e sem caixa acha o nome', 'sao joao', ['1']],
    ['com acento acha o nome sem acento', 'KÜHN', ['2']],
    ['parte do nome, em qualquer caixa', 'joão', ['1', '3']],
    ['o trema é ignorado', 'bohm', ['3']],
    ['os espaços em volta não contam', '  edson ', ['2']],
    ['dígitos do documento, com a pontuação digitada', '678/0001', ['1']],
    ['dígitos que estão nos dois documentos', '2345', ['1', '2']],
    ['menos de três dígitos não buscam documento', '12', []],
    ['letras com dígitos não buscam documento', 'a123', []],
    ['nada que case', 'fazenda', []],
  ])('%s', (_caso, busca, ids) => {
    expect(filtrarClientes(CLIENTES, busca).map((c) => c.id)).toEqual(ids);
  });
});

describe('a busca de produtos no aparelho', () => {
  // "90" finds product 90 alone: the NCMs 12019000 and 10059010 contain those digits but do not
  // start with them.
  test.each<[string, string, number[]]>([
    ['em branco lista todos, na ordem guardada', '', [25, 7, 90]],
    ['descrição sem acento e sem caixa', 'graos', [25]],
    ['parte da descrição em duas', 'em grão', [25, 7]],
    ['acento que a descrição tem', 'CALCÁRIO', [90]],
    ['o código, em parte', 'sj-2', [25]],
    ['o começo do NCM', '1005', [7]],
    ['dígitos no código ou no começo do NCM', '90', [90]],
    ['o meio do NCM não conta', '0190', []],
    ['nada que case', 'adubo', []],
  ])('%s', (_caso, busca, cods) => {
    expect(filtrarProdutos(PRODUTOS, busca).map((p) => p.codProduto)).toEqual(cods);
  });
});
