/**
 * The wizard with no signal and when it comes back: the review waits, lines
 * wait for their tax, the draft is checked against the registers, and the
 * note goes out only on a tap on figures that are still the ones shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Api } from '../../../../src/core/api';
import type { PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import { sinal } from '../../../../src/core/sinal';
import { MSG_IMPOSTOS_CALCULADOS } from '../../../../src/nfe/nova/conferencia/conferencia';
import { MSG_PRODUTO_REMOVIDO } from '../../../../src/nfe/nova/conferencia/regras_conferencia';
import { nomeDaCopia } from '../../../../src/nfe/nova/rascunho/copias_rascunho';
import { ItemNfe } from '../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../src/nfe/nova/rascunho/rascunho';
import {
  ClienteNfe,
  FormaPagamento,
  ProdutoNfe,
} from '../../../../src/nfe/nova/rascunho/registros';
import { TITULO_CONTINUAR } from '../../../../src/nfe/nova/rascunho/rascunho_guardado';
import { MSG_IMPOSTOS_MUDARAM } from '../../../../src/nfe/nova/revisao/passo_revisao';
import { TEXTO_RASCUNHO } from '../../../../src/nfe/nova/revisao/revisao_sem_sinal';
import { instalarFalsos } from '../../../apoio/raiz';
import { ServidorRoteiro, type PedidoGravado } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';
import { deslizesInstantaneos, tocarNovaNfe } from '../../../apoio/assistente';

let servidor: ServidorRoteiro;
let p: PlataformaFalsa;

beforeAll(async () => {
  servidor = await ServidorRoteiro.iniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.parar());

/**
 * Used both to sign in and to name the stored draft. The two must agree, or the wizard would look
 * for the draft under another owner's name and never offer to continue it.
 */
const DONO = { login: 'demo', propriedadeId: 101 };
const EDSON = {
  Id: 15,
  Nome: 'Edson Luiz Kuhn',
  CpfCnpj: '123.456.789-09',
  Municipio: 'Campo Verde',
  Uf: 'MT',
};

/**
 * Recorded requests are resolved against the server's address, so a bare path with its query can
 * be parsed as a full URL.
 */
const url = (r: PedidoGravado) => new URL(r.url, servidor.url);
const acao = (r: PedidoGravado) => url(r).searchParams.get('acao');
/**
 * Emissions are recognised by their handler's path and not by `acao`, unlike the other requests in
 * this script.
 */
const emissoes = () =>
  servidor.pedidos.filter((r) => url(r).pathname.endsWith('EmitirNfeAvulsaHandler.ashx'));
/** Requests that write (a save) or send (an emission). */
const envios = () => servidor.pedidos.filter((r) => acao(r) === 'salvar' || emissoes().includes(r));

/** What the stand-in says now; tests change it as the server's registers change. */
let produtosApagados: number[];
/**
 * While true, every request except an emission is answered with 401, whatever its `acao`.
 */
let sessaoEncerrada: boolean;
/**
 * ICMS put on each line of the preview. The total stays the same whatever its value, so a test can
 * change the tax without changing the amount of the note.
 */
let icmsPorLinha: number;

function linhaPrevia(cod: number, total: number) {
  return { descricao: cod === 25 ? 'SOJA EM GRÃOS' : 'MILHO EM GRÃOS', total, vIcms: icmsPorLinha };
}

