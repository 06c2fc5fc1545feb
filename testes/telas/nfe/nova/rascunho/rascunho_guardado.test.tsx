/** The draft kept on the device: the question of "Nova NF-e", carrying on, starting over, its end. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Api } from '../../../../../src/core/api';
import type { PlataformaFalsa } from '../../../../../src/core/plataforma/falsos';
import { sairDaConta } from '../../../../../src/core/saida';
import { Sessao } from '../../../../../src/core/sessao';
import { nomeDaCopia } from '../../../../../src/nfe/nova/rascunho/copias_rascunho';
import { ROTULO_GUARDAR_E_SAIR, TEXTO_SAIDA } from '../../../../../src/nfe/nova/saida_nova_nfe';
import { VERSAO_COPIA } from '../../../../../src/nfe/nova/rascunho/formato_copia';
import { ItemNfe } from '../../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../../src/nfe/nova/rascunho/rascunho';
import {
  ClienteNfe,
  FormaPagamento,
  ProdutoNfe,
} from '../../../../../src/nfe/nova/rascunho/registros';
import {
  resumoDoRascunho,
  TITULO_CONTINUAR,
  TITULO_SEM_LEITURA,
} from '../../../../../src/nfe/nova/rascunho/rascunho_guardado';
import { instalarFalsos } from '../../../../apoio/raiz';
import { ServidorRoteiro, type PedidoGravado } from '../../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../../apoio/transporte_node';
import { deslizesInstantaneos, tocarNovaNfe as abrirPeloBotao } from '../../../../apoio/assistente';

/**
 * One server serves all the tests, while `p` is replaced before each one; helpers such as `copia`
 * read the variable when called and so see the current platform.
 */
let servidor: ServidorRoteiro;
let p: PlataformaFalsa;

