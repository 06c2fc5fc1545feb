/**
 * One way to run a screen's action: one run at a time, nothing lands on a
 * screen that is gone, faults pass on as they are, and an ended session comes
 * with "Entrar de novo", which signs in again over the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Api } from '../../../../src/core/api';
import { useAcao, type Acao, type OpcoesAcao } from '../../../../src/core/dados/acao';
import { abrirPagina, irPara, navegadorGlobal, type PropsPagina } from '../../../../src/core/hosts';
import {
  aoDescartarPorOutraConta,
  MSG_FORMULARIO_DESCARTADO,
  MSG_NOTA_DESCARTADA,
  type Descarte,
} from '../../../../src/core/reentrada';
import { Sessao } from '../../../../src/core/sessao';
import { MSG_FALHA_TELA } from '../../../../src/core/hosts/fronteira';
import { entradasDoRegistro } from '../../../../src/core/registro_erros';
import { CaixaErro } from '../../../../src/widgets/caixa_erro';
import { renderizarApp } from '../../../apoio/raiz';
import type { PedidoGravado, RespostaRoteiro } from '../../../apoio/servidor_roteiro';
import {
  assentar,
  ate,
  avancar,
  campos,
  iniciarServidor,
  novoAmbiente,
  pararServidor,
  PROPRIEDADES,
  RELOGIO_FALSO,
  rota,
  SENHA,
  SESSAO_ENCERRADA,
  sessaoJson,
  type Ambiente,
} from '../../../apoio/acesso';

// Jest hoists this call above the imports, so the factory loads the fake home with require instead
// of using an imported name. Finding "casa-nfe" on screen then means that home was opened.
jest.mock('../../../../src/nfe/casa_nfe', () => require('../../../apoio/falsos/casa_nfe'));

// One server serves the whole file, while the fake clock is installed and removed around each
// test.
beforeAll(iniciarServidor);
afterAll(pararServidor);
beforeEach(() => jest.useFakeTimers(RELOGIO_FALSO));
afterEach(() => jest.useRealTimers());

/** The save of the test screen (its action travels in the query). */
const ehSalvar = (p: PedidoGravado) => p.url.includes('acao=salvarCliente');

/** What the test screen's action did last (its failure, when it threw). */
const visto: { falha: unknown } = { falha: undefined };

/** A small form: a field, a save button on `useAcao`, the box with "Entrar de novo". */
function TelaTeste({
  opcoes,
  corpo,
}: {
  /**
   * Passed straight to the hook, so one test screen covers all its ways of showing an error.
   */
  opcoes?: OpcoesAcao;
  corpo: (acao: Acao, texto: string) => Promise<void>;
} & PropsPagina): ReactElement {
  // The field's text lives in this component's state, not in the hook. If the screen were
  // unmounted and built again, the text would be empty, which is how the tests tell a kept form
  // from a new one.
  const acao = useAcao(opcoes);
  const [texto, setTexto] = useState('');
  return (
    <View testID="tela-teste">
      <TextInput testID="campo" value={texto} onChangeText={setTexto} />
      <Button
        testID="salvar"
        onPress={() => {
          // The rejection is caught just to make it visible: visto.falha stays undefined as long
          // as executar deals with the failure itself.
          acao
            .executar(() => corpo(acao, texto))
            .catch((e: unknown) => {
              visto.falha = e;
            });
        }}
      >
        Salvar
      </Button>
      {acao.ocupado ? <Text testID="ocupado">aguarde</Text> : null}
      <CaixaErro
        mensagem={acao.erro}
        acao={
          acao.sessaoEncerrada
            ? { rotulo: 'Entrar de novo', aoTocar: () => void acao.entrarDeNovo() }
            : null
        }
      />
    </View>
  );
}

/** The app opens on a home stand-in, the test screen on top of it (as a form is). */
function abrirTela(props: {
  opcoes?: OpcoesAcao;
  corpo: (acao: Acao, texto: string) => Promise<void>;
}): void {
  // The base page goes first, so that leaving the test screen has somewhere to lead and a replaced
  // stack shows by the absence of "base".
  renderizarApp(() => <Text testID="base">Base</Text>);
  act(() => {
    void abrirPagina(TelaTeste, props);
  });
}