function roteiro() {
  servidor.aoReceber(async (pedido) => {
    // Handled before the session check and the `acao` switch, so an emission that reaches the
    // server always succeeds here. The key is "4126" padded with ones to 44 digits.
    if (url(pedido).pathname.endsWith('EmitirNfeAvulsaHandler.ashx')) {
      return { corpo: { ok: true, chave: '4126'.padEnd(44, '1'), numero: 1250 } };
    }
    const q = url(pedido).searchParams;
    if (sessaoEncerrada) {
      return {
        status: 401,
        corpo: { ok: false, sessao: false, mensagem: 'Sua sessão terminou. Entre de novo.' },
      };
    }
    switch (acao(pedido)) {
      case 'config':
        return {
          corpo: {
            ok: true,
            ambiente: 'producao',
            formasPagamento: [{ id: 1, apiId: 17, nome: 'PIX' }],
            modelosObservacao: [],
            naturezas: ['VENDA DE MERCADORIA'],
            finalidades: [{ id: '1', nome: 'Normal' }],
            tipos: [{ id: '1', nome: 'Saída' }],
          },
        };
      case 'cliente':
        return { corpo: { ok: true, cliente: EDSON } };
      case 'clientes':
        return { corpo: { ok: true, itens: [EDSON] } };
      case 'produtos':
        return { corpo: { ok: true, itens: [] } };
      case 'perfis':
        // A deleted product is answered with 404 when its profiles are asked for. With
        // `produtosApagados = [26]` the corn line fails and the soy line still gets its profile.
        return produtosApagados.includes(Number(q.get('cod')))
          ? { status: 404, corpo: { ok: false, mensagem: 'Produto não encontrado.' } }
          : {
              corpo: { ok: true, itens: [{ id: 7, apelido: 'Venda', cfop: '5101', padrao: true }] },
            };
      // The figures are computed from the lines the app sent, so they follow the draft: 10 ×
      // 128.50 = 1285 and 2 × 58 = 116 give 1401. With `icmsPorLinha` at 12 the ICMS is 24 and the
      // total is still 1401.
      case 'previa': {
        const corpo = JSON.parse(pedido.corpo) as {
          itens: { codProduto: number; qtde: number; vunit: number }[];
        };
        const itens = corpo.itens.map((i) => linhaPrevia(i.codProduto, i.qtde * i.vunit));
        const produtos = itens.reduce((s, i) => s + i.total, 0);
        const icms = icmsPorLinha * itens.length;
        return {
          corpo: {
            ok: true,
            itens,
            erros: [],
            avisos: [],
            totais: { produtos, desconto: 0, frete: 0, icms, icmsSt: 0, total: produtos },
          },
        };
      }
      case 'salvar':
        return { corpo: { ok: true, id: 77 } };
      default:
        return { corpo: { ok: true } };
    }
  });
}

/** Edson, 10 × 128,50 of soy and 2 × 58,00 of corn, paid by PIX: composed with no signal. */
function guardarRascunho(passo: number) {
  // Writes the draft straight into the fake private storage, under the name the wizard looks for.
  // It has to run after `beforeEach` has installed `p` and before the wizard is opened. `passo`
  // counts from zero, so 3 reopens "Passo 4 de 4", the review.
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
  p.privado.valores.set(nomeDaCopia(DONO), r.paraCopia(passo));
}

/**
 * Waits for the question about the stored draft before pressing; reading the storage takes at
 * least a turn, so the button is not there at once.
 */
async function continuarGuardado() {
  await screen.findByText(TITULO_CONTINUAR);
  fireEvent.press(screen.getByText('Continuar'));
}

const botaoEmitir = () => screen.getByTestId('revisao-emitir');
/**
 * The test id is on a wrapper, while the disabled state belongs to the button inside it, hence the
 * search by role. A button with no accessibility state counts as enabled.
 */
const desabilitado = (el: ReturnType<typeof screen.getByTestId>) =>
  within(el).getByRole('button').props.accessibilityState?.disabled === true;

beforeEach(() => {
  servidor.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  sinal._reiniciarParaTestes();
  // The transport has no failing switch in this suite. Tests change the signal through `p.rede`,
  // so "sends nothing" is checked on what the server recorded.
  p = instalarFalsos(transporteNode);
  // Started only after the new fake platform is installed, and reset before that, so the signal
  // state of one test does not reach the next.
  sinal.ligar();
  // Applied after the resets, with the login and property that `nomeDaCopia(DONO)` uses.
  Sessao.i.aplicar({
    usuario: { nome: 'Demo', login: DONO.login },
    propriedade: { id: DONO.propriedadeId, nome: 'Fazenda Boa Safra' },
    propriedades: [{ id: DONO.propriedadeId, nome: 'Fazenda Boa Safra' }],
  });
  produtosApagados = [];
  sessaoEncerrada = false;
  icmsPorLinha = 0;
  roteiro();
});
// Hooks run in the order they are declared, so this one finds the platform and the session already
// prepared.
beforeEach(deslizesInstantaneos);
afterEach(() => jest.restoreAllMocks());

