/*
 * Tests the "Nova NF-e" wizard from its rules up to the whole screen, with a scripted server
 * answering by the `acao` parameter. Rule tests call exported functions directly; wizard tests
 * open it through `abrirAssistente` and walk its steps; review tests mount `PassoRevisao` alone
 * through `abrirRevisao`. The client form is replaced by a mock, so tests decide what saving it
 * returns. `registros`, `resposta` and the `irPara` and `aoConcluir` mocks are shared variables,
 * set again before each test or by the opening helpers. Requests recorded by the server show what
 * was searched, fetched, previewed or saved.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { Cliente } from '../../../../src/cadastros/cliente';
import { abrirFormularioCliente } from '../../../../src/cadastros/clientes/cliente_form';
import { Api } from '../../../../src/core/api';
import {
  clienteConsultas,
  invalidarRecursos,
  SO_EM_MEMORIA,
} from '../../../../src/core/dados/consultas';
import { navegadorGlobal } from '../../../../src/core/hosts';
import type { PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import { _formaPadrao, _podeAvancar, abrirNovaNfe } from '../../../../src/nfe/nova/nova_nfe';
import { TEXTO_SAIDA } from '../../../../src/nfe/nova/saida_nova_nfe';
import { destinoDoRodape } from '../../../../src/nfe/nova/rodape_nova_nfe';
import { destinoDoErro } from '../../../../src/nfe/nova/revisao/linhas_revisao';
import { TEXTO_SEM_CLIENTES } from '../../../../src/nfe/nova/cliente/passo_cliente';
import * as pendencias from '../../../../src/nfe/nova/pendencia_passo';
import { PassoRevisao } from '../../../../src/nfe/nova/revisao/passo_revisao';
import { ItemNfe } from '../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../src/nfe/nova/rascunho/rascunho';
import {
  ClienteNfe,
  ConfigNfe,
  FormaPagamento,
  ModeloObs,
  ProdutoNfe,
} from '../../../../src/nfe/nova/rascunho/registros';
import { instalarFalsos, renderizarApp } from '../../../apoio/raiz';
import {
  ServidorRoteiro,
  type PedidoGravado,
  type RespostaRoteiro,
} from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';
import {
  PROPRIEDADES,
  RELOGIO_FALSO,
  assentar,
  ate,
  avancar,
  sessaoJson,
} from '../../../apoio/acesso';
import { deslizesInstantaneos } from '../../../apoio/assistente';

// Jest lifts this call above the imports, so the wizard also receives the mock and the real form
// is not opened.
jest.mock('../../../../src/cadastros/clientes/cliente_form', () => ({
  abrirFormularioCliente: jest.fn(),
}));
/**
 * The cast changes only the type; it gives access to `mockImplementation` and `mockReset` on the
 * imported function.
 */
const formularioCliente = abrirFormularioCliente as jest.MockedFunction<
  typeof abrirFormularioCliente
>;

let servidor: ServidorRoteiro;
let p: PlataformaFalsa;

