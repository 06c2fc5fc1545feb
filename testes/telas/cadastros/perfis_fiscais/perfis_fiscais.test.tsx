/*
 * Renders the fiscal profiles screen and its form against a scripted local server, then checks
 * what is shown and what was sent. One server lives for the whole run, while its script, the API
 * and session state and the platform fakes are renewed before each test. A test first scripts the
 * answers, then mounts the screen, and from there presses and types as a user would. Requests are
 * recorded by the server, and the helpers pick them out by their `acao` value, so many checks are
 * counts of requests or comparisons of a sent body.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PerfisFiscais } from '../../../../src/cadastros/perfis_fiscais';
import { Api } from '../../../../src/core/api';
import type { PropsPagina } from '../../../../src/core/hosts';
import type { PlataformaFalsa } from '../../../../src/core/plataforma/falsos';
import { Sessao } from '../../../../src/core/sessao';
import { instalarFalsos, renderizarApp, terminarAnimacoes } from '../../../apoio/raiz';
import { ServidorRoteiro, type PedidoGravado } from '../../../apoio/servidor_roteiro';
import { transporteNode } from '../../../apoio/transporte_node';

let servidor: ServidorRoteiro;
let p: PlataformaFalsa;

// The address is known only once the server has started, so the environment variable is set here
// and not at the top of the module. The imports above have already run by then.
beforeAll(async () => {
  servidor = await ServidorRoteiro.iniciar();
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.parar());

const op = (codigo: string, nome: string, extra: object = {}) => ({ codigo, nome, ...extra });

/**
 * Both ICMS lists, `cst` and `csosn`, are sent whatever the regime. Only the `simples` flag tells
 * the form which of them to offer, so a test can switch regime without changing the options.
 */
function fiscal(simples: boolean, sugestao: object | null = null) {
  return {
    ok: true,
    regime: simples ? 1 : 2,
    regimeNome: simples ? 'Simples Nacional' : 'Regime Normal',
    simples,
    sugestaoPisCofins: sugestao,
    cst: [op('00', 'Tributada integralmente'), op('10', 'Com ST'), op('51', 'Diferimento')],
    csosn: [op('101', 'Com crédito'), op('102', 'Sem crédito'), op('201', 'Com crédito e ST')],
    origem: [op('0', 'Nacional'), op('1', 'Estrangeira')],
    pisCofins: [
      op('01', 'Alíquota básica'),
      op('49', 'Outras saídas'),
      op('98', 'Outras entradas'),
    ],
    ipi: [op('53', 'Saída não tributada')],
    cfops: [
      op('5101', 'Venda de produção', { dentro: true }),
      op('5102', 'Revenda'),
      op('6101', 'Venda interestadual', { dentro: false }),
    ],
  };
}

/**
 * `pis` is a number and `cofins` a string. The form has to show both as "0%" and must not treat
 * the numeric 0 as a missing rate.
 */
const SUGESTAO = {
  rotulo: 'Simples Nacional',
  cstSaida: '49',
  cstEntrada: '98',
  pis: 0,
  cofins: '0',
};

/**
 * A stored profile that passes the form's checks under the normal regime: it has a name, a
 * four-digit CFOP and a CST. `extra` is spread last, so a test spoils or changes just the fields
 * it names. `Extra` stands for a field the form does not edit and which must come back unchanged
 * in a save.
 */
function perfil(extra: Record<string, unknown> = {}) {
  return {
    Id: 31,
    CodProduto: 7,
    Apelido: 'Venda interna',
    Padrao: true,
    CfopNfe: '5101',
    CfopNfeInterestadual: '',
    Origem: '0',
    CstNfe: '00',
    CsosnNfe: '',
    AliquotaIcms: '18',
    PercentualReducaoBC: '',
    PercentualIVA: '',
    AliquotaICMSST: '',
    PercentualReducaoBCST: '',
    CstPisCofinsSaida: '01',
    Descricao: 'Venda de produção',
    TipoOperacao: 'Saída',
    Extra: 'fica',
    ...extra,
  };
}

