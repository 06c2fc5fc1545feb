/*
 * Exercises the screen that holds a signed-in user until the terms are accepted and a new password
 * is set. `ambiente` scripts three routes (loading the terms, sending the consent, refreshing the
 * session) and puts a pending session in place, so the login screen is not needed. The usual path
 * is `abrir`, `preencher`, `aceitar`, then a wait for the outcome: a local message, a server
 * message, the home screen or the same step rebuilt. The consent alone does not lead home; the
 * refreshed session decides that. Leaving through "Sair" is tested both alone and racing with a
 * consent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Sessao } from '../../../src/core/sessao';
import { TermosPendentes } from '../../../src/telas/termos_pendentes';
import { renderizarApp } from '../../apoio/raiz';
import type { PedidoGravado, RespostaRoteiro } from '../../apoio/servidor_roteiro';
import {
  assentar,
  ate,
  campos,
  iniciarServidor,
  novoAmbiente,
  pararServidor,
  RELOGIO_FALSO,
  rota,
  sessaoJson,
  type Ambiente,
} from '../../apoio/acesso';

jest.mock('../../../src/nfe/casa_nfe', () => require('../../apoio/falsos/casa_nfe'));

/**
 * Kept in the order in which the failing cases below list them. A form with several faults shows
 * one message: with the box unticked and both passwords empty, it is `aceite`.
 */
const MSG = {
  aceite: 'Leia e aceite os Termos de Uso e Privacidade para continuar.',
  tamanho: 'A senha deve ter no mínimo 8 caracteres.',
  minuscula: 'A senha precisa de pelo menos 1 letra minúscula.',
  maiuscula: 'A senha precisa de pelo menos 1 letra maiúscula.',
  numero: 'A senha precisa de pelo menos 1 número.',
  simbolo: 'A senha precisa de pelo menos 1 símbolo (ex.: ! @ # $ %).',
  confirmacao: 'As senhas não coincidem.',
};

beforeAll(iniciarServidor);
afterAll(pararServidor);
beforeEach(() => jest.useFakeTimers(RELOGIO_FALSO));
afterEach(() => jest.useRealTimers());

/**
 * Answers a test may replace. Without `termos` the load succeeds with version 2026.1, and without
 * `sessao` the refresh returns a default session. `concluir` has no default here, so tests that
 * get as far as a successful consent supply it.
 */
interface Roteiro {
  termos?: RespostaRoteiro;
  concluir?: RespostaRoteiro;
  /**
   * A function, unlike the other two, so that the answer can change between one refresh and the
   * next.
   */
  sessao?: () => RespostaRoteiro;
}

function ambiente(r: Roteiro = {}): Ambiente {
  const a = novoAmbiente((p: PedidoGravado) => {
    switch (rota(p)) {
      case 'AtualizarAcessoHandler.ashx':
        return r.termos ?? { corpo: { ok: true, versao: '2026.1', leitura: 'termos-de-uso.html' } };
      case 'AtualizarAcessoHandler.ashx:concluir':
        return r.concluir;
      case 'AppAuthHandler.ashx:sessao':
        return r.sessao ? r.sessao() : { corpo: sessaoJson() };
      default:
        return undefined;
    }
  });
  // Storage belongs to the environment, so it is filled after `novoAmbiente` and before rendering.
  // Token and session together stand in for a completed login.
  a.p.armazenamento.valores.set('verdo_token', 'tok-1');
  // The name is in capitals on purpose for the greeting check: the screen has to turn it into
  // `Olá, João!`, the first name alone and recased.
  Sessao.i.aplicar(sessaoJson({ pendenteTermos: true, nome: 'JOÃO BATISTA FERREIRA' }));
  return a;
}

async function abrir(): Promise<void> {
  renderizarApp(TermosPendentes);
  // Waits for the loading mark to go, which happens after a failed load too, so the same helper
  // serves both cases.
  await ate(() => screen.queryByTestId('termos-carregando') === null, 'termos carregados');
}