describe('the review with no signal', () => {
  test('shows the note without a tax figure, waits for the signal and sends nothing', async () => {
    guardarRascunho(3);
    tocarNovaNfe();
    await continuarGuardado();
    // The review is first reached with signal. Dropping it afterwards shows that a review already
    // open switches to the waiting version.
    await waitFor(() => expect(screen.getByText('Emitir NF-e')).toBeTruthy());

    act(() => p.rede.definir(false));
    const revisao = await screen.findByTestId('revisao-sem-sinal');
    expect(within(revisao).getByText(TEXTO_RASCUNHO)).toBeTruthy();
    // One mark per line, soy and corn. The total below needs no server: 10 × 128.50 + 2 × 58.00 =
    // 1,401.00.
    expect(within(revisao).getAllByText('Imposto pendente')).toHaveLength(2);
    expect(within(revisao).getByText('impostos a calcular')).toBeTruthy();
    expect(within(revisao).getByTestId('revisao-total')).toHaveTextContent('R$ 1.401,00');
    expect(within(revisao).queryByText(/ICMS/)).toBeNull();
    expect(within(revisao).getByText('Aguardando sinal')).toBeTruthy();
    expect(desabilitado(botaoEmitir())).toBe(true);
    // Pressing the disabled button must have no effect; the empty `envios()` at the end of the
    // test covers this press too.
    fireEvent.press(within(revisao).getByText('Aguardando sinal'));

    // Going to a step and back: the review stays the device's, even if an answer came, and
    // nothing is saved or sent.
    fireEvent.press(within(revisao).getByLabelText('Alterar produtos'));
    await screen.findByTestId('carrinho');
    fireEvent.press(screen.getByText('Voltar à revisão'));
    await screen.findByTestId('revisao-sem-sinal');
    // Leaves real time for a late answer to arrive, so the checks below would notice if it
    // replaced the waiting review.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId('revisao-sem-sinal')).toBeTruthy();
    expect(screen.queryByText(/ICMS/)).toBeNull();
    expect(envios()).toEqual([]);
  });
});