/**
 * The recorded URL is resolved against the server's address, because `new URL` throws on a bare
 * path without a base.
 */
const query = (pedido: PedidoGravado) => new URL(pedido.url, servidor.url).searchParams;
/**
 * The action may travel in the query or in a form-encoded body. The query is looked at first,
 * which matters for `salvarPerfil`: its body is JSON and would give no `acao` when parsed as
 * parameters.
 */
const acao = (pedido: PedidoGravado) =>
  query(pedido).get('acao') ?? new URLSearchParams(pedido.corpo).get('acao');
const pedidosDe = (nome: string) => servidor.pedidos.filter((r) => acao(r) === nome);

/**
 * What a test may change in the answers. Each field left out falls back to a working server:
 * normal regime, empty list, successful writes.
 */
interface Roteiro {
  fiscal?: object;
  /**
   * A function, not an array, so that it is read again for each list request. A test can then
   * change its data between the first load and the reload.
   */
  perfis?: () => object[];
  /** Answers of the writing actions (default success). */
  escrita?: (pedido: PedidoGravado) => { status?: number; corpo?: unknown } | undefined;
  falhaFiscal?: string;
}

function roteiro(r: Roteiro = {}) {
  servidor.aoReceber((pedido) => {
    const a = acao(pedido);
    if (a === 'fiscal') {
      if (r.falhaFiscal) return { status: 500, corpo: { ok: false, mensagem: r.falhaFiscal } };
      return { corpo: r.fiscal ?? fiscal(false) };
    }
    if (a === 'perfis') return { corpo: { ok: true, itens: r.perfis ? r.perfis() : [] } };
    // Whatever is neither `fiscal` nor `perfis` counts as a write. When `escrita` returns
    // undefined the success answer is used, so a callback can just change the test's data and
    // leave the answer alone.
    return r.escrita?.(pedido) ?? { corpo: { ok: true } };
  });
}

// The request counts in the tests are totals, so they hold only if the record starts empty each
// time. The API and session state live in modules and would otherwise carry over from one test to
// the next.
beforeEach(() => {
  servidor.reiniciar();
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  p = instalarFalsos(transporteNode);
});

/**
 * The screen asks for its data once mounted, so the server's answers must be set before this call.
 * Product 7 is the code expected later in the `cod` parameter of the list request.
 */
function abrir(recemCadastrado = false) {
  function Tela(props: PropsPagina) {
    return (
      <PerfisFiscais cod={7} nome="Soja em grão" recemCadastrado={recemCadastrado} {...props} />
    );
  }
  renderizarApp(Tela);
}

/**
 * Takes 'novo' or the test id of a card, such as 'perfil-31'. For a card it presses the first
 * button inside it, which opens the form for editing. It waits for the button first, so it can be
 * called right after `abrir`.
 */
async function abrirForm(botao: 'novo' | string) {
  if (botao === 'novo') fireEvent.press(await screen.findByTestId('novo-perfil'));
  else fireEvent.press(within(await screen.findByTestId(botao)).getAllByRole('button')[0]);
  return screen.findByTestId('tela-perfil-form');
}

/** Opens the picker of that key and chooses the row with that text. */
async function escolher(chave: string, linha: string) {
  fireEvent.press(within(screen.getByTestId(`perfil-${chave}`)).getByRole('button'));
  // The sheet is searched on its own, because the chosen value's text can also be on the form
  // behind it.
  const folha = within(await screen.findByTestId('campo-lista-folha'));
  fireEvent.press(folha.getByText(linha));
  await waitFor(() => expect(screen.queryByTestId('campo-lista-folha')).toBeNull());
  // The sheet host lets go of the closed sheet a moment later: no late render after the checks.
  await act(() => new Promise((ok) => setTimeout(ok, 650)));
}

