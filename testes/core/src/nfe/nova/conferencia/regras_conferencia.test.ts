/*
 * Checks how a draft is compared with the current registers and what then stops the note from
 * being issued. conferir works out the differences, aplicarConferencia writes them into the draft,
 * and the remaining functions read the draft to list lines awaiting tax and the message that
 * blocks a step. The two halves are separate calls, so the draft can change between them, and one
 * test does exactly that. The emission gate is tested apart, on plain state objects.
 */
import {
  aplicarConferencia,
  bloqueioDosCadastros,
  conferir,
  linhasPendentes,
  MSG_CLIENTE_REMOVIDO,
  MSG_PRODUTO_REMOVIDO,
  type RegistrosAtuais,
} from '../../../../../../src/nfe/nova/conferencia/regras_conferencia';
import { pendenciaDoPasso } from '../../../../../../src/nfe/nova/pendencia_passo';
import { ItemNfe } from '../../../../../../src/nfe/nova/rascunho/partes_rascunho';
import {
  PerfilFiscal,
  TributacaoItem,
} from '../../../../../../src/nfe/nova/rascunho/perfil_fiscal';
import { RascunhoNfe } from '../../../../../../src/nfe/nova/rascunho/rascunho';
import { ClienteNfe, ProdutoNfe } from '../../../../../../src/nfe/nova/rascunho/registros';
import {
  portaoEmissao,
  ROTULO_AGUARDANDO_SINAL,
  ROTULO_CORRIJA,
  ROTULO_EMITIR,
  type EstadoRevisao,
} from '../../../../../../src/nfe/nova/revisao/portao_emissao';

const SOJA = new ProdutoNfe({ codProduto: 25, descricao: 'Soja em grão', preco: 128.5 });
const MILHO = new ProdutoNfe({ codProduto: 26, descricao: 'Milho', preco: 58 });
const VENDA = new PerfilFiscal(7, 'Venda interna', '5101', true);
const REMESSA = new PerfilFiscal(8, 'Remessa', '5949');
const EDSON = new ClienteNfe({
  clienteId: '15',
  nome: 'Edson Luiz Kuhn',
  cpfCnpj: '12345678909',
  municipio: 'Campo Verde',
  uf: 'MT',
});
/**
 * Builds a new object on each call, so an identity check can tell whether a line kept its own tax
 * or received another.
 */
const taxada = () => TributacaoItem.de({ descricao: 'x', total: 1 });

/** Edson, 600 SC of soy on "Venda interna" and 10 of corn on "Remessa", both taxed. */
function rascunho(): RascunhoNfe {
  const r = new RascunhoNfe();
  r.escolherCliente(EDSON);
  r.adicionarItem(new ItemNfe({ produto: SOJA, qtde: 600, vunit: 128.5, perfil: VENDA }));
  r.adicionarItem(new ItemNfe({ produto: MILHO, qtde: 10, vunit: 58, perfil: REMESSA }));
  // The tax goes in last because choosing a customer clears the tax of the lines.
  for (const i of r.itens) i.tributacao = taxada();
  return r;
}

/**
 * Agrees with the draft on everything, so a case that overrides one field tests that difference
 * alone. In perfis, a list holds the profiles a product has now and null means the product was
 * deleted.
 */
const iguais: RegistrosAtuais = {
  perfis: new Map([
    [25, [VENDA, REMESSA]],
    [26, [VENDA, REMESSA]],
  ]),
  precos: new Map([
    [25, 128.5],
    [26, 58],
  ]),
  cliente: EDSON,
  configMudou: false,
};

