/**
 * A double tap on a form's send button sends once, in every form: the stand-in
 * back end over real sockets, each request counted as the app sends it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { SENHA_DEMO_PADRAO } from '../../servidor/config';
import { iniciarServidor, type ServidorIniciado } from '../../servidor/servidor';
import { abrirFormularioCliente } from '../../src/cadastros/clientes';
import { abrirPerfisFiscais } from '../../src/cadastros/perfis_fiscais';
import { abrirFormularioProduto } from '../../src/cadastros/produtos';
import { listarClientes, listarProdutos } from '../../src/cadastros/servico_cadastros';
import { Api } from '../../src/core/api';
import { abrirPagina, type PropsPagina } from '../../src/core/hosts';
import type { PedidoHttp } from '../../src/core/plataforma';
import { Sessao } from '../../src/core/sessao';
import { SuaEmpresa } from '../../src/empresa/sua_empresa';
import { EsqueceuSenha } from '../../src/telas/esqueceu_senha';
import { Login } from '../../src/telas/login';
import { instalarFalsos, renderizarApp, terminarAnimacoes } from '../apoio/raiz';
import { transporteNode } from '../apoio/transporte_node';
import { assentar } from '../apoio/acesso';

let servidor: ServidorIniciado;
/**
 * Each request handed to the app's transport since the list was last cleared, in sending order.
 * The test counts sends from it.
 */
let pedidos: PedidoHttp[] = [];
/** Requests sent and not yet answered. */
let emVoo = 0;

// Port 0 asks the system for a free port, so the address is known only once the server is up and
// is read from the result.
beforeAll(async () => {
  servidor = await iniciarServidor({ porta: 0, modoTeste: true });
  process.env.EXPO_PUBLIC_SERVIDOR_URL = servidor.url;
});
afterAll(() => servidor.fechar());

beforeEach(async () => {
  // The reset goes straight through the Node transport, before the recording one is installed, so
  // it is not counted.
  await transporteNode({
    metodo: 'POST',
    url: `${servidor.url}/__teste/reiniciar`,
    cabecalhos: [['Content-Type', 'application/json']],
    corpo: '{}',
    timeoutMs: 5000,
  });
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  // A request is recorded before it reaches the socket, so it counts as sent whether or not an
  // answer ever comes.
  const p = instalarFalsos(async (pedido) => {
    pedidos.push(pedido);
    emVoo++;
    try {
      // The await matters: returning the bare promise would run the finally at once, and emVoo
      // would drop while the answer was still on its way. The finally also covers a request that
      // fails; without it the wait for emVoo === 0 would run out.
      return await transporteNode(pedido);
    } finally {
      emVoo--;
    }
  });
  p.autenticacao.podeAutenticar = false;
  Sessao.i.aplicar(await Api.i.login('demo', SENHA_DEMO_PADRAO, 'nfe'));
  // Drops the login made just above. Left in the list, it would make the login screen's case count
  // two sends of AppAuthHandler.ashx:login.
  pedidos = [];
});

/** Waits (real time, as the sockets are real) until `condicao` holds. */
function ate(condicao: () => boolean, descricao: string): Promise<void> {
  // The description travels with the result, so a wait that runs out fails with ["o fim do envio",
  // false] and names what was missing instead of a bare false.
  return waitFor(() => expect([descricao, condicao()]).toEqual([descricao, true]), {
    timeout: 5000,
  });
}