beforeAll(async () => {
  servidor = await ServidorRoteiro.iniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.parar());

// ---- fixtures ------------------------------------------------------------

const PIX = { id: 1, apiId: 6, nome: 'PIX' };
/**
 * Here `id` and `apiId` differ, and `FormaPagamento` takes them in that order: `new
 * FormaPagamento(3, 1, ...)` further down is this same form.
 */
const BOLETO = { id: 3, apiId: 1, nome: 'Boleto Bancário' };

/**
 * `extra` is spread last, so a test replaces whole fields, for example all the payment forms.
 * Boleto is placed before PIX, so position alone does not make PIX the default.
 */
function configJson(extra: Record<string, unknown> = {}) {
  return {
    ok: true,
    ambiente: 'producao',
    formasPagamento: [BOLETO, PIX],
    modelosObservacao: [],
    naturezas: ['VENDA DE MERCADORIA'],
    finalidades: [{ id: '1', nome: 'Normal' }],
    tipos: [{ id: '1', nome: 'Saída' }],
    ...extra,
  };
}

/**
 * Has everything the customer step asks for, so choosing it moves the wizard on. The field names
 * start with capitals, as the scripted client answers use them.
 */
const COMPLETO = {
  Id: 15,
  Nome: 'Edson Luiz Kuhn',
  CpfCnpj: '123.456.789-09',
  Municipio: 'Campo Verde',
  Uf: 'MT',
};
/**
 * Only the city is blank, which isolates a single gap in the registration.
 */
const SEM_CIDADE = {
  Id: 16,
  Nome: 'Gilmar Pereira dos Santos',
  CpfCnpj: '987.654.321-00',
  Municipio: '',
  Uf: 'MT',
};
/**
 * The id is not a number and there is no entry for it in `registros`, so the full record comes
 * back as `null` and the row is all there is to go on.
 */
const ID_TEXTO = { Id: 'X-9', Nome: 'Xavier Importado', CpfCnpj: '', Municipio: '', Uf: '' };

/**
 * One unit at this price produces the total of R$ 128,50 that the bottom bar is expected to show.
 */
const SOJA = {
  Id: 25,
  Codigo: '25',
  Descricao: 'SOJA EM GRÃOS',
  Unidade: 'SC',
  Ncm: '12019000',
  Preco: 128.5,
};

/** The full records the "cliente" action answers, by id. */
let registros: Record<string, RespostaRoteiro>;

const url = (r: PedidoGravado) => new URL(r.url, servidor.url);
const acao = (r: PedidoGravado) => url(r).searchParams.get('acao');
const pedidosDe = (nome: string) => servidor.pedidos.filter((r) => acao(r) === nome);
/**
 * The search texts in order of arrival. A repeated search stays visible as ['a', 'a'], which is
 * how the tests see the list being refreshed.
 */
const buscas = () => pedidosDe('clientes').map((r) => url(r).searchParams.get('q'));

/**
 * `config` and `previa` are functions so that answers can change or wait; `previa` also receives
 * the parsed body, to answer according to the draft sent.
 */
interface Roteiro {
  config?: () => RespostaRoteiro | Promise<RespostaRoteiro>;
  clientes?: RespostaRoteiro;
  previa?: (corpo: Record<string, unknown>) => RespostaRoteiro | Promise<RespostaRoteiro>;
}

function roteiro(r: Roteiro = {}) {
  servidor.aoReceber(async (pedido) => {
    const q = url(pedido).searchParams;
    switch (q.get('acao')) {
      case 'config':
        return r.config ? r.config() : { corpo: configJson() };
      case 'clientes':
        return r.clientes ?? { corpo: { ok: true, itens: [COMPLETO, SEM_CIDADE, ID_TEXTO] } };
      case 'cliente':
        // Read at the moment of the request, so a test may change `registros` between two fetches
        // and the second one sees the new record. An unknown id gets `cliente: null`.
        return registros[q.get('id') ?? ''] ?? { corpo: { ok: true, cliente: null } };
      case 'produtos':
        return { corpo: { ok: true, itens: [SOJA] } };
      case 'perfis':
        return {
          corpo: { ok: true, itens: [{ id: 31, apelido: 'Venda', cfop: '5101', padrao: true }] },
        };
      case 'previa':
        return r.previa ? r.previa(JSON.parse(pedido.corpo)) : { corpo: previaJson() };
      default:
        return { corpo: { ok: true } };
    }
  });
}

/** An answer held until the test lets it go. */
function segurar() {
  // Filled by the Promise executor, which runs at once. Unlike an answer helper, this one hands
  // out the bare promise, and each script decides what to return after it.
  let soltar: () => void = () => {};
  const solta = new Promise<void>((ok) => {
    soltar = ok;
  });
  return { solta, soltar: () => act(() => soltar()) };
}

/**
 * 'nada' stands for a wizard that has not closed, which keeps it apart from the answer false given
 * on leaving.
 */
let resposta: boolean | 'nada';

/** A page with one button that opens the wizard and keeps what it answered. */
function abrirAssistente() {
  resposta = 'nada';
  function Abridor(): ReactElement {
    const [r, setR] = useState('nada');
    return (
      <>
        <Text testID="resposta">{r}</Text>
        <Button
          onPress={async () => {
            // Settles only when the wizard closes, so `resposta` tells whether it is still open.
            resposta = await abrirNovaNfe();
            setR(String(resposta));
          }}
        >
          Nova
        </Button>
      </>
    );
  }
  renderizarApp(Abridor);
  fireEvent.press(screen.getByText('Nova'));
}

/** The system back action (the gesture, the Android button, the browser's back). */
function voltar() {
  act(() => {
    // Without history there is nothing to go back to, and the check makes the call harmless.
    if (navegadorGlobal.canGoBack()) navegadorGlobal.goBack();
  });
}

const passoMostrado = () => screen.getByTestId('nova-nfe-passo').props.children as string;
/**
 * A button without an accessibility state counts as enabled. When the bar is not drawn
 * `getByTestId` throws, so this can be asked only on steps that have the bar.
 */
const continuarHabilitado = () =>
  !screen.getByTestId('nova-nfe-continuar').props.accessibilityState?.disabled;

beforeEach(() => {
  servidor.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  p = instalarFalsos(transporteNode);
  // Resets the implementation as well as the calls, so a form result prepared by one test can't
  // reach the next.
  formularioCliente.mockReset();
  // Rebuilt each time because some tests overwrite an entry.
  registros = {
    '15': { corpo: { ok: true, cliente: { ...COMPLETO, Ie: '', Cep: '78840-000' } } },
    '16': { corpo: { ok: true, cliente: SEM_CIDADE } },
  };
});
// Runs after the setup above, as Jest keeps the order of declaration within a file.
beforeEach(deslizesInstantaneos);
// Done here and not at the end of a test, so that fake timers and spies are also undone when an
// assertion fails halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---- rules ---------------------------------------------------------------

describe('the default payment form', () => {
  // Ids count from 1 and `apiId` is always 0, since the choice is tested by name alone.
  const formas = (...nomes: string[]) => nomes.map((n, i) => new FormaPagamento(i + 1, 0, n));
  // The case of the letters is ignored when matching, but the form keeps its own spelling:
  // 'DINHEIRO' is found as Dinheiro and returned as written. Pix wins even from the last position.
  test.each([
    ['Pix is tried first, case ignored', ['Cartão', 'dinheiro', 'Pix'], 'Pix'],
    ['then Dinheiro', ['Cheque', 'DINHEIRO', 'Boleto'], 'DINHEIRO'],
    ['else the first form', ['Boleto', 'Cheque'], 'Boleto'],
    ['none for no forms', [], undefined],
  ])('%s', (_nome, nomes, esperado) => {
    // The optional access turns "no form" into `undefined`, which is what the empty case expects.
    expect(_formaPadrao(formas(...nomes))?.nome).toBe(esperado);
  });
});

describe('the continue rule', () => {
  // Complete by default, with `extra` overriding single fields, so each case below has one defect
  // only.
  const cliente = (extra: Partial<ConstructorParameters<typeof ClienteNfe>[0]> = {}) =>
    new ClienteNfe({
      clienteId: '15',
      nome: 'Edson',
      cpfCnpj: '123.456.789-09',
      municipio: 'Campo Verde',
      uf: 'MT',
      ...extra,
    });
  const item = () =>
    new ItemNfe({ produto: new ProdutoNfe({ codProduto: 3 }), qtde: 1, vunit: 10 });
  /** A draft that passes steps 0 to 2, changed by `mudar`. */
  const rascunho = (mudar: (r: RascunhoNfe) => void = () => {}) => {
    const r = new RascunhoNfe();
    r.cliente = cliente();
    r.itens.push(item());
    r.formaPagamento = new FormaPagamento(1, 6, 'PIX');
    // Applied last, so a case can undo anything the defaults filled in.
    mudar(r);
    return r;
  };
  // 44 digits and ten blanks. Cutting the last character removes a digit, not a blank, which
  // leaves the 43 digits the failing case needs.
  const CHAVE_44 = '4126 0312 3456 7800 0190 5500 1000 0012 5010 0000 0011';

  // Each row starts from a draft that passes and changes one thing. A blank of spaces counts as
  // missing, and 12 digits fit neither a CPF (11) nor a CNPJ (14). The plate and the referenced
  // key matter only in context: 'AB12' blocks with freight '1' but not with '9', and the key is
  // tested with purpose '4'. `void` drops the value of the assignment. The review does not
  // continue even when the draft is complete, because it is the last step.
  test.each<[string, number, (r: RascunhoNfe) => void, boolean]>([
    ['customer: none', 0, (r) => void (r.cliente = null), false],
    ['customer: without a city', 0, (r) => void (r.cliente = cliente({ municipio: ' ' })), false],
    [
      'customer: a 12-digit document',
      0,
      (r) => void (r.cliente = cliente({ cpfCnpj: '1'.repeat(12) })),
      false,
    ],
    ['customer: complete', 0, () => {}, true],
    ['products: none', 1, (r) => void (r.itens = []), false],
    ['products: one', 1, () => {}, true],
    ['payment: no form', 2, (r) => void (r.formaPagamento = null), false],
    ['payment: blank nature', 2, (r) => void (r.naturezaOperacao = '  '), false],
    [
      'payment: a bad plate with freight',
      2,
      (r) => Object.assign(r, { tipoFrete: '1', transpPlaca: 'AB12', transpUf: 'SP' }),
      false,
    ],
    [
      'payment: the same plate without freight',
      2,
      (r) => Object.assign(r, { tipoFrete: '9', transpPlaca: 'AB12' }),
      true,
    ],
    [
      'payment: a return with a 43-digit key',
      2,
      (r) => Object.assign(r, { finalidade: '4', chaveReferenciada: CHAVE_44.slice(0, -1) }),
      false,
    ],
    [
      'payment: a return with 44 digits and blanks',
      2,
      (r) => Object.assign(r, { finalidade: '4', chaveReferenciada: CHAVE_44 }),
      true,
    ],
    ['review: never', 3, () => {}, false],
  ])('%s', (_nome, passo, mudar, esperado) => {
    expect(_podeAvancar(passo, rascunho(mudar))).toBe(esperado);
  });
});

// ---- the wizard ------------------------------------------------------------

/** What the client form's save tells the cache (the form itself is a stand-in here). */
const salvouCliente = () => invalidarRecursos('nfe-clientes');

describe('opening the wizard', () => {
  test('a failed configuration shows its message and "Tentar de novo"; a load then shows the steps', async () => {
    // One answer per load, taken in order: the first fails and the retry succeeds. The environment
    // is written 'Homologacao', with a capital and no accents, and must still bring up the badge.
    const respostas: RespostaRoteiro[] = [
      { status: 500, corpo: { ok: false, mensagem: 'Configuração indisponível.' } },
      { corpo: configJson({ ambiente: 'Homologacao' }) },
    ];
    roteiro({ config: () => respostas.shift()! });
    abrirAssistente();
    expect(await screen.findByText('Configuração indisponível.')).toBeTruthy();
    // Neither the step, nor the bar, nor the environment badge may appear before a configuration
    // exists.
    expect(screen.queryByTestId('passo-cliente')).toBeNull();
    expect(screen.queryByTestId('nova-nfe-rodape')).toBeNull();
    expect(screen.queryByText('HOMOLOGAÇÃO')).toBeNull();

    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(await screen.findByTestId('passo-cliente')).toBeTruthy();
    expect(screen.getByText('HOMOLOGAÇÃO')).toBeTruthy();
    expect(passoMostrado()).toBe('Passo 1 de 4 · Cliente');
    expect(screen.getByText('Continuar')).toBeTruthy();
    // No customer has been chosen yet, so the continue rule keeps the button disabled.
    expect(continuarHabilitado()).toBe(false);
    // The customer list the step started.
    expect(await screen.findByTestId('cliente-15')).toBeTruthy();
  });

  test('leaving right after opening closes at once, without a question, even before the configuration', async () => {
    // Keeps the configuration pending, so the test closes the wizard in the state before any step
    // can be shown.
    const carga = segurar();
    roteiro({
      config: async () => {
        await carga.solta;
        return { corpo: configJson() };
      },
    });
    abrirAssistente();
    fireEvent.press(await screen.findByLabelText('Fechar'));
    await waitFor(() => expect(resposta).toBe(false));
    // The draft is still empty, so there is nothing to lose and no question to ask.
    expect(screen.queryByText('Descartar esta nota?')).toBeNull();
    // Lets the held request finish after the wizard has gone, so it isn't left open on the server.
    carga.soltar();
  });
});

describe('through the four steps', () => {
  /** The whole-note previews (the item sheet's own carry no "naturezaOperacao"). */
  const previasDaNota = () =>
    pedidosDe('previa')
      .map((r) => JSON.parse(r.corpo))
      .filter((c) => 'naturezaOperacao' in c);

  test('the default form, the bottom bar, "Revisar", a preview on each arrival, back from the review', async () => {
    // Pix is placed last and 'dinheiro' before it, so the form seen in the review proves the
    // choice by name in the running wizard, not by position.
    roteiro({
      config: () => ({
        corpo: configJson({
          formasPagamento: [
            { id: 8, apiId: 4, nome: 'Cartão' },
            { id: 2, apiId: 5, nome: 'dinheiro' },
            { id: 1, apiId: 6, nome: 'Pix' },
          ],
        }),
      }),
    });
    abrirAssistente();
    fireEvent.press(await screen.findByTestId('cliente-15'));
    fireEvent.press(await screen.findByTestId('produto-25'));
    const confirmar = await screen.findByTestId('item-confirmar');
    // The sheet's button may be disabled at first, and pressing it then would do nothing.
    // `toBeFalsy` also accepts a state that is not set.
    await waitFor(() => expect(confirmar.props.accessibilityState?.disabled).toBeFalsy());
    fireEvent.press(confirmar);
    expect(await screen.findByText('1 item')).toBeTruthy();
    // One unit of SOJA at 128.5; the text has a no-break space after R$.
    expect(screen.getByTestId('nova-nfe-total').props.children).toBe('R$\u00a0128,50');

    fireEvent.press(screen.getByTestId('nova-nfe-continuar'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 3 de 4 · Entrega e pagamento'));
    expect(screen.getByText('Revisar')).toBeTruthy();
    // Nothing has been pressed on this step: the default payment form and the nature of the
    // operation are already enough to go on.
    expect(continuarHabilitado()).toBe(true);
    // The item sheet asks for previews of its own, so the filter on `naturezaOperacao` is needed
    // to count only those of the whole note.
    expect(previasDaNota()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('nova-nfe-continuar'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 4 de 4 · Revisão'));
    expect(await screen.findByText('Pagamento: Pix · à vista')).toBeTruthy();
    expect(screen.queryByTestId('nova-nfe-rodape')).toBeNull();
    expect(previasDaNota()).toHaveLength(1);
    // The payment carries the form's `id`, 1, and not its `apiId`, 6. Its value is the total of
    // the single item.
    expect(previasDaNota()[0].pagamentos[0]).toMatchObject({ formaPagId: 1, valor: 128.5 });

    // The system back on the review goes to the payment step, and the way back previews again.
    voltar();
    await waitFor(() => expect(passoMostrado()).toBe('Passo 3 de 4 · Entrega e pagamento'));
    fireEvent.press(screen.getByTestId('nova-nfe-continuar'));
    // The second arrival asks again although the draft is the same, so the review does not rest on
    // the answer from the earlier visit.
    await waitFor(() => expect(previasDaNota()).toHaveLength(2));
  });
});

describe('the customer step', () => {
  test('opens with the search "a"; a complete client moves on; back returns; leaving asks first', async () => {
    roteiro();
    abrirAssistente();
    expect(await screen.findByText('Edson Luiz Kuhn')).toBeTruthy();
    // The list is not left empty on opening: a search for "a" goes out without any typing.
    expect(buscas()).toEqual(['a']);
    expect(screen.getByText('123.456.789-09  ·  Campo Verde / MT')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cliente-15'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 2 de 4 · Produtos'));
    // A tap on a row does not settle for the row's data; it fetches the full record by id first.
    expect(url(pedidosDe('cliente')[0]).searchParams.get('id')).toBe('15');
    expect(p.haptica.toques).toContain('leve');
    expect(screen.getByLabelText('Voltar')).toBeTruthy();

    // The system back goes one step back, not out of the wizard.
    voltar();
    // Inside the wizard, back is bound to the steps; only from the first step does it mean
    // leaving.
    await waitFor(() => expect(passoMostrado()).toBe('Passo 1 de 4 · Cliente'));
    const cartao = screen.getByTestId('cliente-escolhido');
    expect(within(cartao).getByText('Edson Luiz Kuhn')).toBeTruthy();
    expect(within(cartao).getByText('Editar')).toBeTruthy();
    // The step is complete on return, so the user can go on without choosing the customer again.
    expect(continuarHabilitado()).toBe(true);

    // With a customer, leaving asks; "Continuar editando" stays.
    voltar();
    expect(await screen.findByText('Descartar esta nota?')).toBeTruthy();
    expect(screen.getByText(TEXTO_SAIDA)).toBeTruthy();
    expect(screen.getByText('Guardar e sair')).toBeTruthy();
    // Declining has to close the question only; the wizard must still be there afterwards.
    fireEvent.press(screen.getByText('Continuar editando'));
    await waitFor(() => expect(screen.queryByText('Descartar esta nota?')).toBeNull());
    expect(screen.getByTestId('tela-nova-nfe')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Fechar'));
    fireEvent.press(await screen.findByText('Descartar'));
    // "Fechar" asks the same question as the system back, and discarding answers false to whoever
    // opened the wizard.
    await waitFor(() => expect(resposta).toBe(false));
  });

  test('a client without a city is chosen but keeps the wizard on the step, saying what is missing', async () => {
    roteiro();
    abrirAssistente();
    fireEvent.press(await screen.findByTestId('cliente-16'));
    expect(await screen.findByText('Falta no cadastro: cidade.')).toBeTruthy();
    expect(within(screen.getByTestId('cliente-escolhido')).getByText('Completar')).toBeTruthy();
    expect(passoMostrado()).toBe('Passo 1 de 4 · Cliente');
    // The client is accepted into the draft, and the same rule that guards the button also holds
    // back the automatic move to the products.
    expect(continuarHabilitado()).toBe(false);
  });

  test('a client whose id is not a number cannot be completed', async () => {
    roteiro();
    abrirAssistente();
    fireEvent.press(await screen.findByTestId('cliente-X-9'));
    // The full record is `null`, so the gaps are worked out from the row, where document, city and
    // state are all blank.
    expect(await screen.findByText('Falta no cadastro: CPF/CNPJ, cidade, UF.')).toBeTruthy();
    const completar = screen.getByTestId('cliente-editar');
    expect(completar.props.accessibilityState?.disabled).toBe(true);
    // Pressing it anyway proves that the disabled state really blocks the form, which takes a
    // number as its id.
    fireEvent.press(completar);
    expect(formularioCliente).not.toHaveBeenCalled();
  });

  test('a "cliente" answer without "cliente" chooses the client from its row', async () => {
    // The answer is `ok` but lacks the `cliente` property. The row for id 15 is complete, so the
    // wizard can still move on with it.
    registros['15'] = { corpo: { ok: true } };
    roteiro();
    abrirAssistente();
    fireEvent.press(await screen.findByTestId('cliente-15'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 2 de 4 · Produtos'));
    // The product list the step started.
    expect(await screen.findByTestId('produto-25')).toBeTruthy();
  });

  test('a failed full record shows its message and keeps the customer chosen before', async () => {
    registros['16'] = { status: 500, corpo: { ok: false, mensagem: 'Cliente indisponível.' } };
    roteiro();
    abrirAssistente();
    // Choosing client 15 first gives the step something to lose. The failure on 16 must leave that
    // earlier choice in place and not clear it.
    fireEvent.press(await screen.findByTestId('cliente-15'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 2 de 4 · Produtos'));
    voltar();
    await waitFor(() => expect(passoMostrado()).toBe('Passo 1 de 4 · Cliente'));

    fireEvent.press(screen.getByTestId('cliente-16'));
    expect(await screen.findByText('Cliente indisponível.')).toBeTruthy();
    expect(
      within(screen.getByTestId('cliente-escolhido')).getByText('Edson Luiz Kuhn'),
    ).toBeTruthy();
  });

  test('typing searches once, 400 ms after the last key, with the text trimmed', async () => {
    // The clock has to be fake before the wizard opens, so that the delay of the search runs on it
    // and can be advanced to the millisecond.
    jest.useFakeTimers(RELOGIO_FALSO);
    roteiro();
    abrirAssistente();
    await ate(() => buscas().length === 1, 'the opening search');
    await assentar();
    const campo = screen.getByTestId('cliente-busca');
    fireEvent.changeText(campo, ' K');
    await avancar(200);
    // Typing again after 200 ms restarts the wait. At 399 ms after this key there is still just
    // the opening search, and one more millisecond sends 'Kuhn'. ' K' is never sent, and the
    // blanks around the text are gone.
    fireEvent.changeText(campo, '  Kuhn ');
    await avancar(399);
    await assentar();
    expect(buscas()).toEqual(['a']);
    await avancar(1);
    await ate(() => buscas().length === 2, 'the search');
    expect(buscas()).toEqual(['a', 'Kuhn']);
  });

  test('an empty answer says how to register one; a failed search shows its message', async () => {
    const respostas: RespostaRoteiro[] = [
      { corpo: { ok: true, itens: [] } },
      { status: 500, corpo: { ok: false, mensagem: 'Busca indisponível.' } },
    ];
    // Installed directly instead of through `roteiro`, because the client search needs a different
    // answer the second time: first an empty list, then a failure for 'zzz'.
    servidor.aoReceber(async (pedido) =>
      acao(pedido) === 'clientes'
        ? respostas.shift()!
        : { corpo: acao(pedido) === 'config' ? configJson() : { ok: true } },
    );
    abrirAssistente();
    expect(await screen.findByText(TEXTO_SEM_CLIENTES)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('cliente-busca'), 'zzz');
    expect(await screen.findByText('Busca indisponível.')).toBeTruthy();
    // An ordinary failure must not suggest a login; that offer belongs to the ended session tested
    // next.
    expect(screen.queryByText('Entrar de novo')).toBeNull();
  });

  test('a search that meets an ended session offers "Entrar de novo", which opens the login screen', async () => {
    // The configuration still loads, so the wizard opens normally and only the search meets the
    // ended session.
    servidor.aoReceber(async (pedido) =>
      acao(pedido) === 'clientes'
        ? { status: 401, corpo: { ok: false, sessao: false, mensagem: 'Sua sessão terminou.' } }
        : { corpo: acao(pedido) === 'config' ? configJson() : { ok: true } },
    );
    abrirAssistente();
    expect(await screen.findByText('Sua sessão terminou.')).toBeTruthy();
    fireEvent.press(screen.getByText('Entrar de novo'));
    expect(await screen.findByTestId('tela-login')).toBeTruthy();
  });

  test('"Cadastrar novo cliente": the saved client is fetched by its id, chosen, and the list searched again', async () => {
    // Stands for a save in the form: it invalidates the client list and then returns the client
    // with its id, in that order.
    formularioCliente.mockImplementation(async () => {
      salvouCliente();
      return new Cliente({
        cod: 15,
        nome: 'Edson Luiz Kuhn',
        documento: '123.456.789-09',
        cidade: 'Campo Verde',
        uf: 'MT',
      });
    });
    roteiro();
    abrirAssistente();
    await screen.findByText('Edson Luiz Kuhn');
    fireEvent.press(screen.getByText('Cadastrar novo cliente'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 2 de 4 · Produtos'));
    // Zero asks the form for a new client; "Completar" passes the existing id instead.
    expect(formularioCliente).toHaveBeenCalledWith(0);
    // The client returned by the form supplies only the id here: the wizard still fetches the full
    // record before choosing it.
    expect(url(pedidosDe('cliente')[0]).searchParams.get('id')).toBe('15');
    // The second 'a' comes from the invalidation made inside the mock, and shows that the list is
    // refreshed with the same text.
    await waitFor(() => expect(buscas()).toEqual(['a', 'a']));
    // The product list the step started.
    expect(await screen.findByTestId('produto-25')).toBeTruthy();
  });

  test('"Completar" opens the form with the id and fetches the updated record', async () => {
    formularioCliente.mockImplementation(async () => {
      // The record changes only while the form is open. The city is therefore visible to a second
      // fetch, and reusing the first answer would keep the wizard on this step.
      registros['16'] = { corpo: { ok: true, cliente: { ...SEM_CIDADE, Municipio: 'Sorriso' } } };
      salvouCliente();
      return new Cliente({ cod: 16, nome: 'Gilmar Pereira dos Santos', cidade: 'Sorriso' });
    });
    roteiro();
    abrirAssistente();
    fireEvent.press(await screen.findByTestId('cliente-16'));
    fireEvent.press(await screen.findByText('Completar'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 2 de 4 · Produtos'));
    expect(formularioCliente).toHaveBeenCalledWith(16);
    // The first fetch belongs to the tap on the row, the second to the return from the form.
    expect(pedidosDe('cliente').map((r) => url(r).searchParams.get('id'))).toEqual(['16', '16']);
    await waitFor(() => expect(buscas()).toEqual(['a', 'a']));
    // The product list the step started.
    expect(await screen.findByTestId('produto-25')).toBeTruthy();
  });
});

// ---- the review ------------------------------------------------------------

function previaJson(extra: Record<string, unknown> = {}) {
  // The default is a note ready to be emitted: no errors or warnings, one line of 1285, and issuer
  // and recipient both in MT. Tests override whole fields, so passing `totais` replaces the
  // complete object.
  return {
    ok: true,
    itens: [
      {
        descricao: 'SOJA EM GRÃOS',
        cfop: '5101',
        cst: '00',
        pIcms: 12.5,
        total: 1285,
      },
    ],
    ufEmitente: 'MT',
    ufDestino: 'MT',
    interestadual: false,
    consumidorFinal: true,
    erros: [],
    avisos: [],
    totais: { produtos: 1285, desconto: 0, frete: 0, icms: 0, icmsSt: 0, total: 1285 },
    ...extra,
  };
}

/**
 * Created again by each `abrirRevisao`, so calls can't pile up from one test to the next.
 */
let irPara: jest.Mock;
let aoConcluir: jest.Mock;

/**
 * The document is stored as bare digits here, while the review must show it as 123.456.789-09. Ten
 * units at 128.5 give the 1285 of `previaJson`.
 */
function rascunhoRevisao(): RascunhoNfe {
  const r = new RascunhoNfe();
  r.cliente = new ClienteNfe({
    clienteId: '15',
    nome: 'Edson Luiz Kuhn',
    cpfCnpj: '12345678909',
    municipio: 'Campo Verde',
    uf: 'MT',
  });
  r.itens.push(
    new ItemNfe({
      produto: new ProdutoNfe({ codProduto: 3, descricao: 'SOJA EM GRÃOS' }),
      qtde: 10,
      vunit: 128.5,
    }),
  );
  r.formaPagamento = new FormaPagamento(1, 6, 'PIX');
  return r;
}

/** The review step on a page, with a button that leaves it and comes back. */
function abrirRevisao(r: RascunhoNfe = rascunhoRevisao(), config = ConfigNfe.de(configJson())) {
  irPara = jest.fn();
  aoConcluir = jest.fn();
  function Pagina(): ReactElement {
    // Toggling this keeps `PassoRevisao` mounted and changes only `ativo`. Two presses therefore
    // imitate leaving the step and coming back, with the component's own state preserved.
    const [ativo, setAtivo] = useState(true);
    return (
      <>
        <Button onPress={() => setAtivo((a) => !a)}>alternar</Button>
        <PassoRevisao
          rascunho={r}
          config={config}
          ativo={ativo}
          irPara={irPara}
          aoAutorizada={() => {}}
          aoConcluir={aoConcluir}
        />
      </>
    );
  }
  renderizarApp(Pagina);
  // Returned so that a test can compare the requests with the draft, or change it while the step
  // is inactive.
  return r;
}

/**
 * The bodies sent for preview, oldest first; their number shows how often the step asked.
 */
const previas = () => pedidosDe('previa').map((r) => JSON.parse(r.corpo));
const emitir = () => screen.getByTestId('revisao-emitir');

describe('the review step', () => {
  test('one preview of the whole draft on arrival; bands for errors and warnings disable emission', async () => {
    roteiro({
      previa: () => ({
        corpo: previaJson({
          erros: ['Destinatário sem IE.', 'NCM inválido.'],
          avisos: ['Ambiente de homologação.'],
          interestadual: true,
          ufDestino: 'SP',
        }),
      }),
    });
    const r = abrirRevisao();
    expect(await screen.findByText('Destinatário sem IE.')).toBeTruthy();
    // Compares the complete body, so this fails both on a second preview and on a field left out
    // of the first.
    expect(previas()).toEqual([r.paraApi()]);
    expect(screen.getAllByTestId('faixa-erro')).toHaveLength(2);
    expect(screen.getAllByTestId('faixa-aviso')).toHaveLength(1);
    // The states are taken from the answer: `previaJson` is overridden with SP as the destination
    // while the customer of the draft is from MT.
    expect(screen.getByText('Venda para outro estado (MT → SP)')).toBeTruthy();
    expect(screen.getByText('Corrija os itens acima')).toBeTruthy();
    // The blockers also change the button's label, so the user learns why it can't be pressed.
    expect(emitir().props.accessibilityState?.disabled).toBe(true);
  });

  test('the sections: customer, lines from the answer, data and payment; "Alterar" goes to their step', async () => {
    roteiro();
    const r = rascunhoRevisao();
    r.formaPagamento = new FormaPagamento(3, 1, 'Boleto Bancário');
    r.parcelado = true;
    // Splits 1285 into three; a third is 428.333..., so the first instalment is shown as R$
    // 428,33.
    r.gerarParcelas(3);
    // Months count from zero in `Date`, so 2 is March and the line must read 05/03/2026. Setting
    // the date keeps the text independent of the day the test runs.
    r.parcelas[0].vencimento = new Date(2026, 2, 5);
    // Name, plate and state are untidy on purpose: the review must show the name without its outer
    // blanks and 'abc1d23' with 'mt' as ABC1D23/MT.
    Object.assign(r, {
      tipoFrete: '1',
      transpNome: ' Transportadora Sorriso ',
      transpDoc: '12.345.678/0001-90',
      transpPlaca: 'abc1d23',
      transpUf: 'mt',
      modeloObs: new ModeloObs('Diferimento MT', 'ICMS diferido.'),
    });
    abrirRevisao(r);
    expect(await screen.findByText('123.456.789-09  ·  Campo Verde / MT')).toBeTruthy();
    expect(screen.queryByTestId('revisao-interestadual')).toBeNull();
    expect(screen.getByText('CFOP 5101  ·  CST 00  ·  ICMS 12,50%')).toBeTruthy();
    for (const linha of [
      'Saída  ·  Finalidade Normal',
      'Natureza: VENDA DE MERCADORIA',
      'Pagamento: Boleto Bancário · parcelado em 3x',
      '   1ª  05/03/2026  ·  R$\u00a0428,33',
      'Frete: Por conta do cliente',
      'Transporte: Transportadora Sorriso · 12.345.678/0001-90 · placa ABC1D23/MT',
      'Emissão padronizada: Diferimento MT',
    ]) {
      expect(screen.getByText(linha)).toBeTruthy();
    }
    // Written as shown: three blanks, the ordinal, two blanks.
    expect(screen.getAllByText(/^ {3}\dª {2}\d/, { normalizer: (t) => t })).toHaveLength(3);

    // Each section has its own "Alterar", so the search has to be limited to one section or it
    // would find several matches.
    fireEvent.press(within(screen.getByTestId('secao-cliente')).getByText('Alterar'));
    fireEvent.press(within(screen.getByTestId('secao-produtos')).getByText('Alterar'));
    fireEvent.press(within(screen.getByTestId('secao-dados')).getByText('Alterar'));
    // The sections lead to steps 0, 1 and 2, counted from zero, although the wizard's title counts
    // from 1.
    expect(irPara.mock.calls).toEqual([[0], [1], [2]]);
  });

  test.each([
    ['only products', { produtos: 100, total: 100 }, ['Produtos']],
    [
      'every row that has a value',
      { produtos: 100, desconto: 10, frete: 20, icms: 12, icmsSt: 3, total: 113 },
      ['Produtos', 'Descontos', 'Frete', 'ICMS (informativo)', 'ICMS ST'],
    ],
  ])('totals: %s', async (_nome, totais, linhas) => {
    roteiro({ previa: () => ({ corpo: previaJson({ totais }) }) });
    abrirRevisao();
    const cartao = await screen.findByTestId('revisao-totais');
    // Goes through all five labels in both cases, so a row without a value is checked to be absent
    // and not just overlooked. In the full case 100 - 10 + 20 + 3 gives 113; the ICMS of 12 is
    // informative and not part of the sum.
    for (const rotulo of ['Produtos', 'Descontos', 'Frete', 'ICMS (informativo)', 'ICMS ST']) {
      expect(within(cartao).queryByText(rotulo) !== null).toBe(linhas.includes(rotulo));
    }
    expect(within(cartao).getByText('Total da nota')).toBeTruthy();
    // The answer has the discount as a positive 10, and the card must show it with a minus sign.
    if (linhas.includes('Descontos'))
      expect(within(cartao).getByText('-R$\u00a010,00')).toBeTruthy();
  });

  // The interactions are wrapped in functions because the elements exist only after the review has
  // been opened.
  test.each<[string, () => void]>([
    ['the switch', () => fireEvent(screen.getByTestId('revisao-consumidor'), 'valueChange', false)],
    [
      'a tap anywhere on its card',
      () => fireEvent.press(screen.getByTestId('revisao-consumidor-linha')),
    ],
  ])(
    'turning "Consumidor final" off by %s previews once again with the flag and shows what the server applied',
    async (_como, desligar) => {
      roteiro({
        // Repeats the flag it receives, or true when there is none. `??` matters here: with `||` a
        // false sent by the app would turn into true.
        previa: (corpo) => ({
          corpo: previaJson({ consumidorFinal: corpo.consumidorFinal ?? true }),
        }),
      });
      abrirRevisao();
      const chave = await screen.findByTestId('revisao-consumidor');
      expect(chave.props.value).toBe(true);
      // Until the user touches the switch the flag is left out, and the value shown is the one the
      // server applied.
      expect(previas()[0]).not.toHaveProperty('consumidorFinal');
      desligar();
      await waitFor(() => expect(screen.getByTestId('revisao-consumidor').props.value).toBe(false));
      // Exactly two previews, and only the second has the flag. A tap on the card that also
      // triggered the switch would add another request or turn the flag back on.
      expect(previas().map((c) => c.consumidorFinal)).toEqual([undefined, false]);
    },
  );

  test('leaving and coming back previews again; an older answer arriving last is dropped', async () => {
    const primeira = segurar();
    roteiro({
      previa: async () => {
        // The first request is already in the log when its answer is worked out, so a length of 1
        // identifies it. Only that one waits; the second is answered at once.
        if (previas().length === 1) {
          await primeira.solta;
          return { corpo: previaJson({ erros: ['Resposta antiga.'] }) };
        }
        return { corpo: previaJson() };
      },
    });
    abrirRevisao();
    await waitFor(() => expect(previas()).toHaveLength(1));
    // The first press leaves the step and the second returns to it, while the first preview is
    // still unanswered.
    fireEvent.press(screen.getByText('alternar'));
    fireEvent.press(screen.getByText('alternar'));
    await waitFor(() => expect(previas()).toHaveLength(2));
    expect(await screen.findByText('Emitir NF-e')).toBeTruthy();

    // The old answer, which holds an error, is let go after the new one is on screen. If it were
    // accepted, the error would appear and the emit button would be disabled.
    primeira.soltar();
    // Gives the late answer time to arrive; without it the check for absence would pass before
    // there was anything to see.
    await assentar();
    expect(screen.queryByText('Resposta antiga.')).toBeNull();
    expect(screen.getByText('Emitir NF-e')).toBeTruthy();
    expect(emitir().props.accessibilityState?.disabled).toBe(false);
  });

  test('the draft changed while away: the slow answer for it as it was never shows; each answer is held under the account and the property', async () => {
    const antiga = segurar();
    roteiro({
      previa: async (corpo) => {
        // Tells the two drafts apart by content: the first has no remarks and waits, while the
        // changed one is answered immediately.
        if (corpo.observacoes === '') {
          await antiga.solta;
          return { corpo: previaJson({ erros: ['Resposta antiga.'] }) };
        }
        return { corpo: previaJson() };
      },
    });
    // Signs in with property 102 before the review opens, so the account and the property are part
    // of the cache key checked at the end.
    Sessao.i.aplicar(sessaoJson({ propriedades: PROPRIEDADES, atual: 102 }));
    const r = abrirRevisao();
    await waitFor(() => expect(previas()).toHaveLength(1));
    fireEvent.press(screen.getByText('alternar'));
    // Changed between the two presses, while the step is inactive, so the return has to send the
    // draft as it is now.
    r.observacoes = 'Entregar na sede.';
    fireEvent.press(screen.getByText('alternar'));
    await waitFor(() => expect(previas()).toHaveLength(2));
    expect(previas()[1].observacoes).toBe('Entregar na sede.');
    expect(await screen.findByText('Emitir NF-e')).toBeTruthy();

    antiga.soltar();
    await assentar();
    expect(screen.queryByText('Resposta antiga.')).toBeNull();
    expect(emitir().props.accessibilityState?.disabled).toBe(false);
    // Looks up the cache by account, property and kind of query. The fifth part of each key is the
    // body that was sent, so both answers are stored, each under its own draft. The late one can
    // therefore not replace the answer for the changed draft.
    const respondidas = clienteConsultas()
      .getQueryCache()
      .findAll({ queryKey: [SO_EM_MEMORIA, 'demo', 102, 'previa-nota'] })
      .filter((q) => q.state.data !== undefined);
    expect(respondidas.map((q) => q.queryKey[4])).toEqual(previas());
  });

  test('a failed preview shows its message and "Tentar de novo"', async () => {
    const respostas: RespostaRoteiro[] = [
      {
        status: 500,
        corpo: {
          ok: false,
          mensagem: 'Sem conexão com a internet. Verifique o sinal e tente de novo.',
        },
      },
      { corpo: previaJson() },
    ];
    // The first load takes the failure and "Tentar de novo" takes the good answer. Each request
    // uses up one entry, so a further preview would find none.
    roteiro({ previa: () => respostas.shift()! });
    abrirRevisao();
    expect(
      await screen.findByText('Sem conexão com a internet. Verifique o sinal e tente de novo.'),
    ).toBeTruthy();
    // Without a preview there is nothing to confirm, so the emit button is not drawn at all.
    expect(screen.queryByTestId('revisao-emitir')).toBeNull();
    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(await screen.findByText('Emitir NF-e')).toBeTruthy();
  });

  test('the confirmation sheet: homologation text; declining changes nothing; "Emitir agora" opens the emission', async () => {
    roteiro();
    // Replaces the script installed just above, because the emission needs answers for saving and
    // for the emission handler.
    servidor.aoReceber(async (pedido) => {
      const u = url(pedido);
      if (acao(pedido) === 'previa') return { corpo: previaJson() };
      if (acao(pedido) === 'salvar') return { corpo: { ok: true, id: 77 } };
      if (u.pathname.endsWith('EmitirNfeAvulsaHandler.ashx')) {
        return { corpo: { ok: true, id: 77, chave: '' } };
      }
      return { corpo: { ok: true } };
    });
    abrirRevisao(rascunhoRevisao(), ConfigNfe.de(configJson({ ambiente: 'homologacao' })));
    fireEvent.press(await screen.findByText('Emitir NF-e'));
    const folha = await screen.findByTestId('confirmar-emissao');
    expect(within(folha).getByText('Emitir NF-e de R$\u00a01.285,00?')).toBeTruthy();
    expect(
      within(folha).getByText('Ambiente de HOMOLOGAÇÃO: a nota é de teste e não tem valor fiscal.'),
    ).toBeTruthy();
    fireEvent.press(within(folha).getByText('Voltar e conferir'));
    await waitFor(() => expect(screen.queryByTestId('confirmar-emissao')).toBeNull());
    // Opening the sheet must have no effect on the server; the save starts only after "Emitir
    // agora".
    expect(pedidosDe('salvar')).toHaveLength(0);
    expect(previas()).toHaveLength(1);

    fireEvent.press(screen.getByText('Emitir NF-e'));
    fireEvent.press(await screen.findByText('Emitir agora'));
    // Waits longer than the library's default of one second, as the save and the emission both
    // have to finish first.
    expect(await screen.findByText('NF-e autorizada!', {}, { timeout: 3000 })).toBeTruthy();
    expect(p.haptica.toques).toContain('media');
    fireEvent.press(screen.getByText('Concluir'));
    // The review passes the end of the emission on to its owner, exactly once.
    await waitFor(() => expect(aoConcluir).toHaveBeenCalledTimes(1));
    // Nothing is recalculated on the way back.
    expect(previas()).toHaveLength(1);
  });
});

describe('blockers said where they are fixed', () => {
  // The place is worked out from the text of the message alone, so these sentences are the
  // contract. Words shared between messages must not confuse it: a gap in the property's
  // registration goes to the company form, a gap in the client's goes to step 0. A limit on the
  // total belongs to no single place and gives `null`.
  test.each<[string, ReturnType<typeof destinoDoErro>]>([
    ['Cadastro da propriedade incompleto: falta CEP. Complete em Sua Empresa.', 'empresa'],
    [
      'A próxima NF-e seria a nº 5 da série 1, que já foi usada. Ajuste a numeração em Sua Empresa.',
      'numeracao',
    ],
    [
      'Item 2 (MILHO): o CFOP 5101 não é de devolução; escolha um perfil de devolução.',
      { passo: 1 },
    ],
    ['Inclua ao menos um produto na nota.', { passo: 1 }],
    ['Falta no cadastro do cliente Okada: cidade, UF.', { passo: 0 }],
    ['A soma das parcelas (R$ 10,00) não fecha com o pagamento (R$ 12,00).', { passo: 2 }],
    ['Informe a UF da placa do veículo.', { passo: 2 }],
    ['Informe a natureza da operação.', { passo: 2 }],
    ['O total da nota passa do que a NF-e aceita (até 13 dígitos inteiros).', null],
  ])('"%s" is fixed at %j', (texto, destino) => {
    expect(destinoDoErro(texto)).toEqual(destino);
  });

  test('the bar leads back to the review only when every step before it is complete', () => {
    const r = rascunhoRevisao();
    // The second argument decides the target: from step 1 the bar leads to the review, 3, when it
    // is true, and to the next step, 2, when it is false.
    expect(destinoDoRodape(1, true, r)).toEqual({ destino: 3, pendencia: null });
    expect(destinoDoRodape(1, false, r)).toEqual({ destino: 2, pendencia: null });
    // A blank in spaces counts as missing, the same as in the continue rule.
    r.naturezaOperacao = ' ';
    // From the products step, the payment step's gap is what is said.
    expect(destinoDoRodape(1, true, r)).toEqual({
      destino: 3,
      pendencia: 'Escolha a natureza da operação.',
    });
    r.naturezaOperacao = 'VENDA DE MERCADORIA';
    // Empties the existing array in place. Seen from the payment step, the gap reported now
    // belongs to an earlier step, so the check also looks behind the current one.
    r.itens.length = 0;
    expect(destinoDoRodape(2, true, r).pendencia).toBe('Adicione pelo menos um produto à nota.');
  });

  test('the review: the issuer, each line as sent, and "Corrigir" on each blocker that names its place', async () => {
    roteiro({
      previa: () => ({
        corpo: previaJson({
          erros: [
            'Falta no cadastro do cliente Edson Luiz Kuhn: CEP.',
            'Item 1 (SOJA EM GRÃOS): NCM inválido.',
            'Há parcela com vencimento no passado.',
            'O total da nota passa do que a NF-e aceita (até 13 dígitos inteiros).',
          ],
        }),
      }),
    });
    const r = rascunhoRevisao();
    // Set before the step opens. The preview still answers a line of 1285 and has no quantity, so
    // the text with 600 SC can come only from the draft.
    r.itens[0].qtde = 600;
    r.itens[0].produto = new ProdutoNfe({ codProduto: 3, descricao: 'SOJA', unidade: 'SC' });
    abrirRevisao(r);
    expect(await screen.findByText('Emitente: MT')).toBeTruthy();
    expect(screen.getByTestId('revisao-produto-quantidade').props.children).toBe(
      '600 SC × R$\u00a0128,50',
    );
    const faixas = screen.getAllByTestId('faixa-erro');
    // The fourth message maps to no place, so its band must have no button; a "Corrigir" there
    // would lead nowhere.
    expect(faixas.map((f) => within(f).queryByText('Corrigir') !== null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Only the first three bands have the button; `getByText` would throw on the fourth.
    for (const f of faixas.slice(0, 3)) fireEvent.press(within(f).getByText('Corrigir'));
    expect(irPara.mock.calls).toEqual([[0], [1], [2]]);
  });

  test.each<[string, string | null, string]>([
    ['"Preencher a nota assim" opens the wizard', 'Preencher a nota assim', 'tela-nova-nfe'],
    [
      '"Completar cadastro" opens the company form first',
      'Completar cadastro',
      'tela-empresa-form',
    ],
  ])('"Nova NF-e" on a property that cannot emit: %s', async (_n, botao, tela) => {
    servidor.aoReceber(async (pedido) => {
      // The company data is requested by path and not by `acao`, so it is tested before the
      // parameter is read.
      if (url(pedido).pathname === '/AppEmpresaHandler.ashx') return { corpo: dadosIncompletos() };
      const q = url(pedido).searchParams.get('acao');
      if (q === 'config') return { corpo: configJson() };
      if (q === 'clientes') return { corpo: { ok: true, itens: [COMPLETO] } };
      return { corpo: { ok: true } };
    });
    abrirAssistente();
    expect(await screen.findByText('Cadastro da propriedade incompleto')).toBeTruthy();
    expect(
      screen.getByText('Falta: inscrição estadual, CEP. Sem isso a nota não pode ser emitida.'),
    ).toBeTruthy();
    // The notice comes before the wizard, which must not open until the user has chosen how to go
    // on.
    expect(screen.queryByTestId('tela-nova-nfe')).toBeNull();
    if (botao) fireEvent.press(screen.getByText(botao));
    expect(await screen.findByTestId(tela)).toBeTruthy();
    // Only the company form needs this further step: back without saving must lead to the wizard
    // and not cancel the new note.
    if (tela === 'tela-empresa-form') {
      // Leaving the form without saving goes on to the note.
      voltar();
      expect(await screen.findByTestId('tela-nova-nfe')).toBeTruthy();
    }
  });
});

/**
 * The blank `ie` and `cep` agree with the two names in `faltando`, which the notice lists in the
 * same order. A function declaration is hoisted, so the test above can use it.
 */
function dadosIncompletos() {
  return {
    ok: true,
    empresa: {
      cod: 5001,
      nomePropriedade: 'Fazenda Santa Luzia',
      nomeProprietario: 'Luzia Agro Ltda',
      documento: '11222333000181',
      ie: '',
      cep: '',
      endereco: 'Rodovia BR-163',
      numero: 'km 740',
      bairro: 'Zona Rural',
      cidade: 'Sorriso',
      uf: 'MT',
      regime: 1,
      ambiente: 'Producao',
    },
    numeracao: { proxima: 151, serie: 1, ultimaEmitida: 150 },
    prontaParaEmitir: false,
    faltando: ['inscrição estadual', 'CEP'],
    propriedades: [],
    regimes: [{ codigo: 1, nome: 'Simples Nacional' }],
    apuracoes: [],
  };
}

describe('a fault while the wizard is open', () => {
  test('"Algo deu errado nesta tela" keeps the note: "Tentar de novo" carries on with it, nothing deleted', async () => {
    roteiro();
    // React reports what the boundary caught on console.error.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    abrirAssistente();
    fireEvent.press(await screen.findByTestId('cliente-15'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 2 de 4 · Produtos'));
    // The copy kept on the device has the customer.
    await waitFor(async () => expect(await p.privado.nomes('')).not.toEqual([]));

    // The continue rule throws while the wizard draws.
    const regra = jest.spyOn(pendencias, 'pendenciaDoPasso').mockImplementation(() => {
      // Replaces the exported function in its module, so the wizard's own call to it throws at the
      // next drawing.
      throw new TypeError('regra impossível');
    });
    // Going back one step makes the wizard draw again and so reach the rule that now throws.
    fireEvent.press(screen.getByTestId('nova-nfe-voltar'));
    expect(await screen.findByText('Algo deu errado nesta tela')).toBeTruthy();
    // Taken after the fault, as the reference for the last check: the stored names must be the
    // same once the wizard has recovered.
    const copias = await p.privado.nomes('');
    expect(copias).not.toEqual([]);

    // The rule has to work again before the retry, or the redraw would throw once more.
    regra.mockRestore();
    fireEvent.press(screen.getByText('Tentar de novo'));
    const cartao = await screen.findByTestId('cliente-escolhido');
    // The customer was chosen before the fault, so seeing the card proves that the wizard went on
    // with the same note and did not start an empty one.
    expect(within(cartao).getByText('Edson Luiz Kuhn')).toBeTruthy();
    expect(await p.privado.nomes('')).toEqual(copias);
    // Neither the fault nor the retry may close the wizard, so its caller is still waiting for an
    // answer.
    expect(resposta).toBe('nada');
  });
});