/**
 * Reads the value a text field holds. Fields with a picker are checked through the text they show,
 * such as '49 - Outras saídas'.
 */
const valorDe = (chave: string) => screen.getByTestId(`perfil-${chave}`).props.value as string;
const campoTexto = (chave: string) => screen.getByTestId(`perfil-${chave}`);
/**
 * Takes the latest save. With none recorded yet it throws, so tests wait for the `salvarPerfil`
 * request before calling it.
 */
const corpoSalvo = () =>
  JSON.parse(pedidosDe('salvarPerfil').at(-1)!.corpo) as Record<string, unknown>;
/**
 * Only presses the button. The checks or the request that follow are not awaited here, so the
 * caller waits for the outcome it expects.
 */
const salvar = () => fireEvent.press(screen.getByTestId('perfil-salvar'));

/** After a save the form closes and the list under it loads again and redraws its rows. */
async function listaRecarregada(vezes: number) {
  await waitFor(() => expect(screen.queryByTestId('tela-perfil-form')).toBeNull());
  await waitFor(() => expect(pedidosDe('perfis')).toHaveLength(vezes));
  await terminarAnimacoes();
}

describe('the profiles screen', () => {
  test('lists the cards with their summary, the regime line and the default mark', async () => {
    roteiro({
      perfis: () => [
        perfil(),
        perfil({
          Id: 32,
          Apelido: 'Remessa',
          Padrao: 'true',
          CstNfe: '',
          CsosnNfe: '102',
          AliquotaIcms: '',
          CstPisCofinsSaida: '',
        }),
      ],
    });
    abrir();
    expect(await screen.findByText('Venda interna')).toBeTruthy();
    expect(screen.getByText('CFOP 5101  ·  CST 00  ·  ICMS 18%  ·  PIS/COFINS 01')).toBeTruthy();
    // Empty fields are left out of the summary: with no ICMS rate and no PIS/COFINS code only two
    // parts remain. The code shown is the one the profile stores, so a CSOSN appears here even
    // though the regime is the normal one.
    expect(screen.getByText('CFOP 5101  ·  CSOSN 102')).toBeTruthy();
    expect(
      screen.getByText('Regime da propriedade: Regime Normal — usa CST no ICMS.'),
    ).toBeTruthy();
    // Only a JSON true is the default profile.
    expect(
      within(screen.getByTestId('perfil-31')).queryByTestId('perfil-selo-padrao'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('perfil-32')).queryByTestId('perfil-selo-padrao')).toBeNull();
    expect(query(pedidosDe('perfis')[0]).get('cod')).toBe('7');
    expect(screen.queryByTestId('perfis-nenhum')).toBeNull();
  });

  test.each([
    [true, true],
    [false, false],
  ])('no profile yet (just created: %s): amber texts, welcome panel %s', async (recem, painel) => {
    roteiro();
    abrir(recem);
    expect(await screen.findByText('Nenhum perfil ainda.')).toBeTruthy();
    expect(screen.getByText('Sem perfil, o produto não pode ir para uma NF-e.')).toBeTruthy();
    expect(screen.queryByTestId('perfis-boas-vindas') !== null).toBe(painel);
  });

  test('"Novo perfil" waits for the profiles: a slow list cannot make a second profile the first', async () => {
    // The promise's executor runs at once, so `soltar` is already set when it is called below. The
    // `!` tells TypeScript so.
    let soltar!: () => void;
    const segura = new Promise<void>((ok) => (soltar = ok));
    servidor.aoReceber(async (pedido) => {
      const a = acao(pedido);
      if (a === 'fiscal') return { corpo: fiscal(true, SUGESTAO) };
      // Only the list is held back; the options are answered at once. This keeps the screen in the
      // state where it knows the regime but not yet whether a profile exists.
      await segura;
      return { corpo: { ok: true, itens: [perfil()] } };
    });
    abrir();
    // Waiting for the request to arrive makes the next check mean something: the list has been
    // asked for and is still unanswered, so the button's absence is due to that wait.
    await waitFor(() => expect(pedidosDe('perfis')).toHaveLength(1));
    expect(screen.queryByTestId('novo-perfil')).toBeNull();
    soltar();
    await abrirForm('novo');
    // An empty name and no default mark show that the form counted the existing profile. A first
    // profile would start named and marked as default.
    expect(valorDe('Apelido')).toBe('');
    expect(screen.getByTestId('perfil-padrao').props.value).toBe(false);
    // The list under the form draws its rows in batches, the page slides in.
    await terminarAnimacoes();
  });

  test('options failing: the message alone and no "Novo perfil"', async () => {
    roteiro({ falhaFiscal: 'Propriedade sem regime.' });
    abrir();
    expect(await screen.findByText('Propriedade sem regime.')).toBeTruthy();
    expect(screen.queryByTestId('novo-perfil')).toBeNull();
    // The list is not asked for when the options fail.
    expect(pedidosDe('perfis')).toHaveLength(0);
  });

  test.each([
    [
      'an ended session',
      { status: 401, corpo: { ok: false, sessao: false, mensagem: 'Sessão expirada.' } },
      true,
    ],
    [
      'another failure',
      { status: 500, corpo: { ok: false, mensagem: 'Serviço indisponível.' } },
      false,
    ],
  ])(
    'the list failing with %s: "Entrar de novo" only for an ended session',
    async (_caso, resposta, oferece) => {
      // The failing answer goes to the `fiscal` request.
      servidor.aoReceber((pedido) =>
        acao(pedido) === 'fiscal' ? resposta : { corpo: { ok: true, itens: [] } },
      );
      abrir();
      expect(await screen.findByTestId('perfis-erro')).toBeTruthy();
      expect(screen.getByTestId('perfis-tentar')).toBeTruthy();
      expect(screen.queryByTestId('perfis-entrar-de-novo') !== null).toBe(oferece);
    },
  );

  test('the options are loaded once, and the list reloads after a save', async () => {
    let itens: object[] = [];
    roteiro({
      perfis: () => itens,
      // The write changes what the next list request returns, so the new card can appear only if
      // the screen loads the list again.
      escrita: () => {
        itens = [perfil({ Id: 40, Apelido: 'Venda dentro do estado' })];
        return undefined;
      },
    });
    abrir();
    await abrirForm('novo');
    // A new profile has no CST yet, and a save without one stops in the form before any request.
    await escolher('CstNfe', '00 - Tributada integralmente');
    salvar();
    expect(await screen.findByText('Venda dentro do estado')).toBeTruthy();
    expect(screen.queryByTestId('tela-perfil-form')).toBeNull();
    expect(p.haptica.toques).toContain('media');
    // Two list requests, one on opening and one after the save, against a single request for the
    // options.
    expect(pedidosDe('fiscal')).toHaveLength(1);
    expect(pedidosDe('perfis')).toHaveLength(2);
  });
});