beforeAll(async () => {
  servidor = await ServidorRoteiro.iniciar();
  // The address is known only once the server has started, so it is set here and not at the top
  // level.
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.parar());

/**
 * Login and property together name the stored copy. The session applied before each test uses the
 * same pair, otherwise the wizard would look under a name other than `NOME`.
 */
const DONO = { login: 'demo', propriedadeId: 101 };
const NOME = nomeDaCopia(DONO);
const CHAVE = '41260312345678000190550010000012501000000011';

const EDSON = {
  Id: 15,
  Nome: 'Edson Luiz Kuhn',
  CpfCnpj: '123.456.789-09',
  Municipio: 'Campo Verde',
  Uf: 'MT',
};

const url = (r: PedidoGravado) => new URL(r.url, servidor.url);
/**
 * Null for a request without the parameter. Emissions are recognised by their path instead.
 */
const acao = (r: PedidoGravado) => url(r).searchParams.get('acao');
const salvos = () => servidor.pedidos.filter((r) => acao(r) === 'salvar');
const emissoes = () =>
  servidor.pedidos.filter((r) => url(r).pathname.endsWith('EmitirNfeAvulsaHandler.ashx'));

/** The stand-in of these tests; `emissao` answers the emission (told when it arrives). */
function roteiro(emissao: () => object = () => ({ ok: true, chave: CHAVE })) {
  servidor.aoReceber(async (pedido) => {
    // Tested before the actions, and `emissao` runs only when the request arrives, so a test can
    // look at the device's storage at that very moment.
    if (url(pedido).pathname.endsWith('EmitirNfeAvulsaHandler.ashx')) {
      return { corpo: emissao() };
    }
    switch (acao(pedido)) {
      case 'config':
        return {
          corpo: {
            ok: true,
            ambiente: 'producao',
            formasPagamento: [{ id: 1, apiId: 17, nome: 'PIX' }],
            naturezas: ['VENDA DE MERCADORIA'],
            finalidades: [{ id: '1', nome: 'Normal' }],
            tipos: [{ id: '1', nome: 'Saída' }],
          },
        };
      case 'clientes':
        return { corpo: { ok: true, itens: [EDSON] } };
      case 'cliente':
        return { corpo: { ok: true, cliente: EDSON } };
      case 'produtos':
        return { corpo: { ok: true, itens: [] } };
      case 'previa':
        return {
          corpo: {
            ok: true,
            itens: [],
            erros: [],
            avisos: [],
            totais: { produtos: 1401, desconto: 0, frete: 0, icms: 0, icmsSt: 0, total: 1401 },
          },
        };
      case 'salvar':
        // The id a first save receives; emission requests are then expected to carry it.
        return { corpo: { ok: true, id: 77 } };
      default:
        return { corpo: { ok: true } };
    }
  });
}

/** A draft of Edson with two lines (10 × 128,50 + 2 × 58,00), paid by PIX. */
function rascunhoDoEdson(): RascunhoNfe {
  const r = new RascunhoNfe();
  r.cliente = ClienteNfe.de(EDSON);
  r.itens.push(
    new ItemNfe({
      produto: new ProdutoNfe({ codProduto: 25, descricao: 'SOJA EM GRÃOS', unidade: 'SC' }),
      qtde: 10,
      vunit: 128.5,
    }),
    new ItemNfe({
      produto: new ProdutoNfe({ codProduto: 26, descricao: 'MILHO EM GRÃOS', unidade: 'SC' }),
      qtde: 2,
      vunit: 58,
    }),
  );
  r.formaPagamento = new FormaPagamento(1, 17, 'PIX');
  r.observacoes = 'Entregar no armazém 2';
  return r;
}

/**
 * `passo` counts from 0 while the title counts from 1, so a copy kept at 2 reopens on "Passo 3 de
 * 4" and one kept at 3 on the review.
 */
function guardar(r: RascunhoNfe, passo: number) {
  // Written by the draft's own serialiser, so the tests follow the format the app reads. Call it
  // before `tocarNovaNfe`, which looks for a kept copy.
  p.privado.valores.set(NOME, r.paraCopia(passo));
}

/**
 * Reads the stored values directly, without going through the platform's read method, so it still
 * works in the test that makes that method fail. Undefined when nothing is stored.
 */
const copia = () => {
  const texto = p.privado.valores.get(NOME);
  return texto === undefined ? undefined : RascunhoNfe.daCopia(texto);
};

/**
 * Holds "nada" until the wizard answers; then true tells the opener to reload and false that
 * nothing was sent out. The third value keeps "not answered yet" distinct from false.
 */
let resposta: boolean | 'nada';

/** Opens the wizard as the notes tab does, keeping what it answered. */
function tocarNovaNfe() {
  // Reset on each opening, so an answer left from an earlier one cannot satisfy a wait on this
  // one.
  resposta = 'nada';
  abrirPeloBotao((emitida) => {
    resposta = emitida;
  });
}

const passoMostrado = () => screen.getByTestId('nova-nfe-passo').props.children as string;

// The order matters: recorded requests and the `Api` and `Sessao` singletons are reset first, then
// the fake platform is installed, and only then is a session applied to the new `Sessao.i`.
beforeEach(() => {
  servidor.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  p = instalarFalsos(transporteNode);
  Sessao.i.aplicar({
    usuario: { nome: 'Demo', login: DONO.login },
    propriedade: { id: DONO.propriedadeId, nome: 'Fazenda Boa Safra' },
    propriedades: [{ id: DONO.propriedadeId, nome: 'Fazenda Boa Safra' }],
  });
  // The default script; a test that needs other answers sets its own afterwards, replacing this
  // one.
  roteiro();
});
// Hooks run in the order they are declared, so this one comes after the platform and session are
// ready.
beforeEach(deslizesInstantaneos);
afterEach(() => {
  jest.restoreAllMocks();
});

describe('"Nova NF-e" with a draft kept on the device', () => {
  test('the question says whose note it is, how many lines and its total', () => {
    // No client and only the first line, which gives the other wording: "sem cliente", the
    // singular "1 item" and 10 × 128.50 = 1285.
    const semCliente = new RascunhoNfe();
    semCliente.itens.push(rascunhoDoEdson().itens[0]);
    expect(resumoDoRascunho(rascunhoDoEdson())).toBe(
      'Nota para Edson Luiz Kuhn, com 2 itens, total R$\u00a01.401,00.',
    );
    expect(resumoDoRascunho(semCliente)).toBe(
      'Nota sem cliente, com 1 item, total R$\u00a01.285,00.',
    );
  });

  test('"Continuar" opens the wizard on the step it was left on, with everything as it was', async () => {
    guardar(rascunhoDoEdson(), 2);
    tocarNovaNfe();
    expect(await screen.findByText(TITULO_CONTINUAR)).toBeTruthy();
    expect(
      screen.getByText('Nota para Edson Luiz Kuhn, com 2 itens, total R$\u00a01.401,00.'),
    ).toBeTruthy();
    expect(screen.getByText('Começar outra')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));

    // The kept step 2 appears as the third of four.
    await waitFor(() => expect(passoMostrado()).toBe('Passo 3 de 4 · Entrega e pagamento'));
    expect(await screen.findByTestId('passo-pagamento')).toBeTruthy();
    expect(screen.getByText('2 itens')).toBeTruthy();
    expect(screen.getByTestId('nova-nfe-total').props.children).toBe('R$\u00a01.401,00');
    expect(screen.getByDisplayValue('Entregar no armazém 2')).toBeTruthy();

    // Observations do not notify the draft; leaving the foreground keeps them all the same.
    fireEvent.changeText(screen.getByTestId('pagamento-obs'), 'Entregar no armazém 3');
    // The observation is still only in memory at this point; sending the app to the background is
    // what gets it written.
    act(() => p.sistema.sairDoPrimeiroPlano());
    await waitFor(() => expect(copia()?.rascunho.observacoes).toBe('Entregar no armazém 3'));

    // One step back: the lines are there, and the copy follows the step.
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 2 de 4 · Produtos'));
    expect(screen.getAllByTestId('carrinho-linha')).toHaveLength(2);
    // The copy is written a little after the screen changes, so it is awaited separately from the
    // title.
    await waitFor(() => expect(copia()?.passo).toBe(1));
  });

  test('"Começar outra" deletes the kept draft and opens a new note', async () => {
    guardar(rascunhoDoEdson(), 2);
    tocarNovaNfe();
    fireEvent.press(await screen.findByText('Começar outra'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 1 de 4 · Cliente'));
    expect(await screen.findByTestId('passo-cliente')).toBeTruthy();
    expect(screen.queryByTestId('cliente-escolhido')).toBeNull();
    expect(screen.queryByTestId('nova-nfe-total')).toBeNull();
    // The old copy goes as soon as a new note is begun, before anything has been filled in.
    expect(p.privado.valores.has(NOME)).toBe(false);
    expect(await screen.findByTestId('cliente-15')).toBeTruthy();
  });

  test('dismissing the question opens nothing and keeps the draft for the next time', async () => {
    guardar(rascunhoDoEdson(), 2);
    tocarNovaNfe();
    await screen.findByText(TITULO_CONTINUAR);
    fireEvent.press(screen.getByLabelText('Close modal'));
    // Dismissing counts as closing without a note, so the opener gets false, and the copy checked
    // below is untouched.
    await waitFor(() => expect(resposta).toBe(false));
    expect(screen.queryByTestId('tela-nova-nfe')).toBeNull();
    expect(copia()?.passo).toBe(2);

    // The button is still on screen, so it is pressed directly; the question must come up a second
    // time from the same kept copy.
    fireEvent.press(screen.getByText('Nova'));
    expect(await screen.findByText(TITULO_CONTINUAR)).toBeTruthy();
  });

  test('a storage that cannot be read now asks before a new note could write over the kept one', async () => {
    guardar(rascunhoDoEdson(), 2);
    // Bound before the method is replaced, so later reads can still reach the real one with its
    // own `this`.
    const ler = p.privado.ler.bind(p.privado);
    let falhas = 1;
    p.privado.ler = async (nome: string) => {
      // With `falhas` at 1 the first read finds 1 > 0 and throws; the next finds 0 > 0 false and
      // reads normally.
      if (falhas-- > 0) throw new Error('E/S');
      return ler(nome);
    };
    tocarNovaNfe();
    expect(await screen.findByText(TITULO_SEM_LEITURA)).toBeTruthy();
    // Opening the wizard here would let its first write replace a note that exists but could not
    // be read, so a failed read must not be treated as no copy.
    expect(screen.queryByTestId('tela-nova-nfe')).toBeNull();
    expect(copia()?.passo).toBe(2);
    // Read again, the kept note is offered as usual.
    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(await screen.findByText(TITULO_CONTINUAR)).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 3 de 4 · Entrega e pagamento'));
  });

  // Well-formed JSON with all its fields, where only the version is one too high, so the version
  // check alone has to reject it.
  const outraVersao = () =>
    JSON.stringify({ ...JSON.parse(rascunhoDoEdson().paraCopia(2)), versao: VERSAO_COPIA + 1 });
  test.each([
    ['a damaged copy', () => '{"versao":1,"passo":2,"cliente":{"nome":'],
    ['a copy of another version', outraVersao],
  ])('%s is deleted and the wizard starts fresh, without a word', async (_nome, texto) => {
    // The text is built here, inside the test, because the table holds functions and not ready
    // strings.
    p.privado.valores.set(NOME, texto());
    tocarNovaNfe();
    expect(await screen.findByTestId('passo-cliente')).toBeTruthy();
    expect(passoMostrado()).toBe('Passo 1 de 4 · Cliente');
    expect(screen.queryByText(TITULO_CONTINUAR)).toBeNull();
    expect(screen.queryByTestId('cliente-escolhido')).toBeNull();
    expect(p.privado.valores.has(NOME)).toBe(false);
    // The fresh wizard's client list is in before the end.
    expect(await screen.findByTestId('cliente-15')).toBeTruthy();
  });

  test('a copy of another property is not offered here', async () => {
    // Same login, another property: the name differs from `NOME`, so the copy is not found for the
    // current session.
    p.privado.valores.set(
      nomeDaCopia({ ...DONO, propriedadeId: 102 }),
      rascunhoDoEdson().paraCopia(2),
    );
    tocarNovaNfe();
    expect(await screen.findByTestId('passo-cliente')).toBeTruthy();
    expect(screen.queryByText(TITULO_CONTINUAR)).toBeNull();
    expect(await screen.findByTestId('cliente-15')).toBeTruthy();
  });
});

describe('the kept draft and its end', () => {
  test('the wizard keeps its draft as it changes; discarding the note deletes it', async () => {
    tocarNovaNfe();
    fireEvent.press(await screen.findByTestId('cliente-15'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 2 de 4 · Produtos'));
    // Choosing the client moves to step 1, and the copy records both the step and the client.
    await waitFor(() => expect(copia()?.passo).toBe(1));
    expect(copia()?.rascunho.cliente?.nome).toBe('Edson Luiz Kuhn');
    // Only the kept copy: nothing was sent for it.
    expect(servidor.pedidos.map(acao)).not.toContain('salvar');

    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 1 de 4 · Cliente'));
    fireEvent.press(screen.getByLabelText('Fechar'));
    fireEvent.press(await screen.findByText('Descartar'));
    // Nothing had been sent for emission, so discarding answers false; compare the discard after a
    // refused emission further down.
    await waitFor(() => expect(resposta).toBe(false));
    await waitFor(() => expect(p.privado.valores.has(NOME)).toBe(false));
  });

  test('"Guardar e sair" closes the wizard and keeps the note, observations typed last included, for the next "Nova NF-e"', async () => {
    guardar(rascunhoDoEdson(), 2);
    tocarNovaNfe();
    fireEvent.press(await screen.findByText('Continuar'));
    const obs = await screen.findByDisplayValue('Entregar no armazém 2');
    // Stored without a notification: only the copy written on the way out catches it.
    fireEvent.changeText(obs, 'Entregar no armazém 3');
    // Two steps back, from payment to the client step, where the close button is pressed.
    fireEvent.press(screen.getByLabelText('Voltar'));
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 1 de 4 · Cliente'));
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(await screen.findByText(TEXTO_SAIDA)).toBeTruthy();
    fireEvent.press(screen.getByText(ROTULO_GUARDAR_E_SAIR));
    await waitFor(() => expect(resposta).toBe(false));
    expect(copia()?.rascunho.observacoes).toBe('Entregar no armazém 3');
    // The step stored is the one shown on leaving, 0, and not the 2 that the copy was opened with.
    expect(copia()?.passo).toBe(0);

    tocarNovaNfe();
    expect(await screen.findByText(TITULO_CONTINUAR)).toBeTruthy();
  });

  test('a restored draft saved before saves to that id, and the authorised note leaves no copy', async () => {
    const r = rascunhoDoEdson();
    // The id of an earlier save, which travels inside the copy and must come back with it.
    r.id = 77;
    guardar(r, 3);
    tocarNovaNfe();
    fireEvent.press(await screen.findByText('Continuar'));
    await waitFor(() => expect(passoMostrado()).toBe('Passo 4 de 4 · Revisão'));
    fireEvent.press(await screen.findByText('Emitir NF-e'));
    fireEvent.press(
      within(await screen.findByTestId('confirmar-emissao')).getByText('Emitir agora'),
    );
    // Emission goes through several requests in real time, so this wait gets more than the
    // library's default of one second.
    expect(await screen.findByText('NF-e autorizada!', {}, { timeout: 3000 })).toBeTruthy();

    expect(salvos()).toHaveLength(1);
    // The script answers 77 to any save, so the id is checked in the request's body: only that
    // shows the restored draft carried it.
    expect(JSON.parse(salvos()[0].corpo).id).toBe(77);
    // The emission sends nothing but the id, so the save must have finished before it.
    expect(emissoes().map((e) => e.corpo)).toEqual(['id=77']);
    await waitFor(() => expect(p.privado.valores.has(NOME)).toBe(false));
    // Back on the review after the note was authorised: nothing is kept again.
    fireEvent.press(screen.getByText('Concluir'));
    await waitFor(() => expect(resposta).toBe(true));
    expect(p.privado.valores.has(NOME)).toBe(false);
  });

  test('a failed emission keeps the server id in the copy', async () => {
    // Replaces the default script: the save succeeds with id 81 and the emission is refused. Using
    // 81 and not 77 shows the id in the copy came from this save.
    servidor.aoReceber(async (pedido) =>
      url(pedido).pathname.endsWith('EmitirNfeAvulsaHandler.ashx')
        ? { status: 200, corpo: { ok: false, mensagem: 'Rejeição 539: Duplicidade de NF-e.' } }
        : acao(pedido) === 'salvar'
          ? { corpo: { ok: true, id: 81 } }
          : { corpo: { ok: true, itens: [], erros: [], avisos: [], totais: {} } },
    );
    guardar(rascunhoDoEdson(), 3);
    tocarNovaNfe();
    fireEvent.press(await screen.findByText('Continuar'));
    fireEvent.press(await screen.findByText('Emitir NF-e'));
    fireEvent.press(
      within(await screen.findByTestId('confirmar-emissao')).getByText('Emitir agora'),
    );
    expect(
      await screen.findByText('A nota não foi autorizada', {}, { timeout: 3000 }),
    ).toBeTruthy();
    // Without the id in the copy, resuming the note later would save it as a new one and not
    // update the one already on the server.
    await waitFor(() => expect(copia()?.rascunho.id).toBe(81));
  });

  test('the server id is in the kept copy before the emission leaves', async () => {
    // What a process that died as the emission went out would find on the device.
    let naChegada: RascunhoNfe | undefined;
    roteiro(() => {
      // Read while the server is handling the emission. It cannot be checked afterwards, since the
      // copy is deleted once the note is authorised.
      naChegada = copia()?.rascunho;
      return { ok: true, chave: CHAVE };
    });
    guardar(rascunhoDoEdson(), 3);
    tocarNovaNfe();
    fireEvent.press(await screen.findByText('Continuar'));
    fireEvent.press(await screen.findByText('Emitir NF-e'));
    fireEvent.press(
      within(await screen.findByTestId('confirmar-emissao')).getByText('Emitir agora'),
    );
    expect(await screen.findByText('NF-e autorizada!', {}, { timeout: 3000 })).toBeTruthy();
    expect(emissoes().map((e) => e.corpo)).toEqual(['id=77']);
    // The draft was kept without an id, so this 77 can only come from the save that preceded the
    // emission.
    expect(naChegada?.id).toBe(77);
    expect(naChegada?.cliente?.nome).toBe('Edson Luiz Kuhn');
  });

  test('discarded after an emission went out, the wizard still tells its opener to reload', async () => {
    // A refusal leaves the note open for correction, which makes it possible to go back and
    // discard it.
    roteiro(() => ({ ok: false, mensagem: 'Rejeição 539: Duplicidade de NF-e.' }));
    guardar(rascunhoDoEdson(), 3);
    tocarNovaNfe();
    fireEvent.press(await screen.findByText('Continuar'));
    fireEvent.press(await screen.findByText('Emitir NF-e'));
    fireEvent.press(
      within(await screen.findByTestId('confirmar-emissao')).getByText('Emitir agora'),
    );
    fireEvent.press(await screen.findByText('Voltar e corrigir', {}, { timeout: 3000 }));
    await waitFor(() => expect(screen.queryByTestId('emissao')).toBeNull());
    // Each press waits for its title before the next, so no press lands during a step change.
    // `toMatch` with a string accepts it as part of the full title.
    for (const passo of ['Passo 3 de 4', 'Passo 2 de 4', 'Passo 1 de 4']) {
      fireEvent.press(screen.getByLabelText('Voltar'));
      await waitFor(() => expect(passoMostrado()).toMatch(passo));
    }
    fireEvent.press(screen.getByLabelText('Fechar'));
    fireEvent.press(await screen.findByText('Descartar'));
    // True although the note was refused and discarded: a request did reach the server, so the
    // opener's list may be out of date.
    await waitFor(() => expect(resposta).toBe(true));
    await waitFor(() => expect(p.privado.valores.has(NOME)).toBe(false));
  });

  test('signing out deletes the drafts kept of every property', async () => {
    guardar(rascunhoDoEdson(), 2);
    // The content is not a valid copy, so the deletion must go by the entry's name without having
    // to read the draft.
    p.privado.valores.set(nomeDaCopia({ ...DONO, propriedadeId: 102 }), 'x');
    tocarNovaNfe();
    await screen.findByText(TITULO_CONTINUAR);
    // A deliberate sign-out clears the drafts of both properties, not only the one in the current
    // session.
    await act(() => sairDaConta());
    expect([...p.privado.valores.keys()]).toEqual([]);
  });

  test('a sign-out the user did not ask for (an ended session) keeps the drafts for the next sign-in', async () => {
    guardar(rascunhoDoEdson(), 2);
    const outra = nomeDaCopia({ ...DONO, propriedadeId: 102 });
    p.privado.valores.set(outra, 'x');
    // The option keeps both entries, so work in progress is not lost merely because the session
    // ran out.
    await act(() => sairDaConta({ guardarRascunhos: true }));
    // Both lists are sorted because only which names remain matters, not the order in which they
    // were stored.
    expect([...p.privado.valores.keys()].sort()).toEqual([NOME, outra].sort());
  });
});