describe('a draft checked against the registers when the signal is back', () => {
  // Each case: what the server says now, and what the draft shows after it.
  test.each<{
    caso: string;
    atuais: Partial<RegistrosAtuais>;
    /**
     * Line positions in the draft as first built: 0 is soy, 1 is corn. The same holds for
     * pendentes.
     */
    removidas: number[];
    pendentes: number[];
    /**
     * Profile id per line afterwards. When profile 8 is deleted, corn falls back to 7, and its tax
     * has to be worked out again.
     */
    perfis: (number | null)[];
    /**
     * The new catalogue price to show, or null for none. Soy going from 128.5 to 131 shows 131,
     * while corn going from 58 to 58.001 shows nothing, so a tiny difference does not count as a
     * change.
     */
    precos: (number | null)[];
    bloqueio: string | null;
  }>([
    {
      caso: 'nothing changed: every tax stays, nothing blocks',
      atuais: {},
      removidas: [],
      pendentes: [],
      perfis: [7, 8],
      precos: [null, null],
      bloqueio: null,
    },
    {
      caso: 'a product deleted: its line is flagged and blocks, the other keeps its tax',
      atuais: {
        perfis: new Map([
          [25, [VENDA]],
          [26, null],
        ]),
      },
      removidas: [1],
      pendentes: [],
      perfis: [7, 8],
      precos: [null, null],
      bloqueio: MSG_PRODUTO_REMOVIDO,
    },
    {
      caso: 'a profile changed (its CFOP): that line takes it and is taxed again',
      atuais: {
        perfis: new Map([
          [25, [new PerfilFiscal(7, 'Venda interna', '5102', true)]],
          [26, [VENDA, REMESSA]],
        ]),
      },
      removidas: [],
      pendentes: [0],
      perfis: [7, 8],
      precos: [null, null],
      bloqueio: null,
    },
    {
      caso: "a profile deleted: the line takes the product's default and is taxed again",
      atuais: {
        perfis: new Map([
          [25, [VENDA]],
          [26, [VENDA]],
        ]),
      },
      removidas: [],
      pendentes: [1],
      perfis: [7, 7],
      precos: [null, null],
      bloqueio: null,
    },
    {
      caso: 'the configuration changed: every line is taxed again',
      atuais: { configMudou: true },
      removidas: [],
      pendentes: [0, 1],
      perfis: [7, 8],
      precos: [null, null],
      bloqueio: null,
    },
    {
      caso: 'a catalogue price changed: shown on its line only, the note keeps the typed price',
      atuais: {
        precos: new Map([
          [25, 131],
          [26, 58.001],
        ]),
      },
      removidas: [],
      pendentes: [],
      perfis: [7, 8],
      precos: [131, null],
      bloqueio: null,
    },
    {
      caso: 'the customer deleted: the note is blocked, its lines keep their tax',
      atuais: { cliente: null },
      removidas: [],
      pendentes: [],
      perfis: [7, 8],
      precos: [null, null],
      bloqueio: MSG_CLIENTE_REMOVIDO,
    },
    {
      caso: "the customer's state changed: the new record is taken and every line taxed again",
      atuais: { cliente: new ClienteNfe({ ...EDSON, uf: 'SP' }) },
      removidas: [],
      pendentes: [0, 1],
      perfis: [7, 8],
      precos: [null, null],
      bloqueio: null,
    },
  ])('$caso', ({ atuais, removidas, pendentes, perfis, precos, bloqueio }) => {
    const r = rascunho();
    // A copy of the array, so positions stay those of the original lines whatever happens to the
    // draft's own list.
    const linhas = [...r.itens];
    let avisos = 0;
    // Subscribed after the draft is built, so the count covers the check alone.
    r.assinar(() => avisos++);
    aplicarConferencia(r, conferir(r, { ...iguais, ...atuais }));

    // Exactly one notice per check, whether it changed several lines or none.
    expect(avisos).toBe(1);
    expect(linhas.flatMap((l, i) => (l.removido ? [i] : []))).toEqual(removidas);
    expect(linhasPendentes(r).map((l) => linhas.indexOf(l))).toEqual(
      pendentes.filter((i) => !removidas.includes(i)),
    );
    expect(linhas.map((l) => l.perfil?.id ?? null)).toEqual(perfis);
    expect(linhas.map((l) => l.precoCadastro)).toEqual(precos);
    // The price typed on the note survives every case, including the one where the catalogue price
    // moved.
    expect(linhas.map((l) => l.vunit)).toEqual([128.5, 58]);
    expect(bloqueioDosCadastros(r)).toBe(bloqueio);
  });

  test('the customer step and the products step say what blocks them', () => {
    const r = rascunho();
    // Corn has no entry in this map, which is not the same as null: once the soy line is gone, the
    // products step no longer blocks.
    aplicarConferencia(r, conferir(r, { ...iguais, cliente: null, perfis: new Map([[25, null]]) }));
    expect(pendenciaDoPasso(0, r)).toBe(MSG_CLIENTE_REMOVIDO);
    expect(pendenciaDoPasso(1, r)).toBe(MSG_PRODUTO_REMOVIDO);
    // Choosing another customer and removing the line clear both.
    r.escolherCliente(new ClienteNfe({ ...EDSON, clienteId: '16', nome: 'Outro' }));
    r.removerItem(r.itens[0]);
    expect([pendenciaDoPasso(0, r), pendenciaDoPasso(1, r)]).toEqual([null, null]);
  });

  test('a line edited, a customer or document type changed: its tax is pending again', () => {
    const r = rascunho();
    // An edit that brings no tax drops the one the line had, since it was worked out for the old
    // values.
    r.alterarItem(r.itens[0], { qtde: 601, vunit: 128.5, vdesc: 0, perfil: VENDA, zerarBc: false });
    expect(linhasPendentes(r)).toEqual([r.itens[0]]);
    const t = taxada();
    // An edit that brings its own tax keeps that very object, so the line is not pending.
    r.alterarItem(r.itens[0], {
      qtde: 602,
      vunit: 128.5,
      vdesc: 0,
      perfil: VENDA,
      zerarBc: false,
      tributacao: t,
    });
    expect(r.itens[0].tributacao).toBe(t);
    // Changing the document type clears both lines, even the one that has just received a tax.
    r.definirTipoDocumento('0');
    expect(linhasPendentes(r)).toHaveLength(2);
    for (const i of r.itens) i.tributacao = taxada();
    // Choosing the same customer again still clears every tax; the draft does not compare the new
    // one with the old.
    r.escolherCliente(EDSON);
    expect(linhasPendentes(r)).toHaveLength(2);
  });

  test('a line removed meanwhile is left alone', () => {
    const r = rascunho();
    // The result is worked out while soy is still in the draft and applied after its removal. It
    // must neither flag the detached line nor leave the note blocked by a product it no longer
    // has.
    const c = conferir(r, { ...iguais, perfis: new Map([[25, null]]) });
    const soja = r.itens[0];
    r.removerItem(soja);
    aplicarConferencia(r, c);
    expect(soja.removido).toBe(false);
    expect(bloqueioDosCadastros(r)).toBeNull();
  });
});