describe('deleting a profile', () => {
  // The number is both the expected count of requests and the switch for the checks that make
  // sense only after a real delete.
  test.each([
    ['Cancelar', 0],
    ['Excluir', 1],
  ])('"%s" in the confirmation sends %i request(s)', async (botao, envios) => {
    let itens = [perfil()];
    roteiro({
      perfis: () => itens,
      escrita: () => {
        itens = [];
        return undefined;
      },
    });
    abrir();
    fireEvent.press(await screen.findByTestId('excluir-perfil-31'));
    expect(await screen.findByText('Excluir perfil?')).toBeTruthy();
    expect(
      screen.getByText(
        'O perfil "Venda interna" deixa de aparecer na emissão. Notas já emitidas não mudam.',
      ),
    ).toBeTruthy();
    // A string must match the whole text, so 'Excluir' finds the button and not the title 'Excluir
    // perfil?'.
    fireEvent.press(screen.getByText(botao));
    await waitFor(() => expect(screen.queryByText('Excluir perfil?')).toBeNull());
    if (envios) expect(await screen.findByText('Nenhum perfil ainda.')).toBeTruthy();
    expect(pedidosDe('excluirPerfil')).toHaveLength(envios);
    if (envios) {
      expect(new URLSearchParams(pedidosDe('excluirPerfil')[0].corpo).get('id')).toBe('31');
    }
    // The list redraws its rows in batches after the change.
    await terminarAnimacoes();
  });

  test('a failed delete shows the message in a snack bar and keeps the list', async () => {
    roteiro({
      perfis: () => [perfil()],
      escrita: () => ({
        status: 404,
        corpo: { ok: false, mensagem: 'Perfil fiscal não encontrado.' },
      }),
    });
    abrir();
    fireEvent.press(await screen.findByTestId('excluir-perfil-31'));
    fireEvent.press(await screen.findByText('Excluir'));
    expect(await screen.findByText('Perfil fiscal não encontrado.')).toBeTruthy();
    expect(screen.getByText('Venda interna')).toBeTruthy();
    // The dialog's surface goes and the list redraws its rows under it.
    await terminarAnimacoes();
  });
});