/** "handler:acao" of a request, the action read from the query or the form. */
function rota(p: PedidoHttp): string {
  // A POST to /AppAuthHandler.ashx with the body "acao=login" gives "AppAuthHandler.ashx:login".
  // An action in the query wins over one in the body, and a request with neither gives the handler
  // alone, as the password recovery row expects.
  const url = new URL(p.url);
  const acao =
    url.searchParams.get('acao') ??
    (p.metodo === 'POST' ? new URLSearchParams(p.corpo ?? '').get('acao') : null);
  const handler = url.pathname.replace(/^\//, '');
  return acao ? `${handler}:${acao}` : handler;
}

/** Opens `abrir`'s page over a blank one and waits for `pronto`. */
async function sobreBase(abrir: () => void, pronto: string) {
  renderizarApp(() => <View testID="base" />);
  await screen.findByTestId('base');
  // The callback returns nothing, so act runs as a synchronous call; the page is then waited for
  // by its testID and by the loading marks going away.
  act(abrir);
  await ate(() => screen.queryByTestId(pronto) !== null && carregado(), pronto);
}

function abrirTela<P extends object>(
  Tela: ComponentType<P & PropsPagina>,
  props: P,
  pronto: string,
) {
  return sobreBase(() => void abrirPagina(Tela, props), pronto);
}

/** Nothing on screen is loading any more. */
const carregado = () => screen.queryAllByTestId(/-carregando$/).length === 0;

/**
 * Each row holds the form's name, the steps that leave it ready to send, the testID of its send
 * button and the request expected, in the form rota gives. Opening a page may send requests of its
 * own; they do no harm, since only the expected route is counted.
 */
const FORMULARIOS: [string, () => Promise<void>, string, string][] = [
  [
    'the client form',
    async () => {
      const [cliente] = await listarClientes('');
      await sobreBase(() => void abrirFormularioCliente(cliente.cod), 'cliente-rolagem');
    },
    'cliente-salvar',
    'AppCadastroHandler.ashx:salvarCliente',
  ],
  [
    'the product form',
    async () => {
      const [produto] = await listarProdutos('');
      await sobreBase(() => void abrirFormularioProduto(produto.cod), 'produto-rolagem');
    },
    'produto-salvar',
    'AppCadastroHandler.ashx:salvarProduto',
  ],
  [
    'the fiscal profile form',
    async () => {
      const [produto] = await listarProdutos('');
      await sobreBase(() => void abrirPerfisFiscais(produto.cod, produto.nome), 'lista-perfis');
      // The pattern asks for digits after the dash, which keeps out ids such as perfil-rolagem and
      // perfil-salvar.
      const [cartao] = screen.getAllByTestId(/^perfil-\d+$/);
      fireEvent.press(within(cartao).getAllByRole('button')[0]);
      await ate(
        () => screen.queryByTestId('perfil-rolagem') !== null && carregado(),
        'o formulário',
      );
    },
    'perfil-salvar',
    'AppCadastroHandler.ashx:salvarPerfil',
  ],
  [
    'the company form',
    async () => {
      renderizarApp(SuaEmpresa);
      await ate(() => screen.queryByTestId('empresa-cartao-dados') !== null, 'a empresa');
      fireEvent.press(screen.getByTestId('empresa-cartao-dados'));
      await ate(
        () => screen.queryByTestId('empresa-rolagem') !== null && carregado(),
        'o formulário',
      );
    },
    'empresa-salvar',
    'AppEmpresaHandler.ashx:salvar',
  ],
  [
    'the login screen',
    async () => {
      await abrirTela(Login, {}, 'tela-login');
      fireEvent.changeText(screen.getByTestId('login-usuario'), 'demo');
      fireEvent.changeText(screen.getByTestId('login-senha'), SENHA_DEMO_PADRAO);
    },
    'login-entrar',
    'AppAuthHandler.ashx:login',
  ],
  [
    'the password recovery',
    async () => {
      await abrirTela(EsqueceuSenha, { inicial: '' }, 'tela-esqueceu-senha');
      fireEvent.changeText(screen.getByTestId('esqueceu-email'), 'demo@zanatta.agr.br');
    },
    'esqueceu-enviar',
    'SolicitarRecuperacaoSenhaHandler.ashx',
  ],
];

test.each(FORMULARIOS)('%s sends once on a double tap', async (_nome, abrir, botao, envio) => {
  await abrir();
  const enviados = () => pedidos.filter((p) => rota(p) === envio).length;
  // Nothing is awaited between the two presses, so no answer from the server can come in between.
  // The second lookup also requires the button to be still on screen after the first tap.
  fireEvent.press(screen.getByTestId(botao));
  fireEvent.press(screen.getByTestId(botao));
  // Waits for "at least one", not "exactly one": a form that sent twice must get past this line
  // and fail on the count below.
  await ate(() => enviados() > 0, envio);
  // A third tap while the send runs, where the button still shows.
  const ainda = screen.queryByTestId(botao);
  // queryByTestId gives null where the button is already gone, and the third tap is then skipped.
  if (ainda) fireEvent.press(ainda);
  await assentar();
  expect(enviados()).toBe(1);
  // What the answer set going: the page closing, a reload behind it.
  await ate(() => emVoo === 0 && carregado(), 'o fim do envio');
  await terminarAnimacoes();
});