describe('the emission gate', () => {
  // The one state that allows emission; each row below spoils part of it.
  const pronta: EstadoRevisao = {
    comSinal: true,
    ocupada: false,
    bloqueio: null,
    servidorPermite: true,
    previaAtual: true,
  };
  // The label and the permission are separate answers. A preview on its way or out of date keeps
  // the emit label but forbids the action, while a missing signal changes the label even when a
  // current preview is shown.
  test.each<[string, Partial<EstadoRevisao>, string, boolean]>([
    ['the preview of this draft, with signal', {}, ROTULO_EMITIR, true],
    ['no signal', { comSinal: false }, ROTULO_AGUARDANDO_SINAL, false],
    [
      'no signal, even with a preview shown',
      { comSinal: false, previaAtual: true },
      ROTULO_AGUARDANDO_SINAL,
      false,
    ],
    ['a deleted product', { bloqueio: MSG_PRODUTO_REMOVIDO }, ROTULO_CORRIJA, false],
    ['the server refuses the note', { servidorPermite: false }, ROTULO_CORRIJA, false],
    ['a preview on its way', { ocupada: true }, ROTULO_EMITIR, false],
    ['a preview of the draft before its last change', { previaAtual: false }, ROTULO_EMITIR, false],
  ])('%s', (_caso, estado, rotulo, pode) => {
    expect(portaoEmissao({ ...pronta, ...estado })).toEqual({ rotulo, pode });
  });
});