describe('the profile form', () => {
  test('a first new profile starts with its defaults and the regime suggestion', async () => {
    roteiro({ fiscal: fiscal(true, SUGESTAO) });
    abrir();
    await abrirForm('novo');
    expect(screen.getByText('Novo perfil')).toBeTruthy();
    expect(valorDe('Apelido')).toBe('Venda dentro do estado');
    expect(screen.getByTestId('perfil-padrao').props.value).toBe(true);
    expect(screen.getByText('5101 - Venda de produção')).toBeTruthy();
    expect(screen.getByText('0 - Nacional')).toBeTruthy();
    expect(screen.getByText('49 - Outras saídas')).toBeTruthy();
    expect(screen.getByText('98 - Outras entradas')).toBeTruthy();
    expect(valorDe('AliquotaPis')).toBe('0');
    expect(
      screen.getByText(
        'Sugestão para Simples Nacional: CST 49, PIS 0% e COFINS 0%. Confira com o contador.',
      ),
    ).toBeTruthy();
    // Under the Simples the ICMS code is a CSOSN.
    expect(screen.getByTestId('perfil-CsosnNfe')).toBeTruthy();
    expect(screen.queryByTestId('perfil-CstNfe')).toBeNull();
    await terminarAnimacoes();
  });

  test('a second new profile starts unnamed and not default; "Usar" fills the suggestion', async () => {
    roteiro({ fiscal: fiscal(true, SUGESTAO), perfis: () => [perfil()] });
    abrir();
    await abrirForm('novo');
    expect(valorDe('Apelido')).toBe('');
    expect(screen.getByTestId('perfil-padrao').props.value).toBe(false);
    // Clearing the code and typing 3 first makes the effect of the button visible: the rate has to
    // go from '3' back to '0' and code 49 has to return, replacing what the user had entered.
    await escolher('CstPisCofinsSaida', 'Nenhuma');
    fireEvent.changeText(campoTexto('AliquotaPis'), '3');
    fireEvent.press(screen.getByTestId('perfil-usar-sugestao'));
    expect(valorDe('AliquotaPis')).toBe('0');
    expect(screen.getByText('49 - Outras saídas')).toBeTruthy();
  });

  // Each row spoils a valid profile. A name of spaces counts as empty, '510' is too short, and
  // '9101' has four digits but a first digit that is refused. That third row also lacks the CST,
  // so its message shows that the CFOP is checked before it.
  test.each([
    ['the name', { Apelido: '  ' }, 'Dê um nome ao perfil (ex.: Venda dentro do estado).'],
    ['a CFOP of three digits', { Apelido: 'X', CfopNfe: '510' }, 'Escolha o CFOP.'],
    ['a CFOP beginning with 9', { CfopNfe: '9101', CstNfe: '' }, 'Escolha o CFOP.'],
    ['the CST', { CstNfe: '' }, 'Escolha o CST do ICMS.'],
  ])('stops at %s, sends nothing', async (_nome, mudanca, mensagem) => {
    roteiro({ perfis: () => [perfil(mudanca)] });
    abrir();
    await abrirForm('perfil-31');
    expect(screen.getByText('Editar perfil')).toBeTruthy();
    salvar();
    expect(within(await screen.findByTestId('perfil-erro')).getByText(mensagem)).toBeTruthy();
    expect(pedidosDe('salvarPerfil')).toHaveLength(0);
    // The error box grows in for 200 ms.
    await act(() => new Promise((ok) => setTimeout(ok, 250)));
  });

  test('the checks go in order: name, then CFOP, then the CSOSN', async () => {
    roteiro({
      fiscal: fiscal(true),
      perfis: () => [perfil({ Apelido: '', CfopNfe: '0101', CstNfe: '10' })],
    });
    abrir();
    await abrirForm('perfil-31');
    const erro = async (texto: string) => {
      salvar();
      // The box may still hold the previous message just after the press, so the check is repeated
      // until the new text is there.
      await waitFor(() =>
        expect(within(screen.getByTestId('perfil-erro')).getByText(texto)).toBeTruthy(),
      );
    };
    await erro('Dê um nome ao perfil (ex.: Venda dentro do estado).');
    fireEvent.changeText(campoTexto('Apelido'), 'Venda');
    await erro('Escolha o CFOP.');
    await escolher('CfopNfe', '5102 - Revenda');
    // The stored CST does not count under the Simples.
    await erro('Escolha o CSOSN do ICMS.');
    await escolher('CsosnNfe', '102 - Sem crédito');
    salvar();
    await waitFor(() => expect(pedidosDe('salvarPerfil')).toHaveLength(1));
    // The stored CST '10' is sent empty: under the Simples the save carries the CSOSN and clears
    // the other code.
    expect(corpoSalvo()).toMatchObject({ CfopNfe: '5102', CsosnNfe: '102', CstNfe: '' });
    await listaRecarregada(2);
  });

  test.each([
    ['00', false, [] as string[]],
    ['51', false, ['PercentualDiferimento']],
    ['10', false, ['PercentualIVA', 'AliquotaICMSST', 'PercentualReducaoBCST']],
    ['101', true, ['PercentualCreditoICMS']],
    ['102', true, []],
    [
      '201',
      true,
      ['PercentualCreditoICMS', 'PercentualIVA', 'AliquotaICMSST', 'PercentualReducaoBCST'],
    ],
  ])('ICMS code %s (Simples %s) shows %j', async (codigo, simples, campos) => {
    roteiro({ fiscal: fiscal(simples) });
    abrir();
    await abrirForm('novo');
    const opcoes = fiscal(simples);
    const lista = simples ? opcoes.csosn : opcoes.cst;
    const opcao = lista.find((o) => o.codigo === codigo)!;
    // The row's text is built from the same options the server sends, for example '51 -
    // Diferimento'.
    await escolher(simples ? 'CsosnNfe' : 'CstNfe', `${opcao.codigo} - ${opcao.nome}`);
    const opcionais = [
      'PercentualDiferimento',
      'PercentualCreditoICMS',
      'PercentualIVA',
      'AliquotaICMSST',
      'PercentualReducaoBCST',
    ];
    for (const c of opcionais) {
      // The field's name goes into both sides of the comparison, so a failure says which field was
      // wrongly shown or hidden. Code '51', for instance, must give true for PercentualDiferimento
      // and false for the other four.
      expect([c, screen.queryByTestId(`perfil-${c}`) !== null]).toEqual([c, campos.includes(c)]);
    }
    expect(screen.queryByText('Substituição tributária (ST)') !== null).toBe(
      campos.includes('PercentualIVA'),
    );
  });

  test('10 to 00 hides the ST section and sends the three ST fields empty; rates go with a comma', async () => {
    roteiro({
      perfis: () => [
        perfil({
          CstNfe: '10',
          PercentualIVA: '35',
          AliquotaICMSST: '17.5',
          PercentualReducaoBCST: '2',
        }),
      ],
    });
    abrir();
    await abrirForm('perfil-31');
    expect(valorDe('AliquotaICMSST')).toBe('17.5');
    await escolher('CstNfe', '00 - Tributada integralmente');
    expect(screen.queryByText('Substituição tributária (ST)')).toBeNull();
    // Letters and signs are dropped while typing, so '4.5a%' becomes '4.5'. The field keeps the
    // point, and the comma appears only in the saved body, as '4,5'.
    fireEvent.changeText(campoTexto('AliquotaIcms'), '4.5a%');
    expect(valorDe('AliquotaIcms')).toBe('4.5');
    salvar();
    await waitFor(() => expect(pedidosDe('salvarPerfil')).toHaveLength(1));
    // The ST values 35, 17.5 and 2 were loaded with the profile but no longer apply to code 00. If
    // hiding the section did not also empty them, they would be saved unseen.
    expect(corpoSalvo()).toMatchObject({
      Id: 31,
      CodProduto: 7,
      CstNfe: '00',
      AliquotaIcms: '4,5',
      PercentualIVA: '',
      AliquotaICMSST: '',
      PercentualReducaoBCST: '',
      Extra: 'fica',
    });
    await listaRecarregada(2);
  });

  test('a stored CFOP the lists no longer offer is shown and saved with it', async () => {
    // 5405 is not among the options but has a valid form, so it passes the CFOP check and must not
    // be lost when the profile is edited for another reason.
    roteiro({ perfis: () => [perfil({ CfopNfe: '5405' })] });
    abrir();
    await abrirForm('perfil-31');
    expect(screen.getByText('5405 - (código informado)')).toBeTruthy();
    salvar();
    await waitFor(() => expect(pedidosDe('salvarPerfil')).toHaveLength(1));
    expect(corpoSalvo().CfopNfe).toBe('5405');
    await listaRecarregada(2);
  });

  test('the IPI panel is closed at first and opens on a tap', async () => {
    roteiro();
    abrir();
    await abrirForm('novo');
    expect(screen.queryByTestId('perfil-AliquotaIpi')).toBeNull();
    fireEvent.press(screen.getByText('IPI'));
    expect(await screen.findByTestId('perfil-AliquotaIpi')).toBeTruthy();
    // Opening the IPI panel does not bring up the CBenef field.
    expect(screen.queryByTestId('perfil-CBenef')).toBeNull();
    await terminarAnimacoes();
  });

  test('a refused save keeps the form and everything typed; the busy state ends', async () => {
    roteiro({
      escrita: () => ({ status: 400, corpo: { ok: false, mensagem: 'O CFOP 5101 não existe.' } }),
    });
    abrir();
    await abrirForm('novo');
    // Fills the one required field a new profile lacks, so that the refusal comes from the server
    // and not from the form's own checks.
    await escolher('CstNfe', '00 - Tributada integralmente');
    fireEvent.changeText(campoTexto('AliquotaIcms'), '12');
    salvar();
    expect(await screen.findByText('O CFOP 5101 não existe.')).toBeTruthy();
    expect(valorDe('AliquotaIcms')).toBe('12');
    expect(screen.getByTestId('perfil-salvar').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    // Leaving without a save does not reload the list.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Voltar'));
    });
    await waitFor(() => expect(screen.queryByTestId('tela-perfil-form')).toBeNull());
    // Still the single request made on opening.
    expect(pedidosDe('perfis')).toHaveLength(1);
  });
});