/** A signed-in session with a token, as a form finds it. */
function conectado(propriedades = [PROPRIEDADES[0]]): void {
  // The token "tok-1" is the mark of the first session: later tests check that it is still there
  // after a refused sign-in, or that another has taken its place.
  Sessao.i.aplicar(sessaoJson({ propriedades }));
  Api.i.token = 'tok-1';
}

/**
 * Sends the request that ehSalvar recognises. The answer is dropped to fit an action that returns
 * nothing; a refusal still rejects and reaches the hook.
 */
function salvarCliente(texto: string): Promise<void> {
  return Api.i
    .postJson('AppCadastroHandler.ashx', { acao: 'salvarCliente' }, { nome: texto })
    .then(() => undefined);
}

function ambiente(manipular: (p: PedidoGravado) => RespostaRoteiro | undefined): Ambiente {
  return novoAmbiente(manipular);
}

/**
 * Counts saves alone, so sign-in and session requests do not disturb the expected numbers.
 */
const envios = (a: Ambiente) => a.servidor.pedidos.filter(ehSalvar).length;

describe('an action run through the hook', () => {
  test('a double tap sends once; the busy state shows while it runs and ends with it', async () => {
    // The answer is held back until soltar is called, which lets the test act while the request is
    // surely running.
    let soltar: () => void = () => {};
    const resposta = new Promise<RespostaRoteiro>((ok) => {
      soltar = () => ok({ corpo: { ok: true } });
    });
    // The script's type allows a ready answer and not a promise of one, hence the cast.
    const a = ambiente((p) => (ehSalvar(p) ? resposta : undefined) as never);
    conectado();
    abrirTela({ corpo: (_a, texto) => salvarCliente(texto) });
    await ate(() => screen.queryByTestId('tela-teste') !== null, 'tela');
    // Two presses in a row, before the screen has had time to show the busy state, and a third
    // once it shows. All three together must give one request.
    fireEvent.press(screen.getByTestId('salvar'));
    fireEvent.press(screen.getByTestId('salvar'));
    await ate(() => envios(a) === 1, 'envio');
    expect(screen.getByTestId('ocupado')).toBeTruthy();
    fireEvent.press(screen.getByTestId('salvar'));
    // Time for a wrongly accepted third press to send its request before the answer is released.
    await assentar();
    soltar();
    await ate(() => screen.queryByTestId('ocupado') === null, 'fim');
    expect(envios(a)).toBe(1);
  });

  test('a failure that is not an ApiErro is a fault of the screen: its boundary, the log, no rejection', async () => {
    ambiente(() => undefined);
    // React reports what the boundary caught on console.error.
    const consoleErro = jest.spyOn(console, 'error').mockImplementation(() => {});
    // This object is shared by the whole file, so an earlier test's value has to be cleared first.
    visto.falha = undefined;
    abrirTela({
      corpo: async () => {
        throw new TypeError('campo "itens" não é uma lista');
      },
    });
    await ate(() => screen.queryByTestId('tela-teste') !== null, 'tela');
    fireEvent.press(screen.getByTestId('salvar'));
    await ate(() => screen.queryByText(MSG_FALHA_TELA) !== null, 'aviso');
    // executar did not reject, and the error box stayed empty: the fault went to the screen's
    // boundary instead, and to the log as a single entry made of the error's name and message.
    expect(visto.falha).toBeUndefined();
    expect(screen.queryByTestId('caixa-erro')).toBeNull();
    expect((await entradasDoRegistro()).map((e) => e.mensagem)).toEqual([
      'TypeError: campo "itens" não é uma lista',
    ]);
    consoleErro.mockRestore();
  });

  test('an answer that comes after the screen was left shows nothing anywhere', async () => {
    let soltar: () => void = () => {};
    const resposta = new Promise<RespostaRoteiro>((ok) => {
      soltar = () => ok({ corpo: { ok: false, mensagem: 'Cliente já cadastrado.' } });
    });
    const a = ambiente((p) => (ehSalvar(p) ? resposta : undefined) as never);
    conectado();
    // The snack bar is chosen because the error box is part of the test screen and would vanish
    // with it, so it could not show a message that outlives the screen.
    abrirTela({ opcoes: { mostrar: 'snack' }, corpo: (_a, texto) => salvarCliente(texto) });
    await ate(() => screen.queryByTestId('tela-teste') !== null, 'tela');
    fireEvent.press(screen.getByTestId('salvar'));
    // The request must have left before the screen is closed; otherwise there would be no late
    // answer to test.
    await ate(() => envios(a) === 1, 'envio');
    // Back to the screen underneath while the request runs.
    act(() => navegadorGlobal.goBack());
    await ate(() => screen.queryByTestId('tela-teste') === null, 'saiu');
    soltar();
    // A message wrongly shown needs time to appear, so the test waits after releasing the answer
    // before it looks for the text.
    await assentar(30);
    expect(screen.queryByText('Cliente já cadastrado.')).toBeNull();
    expect(screen.getByTestId('base')).toBeTruthy();
  });
});