describe('when the signal is back', () => {
  test('the taxes are computed, the user is told, and one tap sends one emission', async () => {
    guardarRascunho(3);
    // The device is already without network when the wizard opens, so in this test the review has
    // had no tax figures before the signal returns.
    p.rede.definir(false);
    tocarNovaNfe();
    await continuarGuardado();
    await screen.findByTestId('revisao-sem-sinal');

    act(() => p.rede.definir(true));
    // The timeout is longer than the library's default because the register checks and the preview
    // have to finish after the signal returns.
    expect(await screen.findByText(MSG_IMPOSTOS_CALCULADOS, {}, { timeout: 4000 })).toBeTruthy();
    await waitFor(() => expect(desabilitado(botaoEmitir())).toBe(false));
    // Nothing moved by itself: still the review, nothing saved or sent.
    expect(screen.getByText('Passo 4 de 4 · Revisão')).toBeTruthy();
    expect(envios()).toEqual([]);

    // This button only opens the confirmation; "Emitir agora" inside the sheet is what sends the
    // note.
    fireEvent.press(screen.getByText('Emitir NF-e'));
    fireEvent.press(
      within(await screen.findByTestId('confirmar-emissao')).getByText('Emitir agora'),
    );
    expect(await screen.findByText('NF-e autorizada!', {}, { timeout: 4000 })).toBeTruthy();
    // Exactly one request to the emission handler: neither the return of the signal nor the
    // confirmation may send it twice.
    expect(emissoes()).toHaveLength(1);
  });

  test('an ended session offers "Entrar de novo" and keeps the draft', async () => {
    guardarRascunho(3);
    p.rede.definir(false);
    tocarNovaNfe();
    await continuarGuardado();
    await screen.findByTestId('revisao-sem-sinal');

    // Set before the signal returns, so the first check made on reconnection already meets the
    // 401.
    sessaoEncerrada = true;
    act(() => p.rede.definir(true));
    const painel = await screen.findByTestId('revisao-erro', {}, { timeout: 4000 });
    expect(within(painel).getByText('Sua sessão terminou. Entre de novo.')).toBeTruthy();
    expect(within(painel).getByText('Entrar de novo')).toBeTruthy();
    // Reads the draft back from the private storage instead of the screen: both lines must survive
    // the end of the session.
    expect(
      RascunhoNfe.daCopia(p.privado.valores.get(nomeDaCopia(DONO)) ?? '')?.rascunho.itens,
    ).toHaveLength(2);
    expect(envios()).toEqual([]);
  });

  test('a product deleted meanwhile is flagged on its line and blocks the emission', async () => {
    // 26 is the corn, the second line of the draft. Its deletion is in force from the start, but
    // the app can learn of it only when the signal returns.
    produtosApagados = [26];
    guardarRascunho(3);
    p.rede.definir(false);
    tocarNovaNfe();
    await continuarGuardado();
    await screen.findByTestId('revisao-sem-sinal');

    act(() => p.rede.definir(true));
    await waitFor(() => expect(screen.getByText('Corrija os itens acima')).toBeTruthy(), {
      timeout: 4000,
    });
    expect(desabilitado(botaoEmitir())).toBe(true);
    // The success message must not appear when a line is blocked, even though the other line
    // passed its check.
    expect(screen.queryByText(MSG_IMPOSTOS_CALCULADOS)).toBeNull();
    // Said above the note and on its line.
    expect(
      within(screen.getByTestId('revisao-bloqueada')).getAllByText(MSG_PRODUTO_REMOVIDO),
    ).toHaveLength(2);

    // "Corrigir" leads to the products, where the line says why.
    fireEvent.press(screen.getByText('Corrigir'));
    // The lines keep the draft's order, so index 1 is the corn.
    const linha = (await screen.findAllByTestId('carrinho-linha'))[1];
    expect(within(linha).getByText(MSG_PRODUTO_REMOVIDO)).toBeTruthy();
    expect(screen.getByTestId('nova-nfe-pendencia')).toHaveTextContent(MSG_PRODUTO_REMOVIDO);
    expect(envios()).toEqual([]);
  });

  test('figures that change while the confirmation is open are not emitted: the user taps again', async () => {
    guardarRascunho(3);
    tocarNovaNfe();
    await continuarGuardado();
    // Waits for the button to be enabled, which means the first figures, with zero ICMS, are the
    // ones the user is about to confirm.
    await waitFor(() => expect(desabilitado(botaoEmitir())).toBe(false), { timeout: 4000 });

    fireEvent.press(screen.getByText('Emitir NF-e'));
    const folha = await screen.findByTestId('confirmar-emissao');
    // The signal drops and comes back meanwhile: the registers are checked and
    // the server now taxes the lines differently.
    icmsPorLinha = 12;
    // Two separate `act` calls, so the app processes the loss before the return. In a single one
    // the two changes could be merged and the recheck might not start.
    act(() => p.rede.definir(false));
    act(() => p.rede.definir(true));
    // The count includes the previews made while the review was first opened, not just those after
    // the reconnection. If the number of opening requests changes, this threshold has to change
    // with it.
    await waitFor(() =>
      expect(servidor.pedidos.filter((r) => acao(r) === 'previa').length).toBeGreaterThan(3),
    );
    // Seeing the request recorded does not mean its answer has been applied, so the test gives it
    // a moment before tapping.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // The tap lands on the sheet opened with the old figures. ICMS went from 0 to 24 while the
    // total stayed at 1401, so comparing the total alone would not catch the change.
    fireEvent.press(within(folha).getByText('Emitir agora'));
    expect(await screen.findByText(MSG_IMPOSTOS_MUDARAM, {}, { timeout: 4000 })).toBeTruthy();
    expect(emissoes()).toEqual([]);

    // The second tap accepts the new figures. They stay the same this time, so the emission goes
    // through, and the count of one shows that the refused tap sent nothing.
    await waitFor(() => expect(desabilitado(botaoEmitir())).toBe(false), { timeout: 4000 });
    fireEvent.press(screen.getByText('Emitir NF-e'));
    fireEvent.press(
      within(await screen.findByTestId('confirmar-emissao')).getByText('Emitir agora'),
    );
    expect(await screen.findByText('NF-e autorizada!', {}, { timeout: 4000 })).toBeTruthy();
    expect(emissoes()).toHaveLength(1);
  });
});