/**
 * The confirmation repeats the password unless given. The box is pressed only when `aceito` is
 * true, so with false it stays as the screen first shows it.
 */
function preencher(aceito: boolean, senha: string, confirmacao = senha): void {
  if (aceito) fireEvent.press(screen.getByTestId('termos-aceite'));
  fireEvent.changeText(screen.getByTestId('termos-senha'), senha);
  fireEvent.changeText(screen.getByTestId('termos-confirmacao'), confirmacao);
}

const aceitar = () => fireEvent.press(screen.getByTestId('termos-aceitar'));
const concluidos = (a: Ambiente) =>
  a.servidor.pedidos.filter((p) => rota(p) === 'AtualizarAcessoHandler.ashx:concluir');

describe('pending terms', () => {
  test('shows the greeting and the read button with the version, opening the reading path', async () => {
    const a = ambiente();
    await abrir();
    expect(screen.getByText('Olá, João!')).toBeTruthy();
    expect(screen.getByText('Termos de uso')).toBeTruthy();
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    fireEvent.press(screen.getByText('Ler os Termos de Uso e Privacidade (versão 2026.1)'));
    await ate(() => a.p.navegador.abertos.length > 0, 'navegador');
    // The relative `leitura` is joined to the server address with a slash. The next test starts
    // from `/docs/termos.pdf`, which already has one, and expects no doubled slash.
    expect(a.p.navegador.abertos).toEqual([
      { url: `${a.servidor.url}/termos-de-uso.html`, onde: 'app' },
    ]);
  });

  test('an answer with "arquivo" and no "leitura" reads from "arquivo"', async () => {
    const a = ambiente({
      termos: { corpo: { ok: true, versao: '3', arquivo: '/docs/termos.pdf' } },
    });
    await abrir();
    fireEvent.press(screen.getByTestId('termos-ler'));
    await ate(() => a.p.navegador.abertos.length > 0, 'navegador');
    expect(a.p.navegador.abertos[0].url).toBe(`${a.servidor.url}/docs/termos.pdf`);
  });

  test('a failed load shows the message, leaves the read button off and still lets the user accept', async () => {
    const a = ambiente({
      termos: { status: 500, corpo: { ok: false, mensagem: 'Termos indisponíveis agora.' } },
      concluir: { corpo: { ok: true } },
    });
    await abrir();
    expect(screen.getByText('Termos indisponíveis agora.')).toBeTruthy();
    expect(screen.getByText('Ler os Termos de Uso e Privacidade')).toBeTruthy();
    expect(screen.getByTestId('termos-ler').props.accessibilityState.disabled).toBe(true);
    preencher(true, 'Colheita#26');
    aceitar();
    await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
    // With the load failed no version is known, so the consent goes out with an empty one instead
    // of being held back.
    expect(campos(concluidos(a)[0]).versao).toBe('');
  });

  // Length is counted in characters, not UTF-16 units: `Ab1!😀😀` has 4 + 2 = 6 characters but 4 + 2
  // × 2 = 8 units, and is still too short. An accented capital does not count as upper case, so
  // `Ácolheita1` fails that rule. The confirmation is compared untrimmed, so one trailing space
  // makes it differ.
  test.each([
    ['unticked box, empty passwords', false, '', '', MSG.aceite],
    ['four characters', true, 'Aa1!', 'Aa1!', MSG.tamanho],
    ['seven characters', true, 'Abcde1!', 'Abcde1!', MSG.tamanho],
    ['six characters in eight UTF-16 units', true, 'Ab1!😀😀', 'Ab1!😀😀', MSG.tamanho],
    ['no lower-case letter', true, 'ABCDEF1!', 'ABCDEF1!', MSG.minuscula],
    ['no upper-case letter', true, 'colheita1!', 'colheita1!', MSG.maiuscula],
    ['accented capital only', true, 'Ácolheita1', 'Ácolheita1', MSG.maiuscula],
    ['no digit', true, 'Colheita!!', 'Colheita!!', MSG.numero],
    ['letters and digits only', true, 'Colheita26', 'Colheita26', MSG.simbolo],
    ['a different confirmation', true, 'Colheita#26', 'Colheita#27', MSG.confirmacao],
    [
      'the confirmation with a trailing space',
      true,
      'Colheita#26',
      'Colheita#26 ',
      MSG.confirmacao,
    ],
  ])('%s fails with its message and sends nothing', async (_n, aceito, senha, conf, msg) => {
    const a = ambiente();
    await abrir();
    preencher(aceito, senha, conf);
    aceitar();
    expect(await screen.findByText(msg)).toBeTruthy();
    expect(concluidos(a)).toHaveLength(0);
    // The typed passwords stay.
    expect(screen.getByTestId('termos-senha').props.value).toBe(senha);
  });

  // `Colheita1é` has no other candidate for the symbol, so the accented letter fills that role; in
  // ` Colheita 26 ` the spaces do. The outer spaces must also reach the server, unlike those
  // around a login or an e-mail.
  test.each([
    ['nine characters with every kind', 'Colheit4!'],
    ['an accented letter as the only symbol', 'Colheita1é'],
    ['spaces kept as typed', ' Colheita 26 '],
  ])(
    '%s passes and is sent exactly as typed; the refreshed session leads home',
    async (_n, senha) => {
      const a = ambiente({ concluir: { corpo: { ok: true } } });
      await abrir();
      preencher(true, senha);
      aceitar();
      await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
      // An exact match: the ticked box travels as the text `1`, the version is the one loaded
      // earlier, and both password fields are sent untouched.
      expect(campos(concluidos(a)[0])).toEqual({
        acao: 'concluir',
        aceite: '1',
        versao: '2026.1',
        novaSenha: senha,
        confirmarSenha: senha,
      });
      // The session refresh has to be the last request, after the consent, because its answer
      // decides where the user goes.
      expect(a.rotas().slice(-1)).toEqual(['AppAuthHandler.ashx:sessao']);
      expect(a.p.haptica.toques).toEqual(['media']);
    },
  );

  test("the server's refusal shows its message and nothing else changes", async () => {
    const a = ambiente({
      concluir: { status: 400, corpo: { ok: false, mensagem: 'Os termos foram atualizados.' } },
    });
    await abrir();
    preencher(true, 'Colheita#26');
    aceitar();
    await ate(() => screen.queryByText('Os termos foram atualizados.') !== null, 'erro');
    // A refused consent must not trigger the refresh, and the button has to be usable again for
    // another try.
    expect(a.rotas()).not.toContain('AppAuthHandler.ashx:sessao');
    expect(screen.getByTestId('termos-aceitar').props.accessibilityState.disabled).toBe(false);
  });

  test('a failed refresh shows a snack bar and stays; pressing again posts again', async () => {
    // Read by the `sessao` function on each refresh, so the second attempt succeeds in the same
    // environment.
    let falhar = true;
    const a = ambiente({
      concluir: { corpo: { ok: true } },
      sessao: () =>
        falhar
          ? { status: 503, corpo: { ok: false, mensagem: 'Servidor em manutenção.' } }
          : { corpo: sessaoJson() },
    });
    await abrir();
    preencher(true, 'Colheita#26');
    aceitar();
    await ate(() => screen.queryByText('Servidor em manutenção.') !== null, 'snack');
    expect(screen.getByTestId('tela-termos')).toBeTruthy();

    falhar = false;
    aceitar();
    await ate(() => screen.queryByTestId('casa-nfe') !== null, 'casa');
    // The second press sends the whole consent again, not just the refresh that failed. The form
    // was not refilled in between, so it must have kept its content.
    expect(concluidos(a)).toHaveLength(2);
  });

  test('a refreshed session still pending keeps the screen and rebuilds the step', async () => {
    const a = ambiente({
      concluir: { corpo: { ok: true } },
      // The name differs from the one set by `ambiente`, so the new greeting proves that the
      // refreshed session was applied to the screen.
      sessao: () => ({ corpo: sessaoJson({ pendenteTermos: true, nome: 'Lúcia Moraes' }) }),
    });
    await abrir();
    preencher(true, 'Colheita#26');
    aceitar();
    await ate(() => screen.queryByText('Olá, Lúcia!') !== null, 'reconstruído');
    expect(screen.getByTestId('termos-senha').props.value).toBe('');
    // One load when the screen opened and one more for the rebuilt step, which also starts with an
    // empty password.
    expect(a.rotas().filter((r) => r === 'AtualizarAcessoHandler.ashx')).toHaveLength(2);
  });

  test('"Sair" while the consent is on its way ends on the login screen, never home', async () => {
    // Holds the resolvers of the unanswered requests by name. A key exists only once its request
    // has arrived, so checking for it also tells the test when to go on.
    const espera: Record<string, (r: RespostaRoteiro) => void> = {};
    const a = ambiente();
    const segurar = (nome: string) => new Promise<RespostaRoteiro>((r) => (espera[nome] = r));
    a.servidor.aoReceber((p) => {
      switch (rota(p)) {
        case 'AtualizarAcessoHandler.ashx':
          return { corpo: { ok: true, versao: '2026.1', leitura: 'termos-de-uso.html' } };
        case 'AtualizarAcessoHandler.ashx:concluir':
          return segurar('concluir');
        case 'AppAuthHandler.ashx:sair':
          return segurar('sair');
        default:
          // A refresh would get a session without pending terms here. If the late consent did ask
          // for one, the user could be led home and the checks at the end would catch it.
          return { corpo: sessaoJson() };
      }
    });
    await abrir();
    preencher(true, 'Colheita#26');
    aceitar();
    await ate(() => espera.concluir !== undefined, 'consentimento enviado');
    fireEvent.press(screen.getByText('Sair'));
    await ate(() => espera.sair !== undefined, 'saída pedida');

    // The consent is answered while the sign-out is still on its way.
    espera.concluir({ corpo: { ok: true } });
    // Lets the consent's follow-up run while the sign-out is still open. Answering both together
    // would not test that order.
    await assentar();
    espera.sair({ corpo: { ok: true } });
    await ate(() => screen.queryByTestId('tela-login') !== null, 'login');
    expect(screen.queryByTestId('casa-nfe')).toBeNull();
    expect(a.rotas()).not.toContain('AppAuthHandler.ashx:sessao');
    expect(a.p.armazenamento.valores.has('verdo_token')).toBe(false);
  });

  test('"Sair" signs out completely, downloaded PDFs included, and leads to the login screen', async () => {
    const a = ambiente();
    a.p.armazenamento.valores.set('biometria_ativa', '1');
    a.p.armazenamento.valores.set('biometria_perguntado', '1');
    // Two files under different names, so the zero count at the end shows that the whole store is
    // emptied and not just one kind of document.
    await a.p.arquivos.gravarTemporario('DANFE_000000123.pdf', new Uint8Array([37, 80]));
    await a.p.arquivos.gravarTemporario('CCe_1_NFe_000000123.pdf', new Uint8Array([37, 80]));
    await abrir();
    fireEvent.press(screen.getByText('Sair'));
    await ate(() => screen.queryByTestId('tela-login') !== null, 'login');
    expect(screen.queryByTestId('tela-termos')).toBeNull();
    expect(a.rotas()).toContain('AppAuthHandler.ashx:sair');
    // The biometric choices go together with the token, so nothing of them is left for whoever
    // signs in next on this device.
    for (const chave of ['verdo_token', 'biometria_ativa', 'biometria_perguntado']) {
      expect(a.p.armazenamento.valores.has(chave)).toBe(false);
    }
    expect(a.p.arquivos.gravados.size).toBe(0);
    expect(Sessao.i.usuarioNome).toBe('');
  });
});