describe('"Entrar de novo" is offered for an ended session only', () => {
  // An ordinary refusal, to set against the ended session: it shows its own message and must not
  // offer a new sign-in.
  const RECUSA: RespostaRoteiro = {
    status: 400,
    corpo: { ok: false, mensagem: 'Cliente já cadastrado.' },
  };
  // Columns: name, hook options, server answer, message expected, and whether the offer shows. The
  // offer needs both an ended session and oferecerEntrada not set to false; the place of the
  // message, box or snack bar, makes no difference.
  const casos: [string, OpcoesAcao, RespostaRoteiro, string, boolean][] = [
    ['the box, ended session', {}, SESSAO_ENCERRADA, 'Sua sessão expirou. Entre de novo.', true],
    ['the box, a refusal', {}, RECUSA, 'Cliente já cadastrado.', false],
    [
      'a snack bar, ended session',
      { mostrar: 'snack' },
      SESSAO_ENCERRADA,
      'Sua sessão expirou. Entre de novo.',
      true,
    ],
    ['a snack bar, a refusal', { mostrar: 'snack' }, RECUSA, 'Cliente já cadastrado.', false],
    [
      'a sheet (no offer), ended session',
      { oferecerEntrada: false },
      SESSAO_ENCERRADA,
      'Sua sessão expirou. Entre de novo.',
      false,
    ],
    [
      'a snack bar of a sheet, ended session',
      { mostrar: 'snack', oferecerEntrada: false },
      SESSAO_ENCERRADA,
      'Sua sessão expirou. Entre de novo.',
      false,
    ],
  ];
  test.each(casos)('%s', async (_nome, opcoes, resposta, mensagem, oferece) => {
    ambiente((p) => (ehSalvar(p) ? resposta : undefined));
    conectado();
    abrirTela({ opcoes, corpo: (_a, texto) => salvarCliente(texto) });
    await ate(() => screen.queryByTestId('tela-teste') !== null, 'tela');
    fireEvent.press(screen.getByTestId('salvar'));
    await ate(() => screen.queryByText(mensagem) !== null, 'mensagem');
    // The message is already on screen here, so an absent button means that it was not offered,
    // not that it is late.
    expect(screen.queryByText('Entrar de novo') !== null).toBe(oferece);
    // A later run that fails otherwise takes the offer away.
    if (oferece && opcoes.mostrar === undefined) {
      // Scripts a new answer while the same screen stays mounted, so the second press runs on the
      // hook that still holds the ended-session state.
      ambiente((p) => (ehSalvar(p) ? RECUSA : undefined));
      fireEvent.press(screen.getByTestId('salvar'));
      await ate(() => screen.queryByText('Cliente já cadastrado.') !== null, 'recusa');
      expect(screen.queryByText('Entrar de novo')).toBeNull();
    }
  });

  test("a message of the screen's own function comes with the flag that an ended session set", async () => {
    const vistos: [string, boolean][] = [];
    function TelaFuncao(_p: PropsPagina): ReactElement {
      const [msg, setMsg] = useState<string | null>(null);
      // Here the hook hands the error to the screen's function. The message's press handler pairs
      // the text with the flag from the same render, so a flag that came late or stayed from an
      // earlier run would be recorded wrongly.
      const acao = useAcao({ mostrar: (e) => setMsg(e.mensagem) });
      return (
        <View>
          <Button testID="salvar" onPress={() => void acao.executar(() => salvarCliente('x'))}>
            Salvar
          </Button>
          {msg ? (
            <Text testID="msg" onPress={() => vistos.push([msg, acao.sessaoEncerrada])}>
              {msg}
            </Text>
          ) : null}
        </View>
      );
    }
    // The first save takes the refusal and leaves one answer in the list; from then on the length
    // is 1, so the ended session is given however often the save is repeated.
    const respostas: RespostaRoteiro[] = [
      { status: 400, corpo: { ok: false, mensagem: 'Cliente já cadastrado.' } },
      SESSAO_ENCERRADA,
    ];
    // The last answer stays (the re-open after a 401 sends the save once more).
    ambiente((p) =>
      ehSalvar(p) ? (respostas.length > 1 ? respostas.shift() : respostas[0]) : undefined,
    );
    conectado();
    renderizarApp(() => <Text testID="base">Base</Text>);
    act(() => {
      void abrirPagina(TelaFuncao, {});
    });
    await ate(() => screen.queryByTestId('salvar') !== null, 'tela');
    // The refusal runs first, so the flag has to go from false to true between two runs of one
    // hook.
    for (const mensagem of ['Cliente já cadastrado.', 'Sua sessão expirou. Entre de novo.']) {
      fireEvent.press(screen.getByTestId('salvar'));
      await ate(() => screen.queryByText(mensagem) !== null, mensagem);
      fireEvent.press(screen.getByTestId('msg'));
    }
    expect(vistos).toEqual([
      ['Cliente já cadastrado.', false],
      ['Sua sessão expirou. Entre de novo.', true],
    ]);
  });
});

describe('an ended session met by an action', () => {
  /** The save meets an ended session until someone signs in again; then it would work. */
  function comSessaoEncerrada(login: RespostaRoteiro): Ambiente {
    // Turns true as soon as a login request arrives, even if the scripted answer refuses it.
    let entrou = false;
    return ambiente((p) => {
      const r = rota(p);
      if (r === 'AppAuthHandler.ashx:login') {
        entrou = true;
        return login;
      }
      // The attempt to re-open the session is refused as well, so the failed save is not sent a
      // second time. The tests depend on this when they expect envios to be 1.
      if (r === 'AppAuthHandler.ashx:sessao') return SESSAO_ENCERRADA;
      // Answers the choice of a property with a session whose current property is the one posted.
      if (r === 'AppAuthHandler.ashx:propriedade') {
        return {
          corpo: sessaoJson({ propriedades: PROPRIEDADES, atual: Number(campos(p).propriedade) }),
        };
      }
      // Before the login the save fails; after it the request falls through to undefined, as one
      // that this script does not handle.
      if (ehSalvar(p) && !entrou) return SESSAO_ENCERRADA;
      return undefined;
    });
  }

  // Expects the scripted server and the signed-in session to be in place already. The typed text
  // is what later shows whether the form survived.
  async function falharComSessaoEncerrada(): Promise<void> {
    abrirTela({ corpo: (_a, texto) => salvarCliente(texto) });
    await ate(() => screen.queryByTestId('tela-teste') !== null, 'tela');
    fireEvent.changeText(screen.getByTestId('campo'), 'Agro Vale do Sol');
    fireEvent.press(screen.getByTestId('salvar'));
    await ate(() => screen.queryByText('Sua sessão expirou. Entre de novo.') !== null, 'mensagem');
  }

  // Stops right after the press and does not wait for the login's answer, since the outcome
  // differs by test: the form again, the terms, the property picker or home. The login typed here
  // does not decide the account; the scripted answer does.
  async function entrarDeNovo(login: string): Promise<void> {
    fireEvent.press(screen.getByText('Entrar de novo'));
    await ate(() => screen.queryByTestId('tela-login') !== null, 'login por cima');
    fireEvent.changeText(screen.getByTestId('login-usuario'), login);
    fireEvent.changeText(screen.getByTestId('login-senha'), SENHA);
    fireEvent.press(screen.getByTestId('login-entrar'));
  }

  test('shows its message with "Entrar de novo"; the same account comes back to the form as it was, nothing re-sent', async () => {
    // A token other than "tok-1", so the header of the later save shows which session sent it.
    const a = comSessaoEncerrada({ corpo: { ...sessaoJson(), token: 'tok-2' } });
    conectado();
    await falharComSessaoEncerrada();
    // Nothing signed out by itself, nothing closed.
    expect(a.rotas()).not.toContain('AppAuthHandler.ashx:sair');
    expect(screen.getByTestId('campo').props.value).toBe('Agro Vale do Sol');

    await entrarDeNovo('demo');
    await ate(() => screen.queryByTestId('tela-login') === null, 'login fechou');
    expect(screen.getByTestId('tela-teste')).toBeTruthy();
    expect(screen.getByTestId('campo').props.value).toBe('Agro Vale do Sol');
    await avancar(300); // the box shrinks away
    expect(screen.queryByText('Sua sessão expirou. Entre de novo.')).toBeNull();
    // Still the one save that failed: signing in again must not repeat it, and sending it anew is
    // left to the user.
    expect(envios(a)).toBe(1);

    // The user saves again, and it goes through with the new session.
    fireEvent.press(screen.getByTestId('salvar'));
    await ate(() => envios(a) === 2, 'novo envio');
    // The last request recorded is the second save, and it has to carry the token of the new
    // sign-in.
    expect(a.servidor.pedidos.at(-1)!.cabecalhos).toContainEqual(['Authorization', 'Bearer tok-2']);
    await ate(() => screen.queryByTestId('ocupado') === null, 'o fim do envio');
  });

  test('leaving the login screen without signing in keeps the form, its message and the offer', async () => {
    comSessaoEncerrada({ corpo: { ...sessaoJson(), token: 'tok-2' } });
    conectado();
    await falharComSessaoEncerrada();
    fireEvent.press(screen.getByText('Entrar de novo'));
    await ate(() => screen.queryByTestId('tela-login') !== null, 'login por cima');
    // Leaves by the login screen's own back button; the system's back has tests of its own below.
    fireEvent.press(screen.getByTestId('login-voltar'));
    await ate(() => screen.queryByTestId('tela-login') === null, 'voltou');
    expect(screen.getByTestId('campo').props.value).toBe('Agro Vale do Sol');
    expect(screen.getByText('Sua sessão expirou. Entre de novo.')).toBeTruthy();
    expect(screen.getByText('Entrar de novo')).toBeTruthy();
  });

  test('terms pending after the sign-in: the terms screen replaces the stack, the usual way', async () => {
    // It is the same account, yet the form goes: pending terms take over the whole stack whoever
    // signed in.
    const a = comSessaoEncerrada({
      corpo: { ...sessaoJson({ pendenteTermos: true }), token: 'tok-4' },
    });
    conectado();
    await falharComSessaoEncerrada();
    await entrarDeNovo('demo');
    await ate(() => screen.queryByTestId('tela-termos') !== null, 'termos');
    expect(screen.queryByTestId('tela-teste')).toBeNull();
    expect(screen.queryByTestId('tela-login')).toBeNull();
    expect(envios(a)).toBe(1);
  });

  // The last column tells whether the picker appears, which happens when the answer lists several
  // properties and one has to be chosen.
  const outras: [string, Record<string, unknown>, boolean][] = [
    [
      'another account',
      { ...sessaoJson(), usuario: { nome: 'ANA PAULA', login: 'ana' }, token: 'tok-3' },
      false,
    ],
    [
      'the same account on another property (chosen in the picker)',
      { ...sessaoJson({ propriedades: PROPRIEDADES }), token: 'tok-3' },
      true,
    ],
  ];
  test.each(outras)(
    'signing in as %s drops the form: home replaces the stack, with the message',
    async (_nome, resposta, outraPropriedade) => {
      const a = comSessaoEncerrada({ corpo: resposta });
      conectado(PROPRIEDADES);
      // Collects what the listeners are told about the dropped work.
      const descartes: unknown[] = [];
      const parar = aoDescartarPorOutraConta((anterior) => descartes.push(anterior));
      // The listener is registered outside any screen, so it is removed even when an assertion
      // fails; otherwise it would also hear the drops of later tests.
      try {
        await falharComSessaoEncerrada();
        await entrarDeNovo('ana');
        if (outraPropriedade) {
          await ate(() => screen.queryByText('Sítio Rio Verde') !== null, 'seletor');
          fireEvent.press(screen.getByText('Sítio Rio Verde'));
        }
        await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
        expect(screen.queryByTestId('tela-teste')).toBeNull();
        expect(screen.queryByTestId('base')).toBeNull();
        expect(screen.getByText(MSG_FORMULARIO_DESCARTADO)).toBeTruthy();
        // Told once, with the account and property the work belonged to, not those of the new
        // sign-in.
        expect(descartes).toEqual([{ login: 'demo', propriedadeId: 101 }]);
        expect(envios(a)).toBe(1);
      } finally {
        parar();
      }
    },
  );
  test('back while the sign-in runs is refused; once the answer is in, Api and Sessao name that account', async () => {
    let soltar!: () => void;
    const resposta = new Promise<RespostaRoteiro>((ok) => {
      soltar = () =>
        ok({
          corpo: { ...sessaoJson(), usuario: { nome: 'ANA PAULA', login: 'ana' }, token: 'tok-3' },
        });
    });
    const a = comSessaoEncerrada(resposta as never);
    conectado();
    await falharComSessaoEncerrada();
    await entrarDeNovo('ana');
    // Going back before the request left would be an ordinary exit, so the test waits until the
    // login is on its way.
    await ate(() => a.rotas().includes('AppAuthHandler.ashx:login'), 'pedido de login');
    // The system's back (or the browser's): the login screen stays while the answer is on its way.
    act(() => navegadorGlobal.goBack());
    await assentar();
    expect(screen.getByTestId('tela-login')).toBeTruthy();

    soltar();
    await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
    expect(screen.queryByTestId('tela-teste')).toBeNull();
    // Login and token are checked together, since one account's token beside the other's name
    // would send requests under the wrong user.
    expect(Sessao.i.usuarioLogin).toBe('ana');
    expect(Api.i.token).toBe('tok-3');
    // The form typed for the other account was never sent under this one.
    expect(envios(a)).toBe(1);
  });

  test('the login screen taken away while its sign-in runs: the sign-in still decides what the work was', async () => {
    let soltar!: () => void;
    const resposta = new Promise<RespostaRoteiro>((ok) => {
      soltar = () =>
        ok({
          corpo: { ...sessaoJson(), usuario: { nome: 'ANA PAULA', login: 'ana' }, token: 'tok-3' },
        });
    });
    const a = comSessaoEncerrada(resposta as never);
    conectado();
    const descartes: unknown[] = [];
    const parar = aoDescartarPorOutraConta((c) => descartes.push(c));
    try {
      await falharComSessaoEncerrada();
      await entrarDeNovo('ana');
      await ate(() => a.rotas().includes('AppAuthHandler.ashx:login'), 'pedido de login');
      // Something else replaces the whole stack meanwhile (the login screen goes with it).
      await act(() => irPara('casa'));
      await ate(() => screen.queryByTestId('tela-login') === null, 'login saiu');
      soltar();
      // The login screen is already gone, so the drop cannot depend on it being mounted when the
      // answer arrives. A single notice is expected, and the message appears over whatever is on
      // screen by then.
      await ate(() => descartes.length === 1, 'descarte');
      expect(descartes).toEqual([{ login: 'demo', propriedadeId: 101 }]);
      expect(Sessao.i.usuarioLogin).toBe('ana');
      expect(await screen.findByText(MSG_FORMULARIO_DESCARTADO)).toBeTruthy();
    } finally {
      parar();
    }
  });

  test('a second "Entrar de novo" while the login screen is open joins it; after it, another opens it again', async () => {
    comSessaoEncerrada({ corpo: { ...sessaoJson(), token: 'tok-2' } });
    conectado();
    await falharComSessaoEncerrada();
    // The button is held in a variable and pressed twice before the login screen can cover it.
    const botao = screen.getByText('Entrar de novo');
    fireEvent.press(botao);
    fireEvent.press(botao);
    await ate(() => screen.queryByTestId('tela-login') !== null, 'login por cima');
    // Time for a second login screen to open, if the second press were not joined to the first.
    await assentar();
    expect(screen.getAllByTestId('tela-login')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('login-voltar'));
    await ate(() => screen.queryByTestId('tela-login') === null, 'voltou');
    await avancar(500);
    fireEvent.press(screen.getByText('Entrar de novo'));
    await ate(() => screen.queryByTestId('tela-login') !== null, 'login de novo');
  });

  test('back after the sign-in failed leaves as the arrow does: nothing changed, the offer stays', async () => {
    // The sign-in is refused, so no answer is pending any more and the system's back is accepted
    // again, unlike in the test that holds the answer.
    const a = comSessaoEncerrada({
      status: 401,
      corpo: { ok: false, mensagem: 'Usuário ou senha inválidos.' },
    });
    conectado();
    await falharComSessaoEncerrada();
    await entrarDeNovo('ana');
    await ate(() => screen.queryByText('Usuário ou senha inválidos.') !== null, 'recusa');
    act(() => navegadorGlobal.goBack());
    await ate(() => screen.queryByTestId('tela-login') === null, 'voltou');
    // The refused attempt must leave the earlier token and user untouched, though "ana" was typed
    // on the login screen.
    expect(Api.i.token).toBe('tok-1');
    expect(Sessao.i.usuarioLogin).toBe('demo');
    expect(screen.getByTestId('campo').props.value).toBe('Agro Vale do Sol');
    expect(screen.getByText('Sua sessão expirou. Entre de novo.')).toBeTruthy();
    expect(screen.getByText('Entrar de novo')).toBeTruthy();
    expect(envios(a)).toBe(1);
  });

  test.each<[string, string]>([
    ['upper case', 'DEMO'],
    ['spaces around', '  demo '],
  ])(
    'the account is compared as the server names it (%s): the same account keeps the form',
    async (_nome, login) => {
      // The session holds "demo" and the answer brings "DEMO" or "  demo ". A plain string
      // comparison would see another account and drop the form, so case and outer spaces must not
      // count.
      const a = comSessaoEncerrada({
        corpo: { ...sessaoJson(), usuario: { nome: 'MARCOS', login }, token: 'tok-2' },
      });
      conectado();
      await falharComSessaoEncerrada();
      await entrarDeNovo('demo');
      await ate(() => screen.queryByTestId('tela-login') === null, 'login fechou');
      expect(screen.getByTestId('campo').props.value).toBe('Agro Vale do Sol');
      expect(screen.queryByTestId('casa-nfe')).toBeNull();
      expect(envios(a)).toBe(1);
    },
  );

  test('work of no current property is never "the same": signing in again drops it', async () => {
    // The property is null both before and after the sign-in. Comparing the two values directly
    // would call them equal, but without a property there is no proof that the work belongs to the
    // same place, so it is dropped.
    comSessaoEncerrada({ corpo: { ...sessaoJson(), propriedade: null, token: 'tok-2' } });
    // Applied by hand because conectado always sets up a session with a property.
    Sessao.i.aplicar({ ...sessaoJson(), propriedade: null });
    Api.i.token = 'tok-1';
    await falharComSessaoEncerrada();
    await entrarDeNovo('demo');
    await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
    expect(screen.queryByTestId('tela-teste')).toBeNull();
    expect(screen.getByText(MSG_FORMULARIO_DESCARTADO)).toBeTruthy();
  });

  // Columns: name, what the screen itself would lose, what a listener holds elsewhere, and the
  // message expected. A note on either side wins over a form, and "nada" with no listener gives no
  // message.
  const anuncios: [string, OpcoesAcao['descarte'], Descarte | null, string | null][] = [
    ['a form on its own', 'formulario', null, MSG_FORMULARIO_DESCARTADO],
    ['a form opened over a note in progress', 'formulario', 'nota', MSG_NOTA_DESCARTADA],
    ['a step of the note', 'nota', null, MSG_NOTA_DESCARTADA],
    ['a list, which keeps nothing of its own', 'nada', null, null],
    ['a list under a note in progress', 'nada', 'nota', MSG_NOTA_DESCARTADA],
  ];
  test.each(anuncios)(
    'another account drops %s: the message names what was dropped',
    async (_nome, descarte, ouvinte, mensagem) => {
      comSessaoEncerrada({
        corpo: { ...sessaoJson(), usuario: { nome: 'ANA PAULA', login: 'ana' }, token: 'tok-3' },
      });
      conectado();
      // The listener stands for a note open under the screen. Without one, parar does nothing, so
      // the finally block works for both cases.
      const parar = ouvinte ? aoDescartarPorOutraConta(() => {}, ouvinte) : () => {};
      try {
        abrirTela({ opcoes: { descarte }, corpo: (_a, texto) => salvarCliente(texto) });
        await ate(() => screen.queryByTestId('tela-teste') !== null, 'tela');
        fireEvent.press(screen.getByTestId('salvar'));
        await ate(() => screen.queryByText('Entrar de novo') !== null, 'mensagem');
        await entrarDeNovo('ana');
        await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
        // Both messages are looked for, so the test also fails when the wrong one appears beside
        // the right one, or when any appears where null is expected.
        for (const m of [MSG_NOTA_DESCARTADA, MSG_FORMULARIO_DESCARTADO]) {
          expect(screen.queryByText(m) !== null).toBe(m === mensagem);
        }
      } finally {
        parar();
      }
    },
  );

  test.each<[string, Record<string, unknown>, string | null]>([
    [
      'another account',
      { ...sessaoJson({ pendenteTermos: true }), usuario: { nome: 'ANA', login: 'ana' } },
      MSG_FORMULARIO_DESCARTADO,
    ],
    ['the same account', sessaoJson({ pendenteTermos: true }), null],
  ])(
    'terms pending after signing in as %s: the terms screen, and the drop said only when there was one',
    async (_nome, sessao, mensagem) => {
      // The terms screen appears in both cases, so it cannot tell them apart; the notice to the
      // listeners and the message do. Another account gives one of each, the same account none.
      const descartes: unknown[] = [];
      const parar = aoDescartarPorOutraConta((c) => descartes.push(c));
      try {
        comSessaoEncerrada({ corpo: { ...sessao, token: 'tok-5' } });
        conectado();
        await falharComSessaoEncerrada();
        // "ana" is typed in both cases; whether it counts as another account depends on the
        // session that the server returns.
        await entrarDeNovo('ana');
        await ate(() => screen.queryByTestId('tela-termos') !== null, 'termos');
        expect(screen.queryByText(MSG_FORMULARIO_DESCARTADO) !== null).toBe(mensagem !== null);
        expect(descartes).toHaveLength(mensagem ? 1 : 0);
      } finally {
        parar();
      }
    },
  );
});
