/**
 * The kept draft's owner and its end: the copy is kept and found under the account
 * as the server matches it, an empty copy is never offered, and a wizard closed by
 * "Sair", by a discard or by a sign-in as another account writes nothing any more.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { contaAtual } from '../../../../../src/core/conta';
import { Sessao } from '../../../../../src/core/sessao';
import { sairDaConta } from '../../../../../src/core/saida';
import { JUNTAR_MS, nomeDaCopia } from '../../../../../src/nfe/nova/rascunho/copias_rascunho';
import { ItemNfe } from '../../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../../src/nfe/nova/rascunho/rascunho';
import { ClienteNfe, ProdutoNfe } from '../../../../../src/nfe/nova/rascunho/registros';
import {
  rascunhoGuardado,
  resumoDoRascunho,
  TITULO_CONTINUAR,
} from '../../../../../src/nfe/nova/rascunho/rascunho_guardado';
import type { PedidoGravado, RespostaRoteiro } from '../../../../apoio/servidor_roteiro';
import {
  assentar,
  ate,
  avancar,
  campos,
  iniciarServidor,
  novoAmbiente,
  pararServidor,
  RELOGIO_FALSO,
  rota,
  SENHA,
  SESSAO_ENCERRADA,
  sessaoJson,
  type Ambiente,
} from '../../../../apoio/acesso';
import { deslizesInstantaneos, tocarNovaNfe } from '../../../../apoio/assistente';

jest.mock('../../../../../src/nfe/casa_nfe', () => require('../../../../apoio/falsos/casa_nfe'));

beforeAll(iniciarServidor);
afterAll(pararServidor);
// The spread comes first so that the fixed time wins over any `now` in RELOGIO_FALSO. 22:30 at
// -04:00 is already 02:30 UTC on 6 March, so the local day and the UTC day differ in every test
// here.
beforeEach(() => {
  jest.useFakeTimers({
    ...(RELOGIO_FALSO as object),
    now: new Date('2026-03-05T22:30:00-04:00'),
  } as Parameters<typeof jest.useFakeTimers>[0]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Jest runs beforeEach hooks in the order they are declared, so this one already runs under the
// fake clock.
beforeEach(deslizesInstantaneos);

/**
 * The login is written as contaAtual gives it, trimmed and in lower case, and not as the server
 * may spell it. NOME is the storage key derived from this pair, so a different property gives a
 * different copy.
 */
const DEMO = { login: 'demo', propriedadeId: 101 };
const NOME = nomeDaCopia(DEMO);
/** The same account's copy on its other property. */
const NOME_102 = nomeDaCopia({ ...DEMO, propriedadeId: 102 });

/**
 * One record plays three parts: the line in the customer list (its Id 15 gives the test id
 * "cliente-15"), the answer for the single customer, and the source of the customer in hand-built
 * drafts.
 */
const EDSON = {
  Id: 15,
  Nome: 'Edson Luiz Kuhn',
  CpfCnpj: '123.456.789-09',
  Municipio: 'Campo Verde',
  Uf: 'MT',
};

const CONFIG = {
  ok: true,
  ambiente: 'producao',
  formasPagamento: [{ id: 1, apiId: 17, nome: 'PIX' }],
  naturezas: ['VENDA DE MERCADORIA'],
  finalidades: [{ id: '1', nome: 'Normal' }],
  tipos: [{ id: '1', nome: 'Saída' }],
};

/** The wizard's handlers; `outras` answers first (undefined: the wizard's default). */
function ambiente(outras: (p: PedidoGravado) => RespostaRoteiro | undefined = () => undefined) {
  return novoAmbiente((p) => {
    // A test's own answer wins over the switch below. Returning undefined from `outras` lets the
    // request fall through, which is how a test can fail a call for a while and then let it
    // succeed.
    const r = outras(p);
    if (r) return r;
    switch (campos(p).acao) {
      case 'config':
        return { corpo: CONFIG };
      case 'clientes':
        return { corpo: { ok: true, itens: [EDSON] } };
      case 'cliente':
        return { corpo: { ok: true, cliente: EDSON } };
      case 'produtos':
        return { corpo: { ok: true, itens: [] } };
      default:
        return undefined;
    }
  });
}

/** Signed in as the server names the account (its login as typed at sign-up). */
function conectado(login = 'demo'): void {
  // Only the login is replaced; the rest of the session stays as sessaoJson builds it, including
  // the property, which has to be 101 for the copy to be found under NOME.
  const s = sessaoJson() as { usuario: { nome: string; login: string } };
  Sessao.i.aplicar({ ...s, usuario: { ...s.usuario, login } });
}

/**
 * One line of 10 x 128.50 makes a total of 1,285.00, the figure behind the summary texts checked
 * further down. A new draft is built on each call, so a test may change its own freely.
 */
function rascunhoDoEdson(): RascunhoNfe {
  const r = new RascunhoNfe();
  r.cliente = ClienteNfe.de(EDSON);
  r.itens.push(
    new ItemNfe({
      produto: new ProdutoNfe({ codProduto: 25, descricao: 'SOJA EM GRÃOS', unidade: 'SC' }),
      qtde: 10,
      vunit: 128.5,
    }),
  );
  return r;
}

/**
 * Gives back a function because `ate` polls its condition. To read the state at one moment, call
 * the result at once, as in `aberto(id)()`.
 */
const aberto = (id: string) => () => screen.queryByTestId(id) !== null;

/** Opens a new note and picks Edson: a change whose copy is still waiting to be written. */
async function escolherEdson(a: Ambiente): Promise<void> {
  tocarNovaNfe();
  await ate(aberto('cliente-15'), 'a lista de clientes');
  fireEvent.press(screen.getByTestId('cliente-15'));
  await assentar();
  // Guards the precondition: the choice is made but not yet stored. Without this check, a test
  // about a waiting write could pass on a copy that had already been written.
  expect(a.p.privado.valores.has(NOME)).toBe(false);
}

describe('whose copy', () => {
  test('the account as the server matches it (trimmed, any case) keeps and finds the copy', async () => {
    const a = ambiente();
    conectado(' Demo ');
    expect(contaAtual()).toEqual(DEMO);
    await escolherEdson(a);
    // Moving the clock by JUNTAR_MS ends the burst and starts the write; settling afterwards lets
    // the asynchronous storage finish before it is read.
    await avancar(JUNTAR_MS);
    await assentar();
    expect(RascunhoNfe.daCopia(a.p.privado.valores.get(NOME)!)?.rascunho.cliente?.nome).toBe(
      'Edson Luiz Kuhn',
    );
    // Exactly one key shows that the spelling " Demo " did not produce a second copy beside the
    // one for "demo".
    expect([...a.p.privado.valores.keys()]).toEqual([NOME]);
  });

  // Each row gives a label, whether the copy should be offered, and a factory. Either a customer
  // or a line is enough to make a draft worth offering; only a draft with neither is refused.
  test.each<[string, boolean, () => RascunhoNfe]>([
    ['an empty draft', false, () => new RascunhoNfe()],
    [
      'a customer only',
      true,
      () => Object.assign(new RascunhoNfe(), { cliente: ClienteNfe.de(EDSON) }),
    ],
    [
      'lines only',
      true,
      () => {
        const r = rascunhoDoEdson();
        r.cliente = null;
        return r;
      },
    ],
  ])('a copy of %s: offered %p', async (_nome, oferecido, criar) => {
    const a = ambiente();
    conectado();
    // The argument is the wizard step stored with the draft; daCopia gives it back as `passo`.
    a.p.privado.valores.set(NOME, criar().paraCopia(2));
    const lido = await rascunhoGuardado(DEMO);
    expect(lido !== null).toBe(oferecido);
    // What is not offered is not kept either.
    expect(a.p.privado.valores.has(NOME)).toBe(oferecido);
  });
});

test('a new note with nothing chosen keeps nothing, even when the app leaves the foreground', async () => {
  const a = ambiente();
  conectado();
  tocarNovaNfe();
  await ate(aberto('cliente-15'), 'a lista de clientes');
  // Leaving the foreground writes a waiting change at once, so this is the moment when an
  // untouched note could slip into storage.
  act(() => a.p.sistema.sairDoPrimeiroPlano());
  await avancar(JUNTAR_MS * 3);
  await assentar();
  expect(a.p.privado.valores.has(NOME)).toBe(false);
  // The call log is checked as well as the stored values, because a copy written and then removed
  // would also leave the key absent.
  expect(a.p.privado.chamadas.filter((c) => c.startsWith('gravar:'))).toEqual([]);
});

test.each<[string, () => RascunhoNfe, string]>([
  [
    'a customer only',
    () => Object.assign(new RascunhoNfe(), { cliente: ClienteNfe.de(EDSON) }),
    'Nota para Edson Luiz Kuhn, sem itens, total R$\u00a00,00.',
  ],
  [
    'a customer without a name and three lines',
    () => {
      const r = rascunhoDoEdson();
      // A name made only of blanks counts as no customer in the question, although the customer
      // object is still set.
      r.cliente = ClienteNfe.de({ ...EDSON, Nome: '  ' });
      // Adds the same line twice more, giving three lines: 3 x 1,285.00 = 3,855.00.
      r.itens.push(r.itens[0], r.itens[0]);
      return r;
    },
    'Nota sem cliente, com 3 itens, total R$\u00a03.855,00.',
  ],
])('the question about %s', (_nome, criar, texto) => {
  expect(resumoDoRascunho(criar())).toBe(texto);
});

describe('written at once, without waiting for the burst to end', () => {
  // Gives undefined when there is no copy, and also when the copy cannot be read or has no
  // customer, so a match on the name proves that a readable copy exists.
  const clienteGuardado = (a: Ambiente) => {
    const texto = a.p.privado.valores.get(NOME);
    return texto === undefined ? undefined : RascunhoNfe.daCopia(texto)?.rascunho.cliente?.nome;
  };

  test('when the app leaves the foreground', async () => {
    const a = ambiente();
    conectado();
    await escolherEdson(a);
    // The clock is not moved by JUNTAR_MS here, so the write has to come from leaving the
    // foreground and not from the end of the burst.
    act(() => a.p.sistema.sairDoPrimeiroPlano());
    await assentar();
    expect(clienteGuardado(a)).toBe('Edson Luiz Kuhn');
  });

  test('when a sign-out the user did not ask for closes the wizard: kept for the next sign-in', async () => {
    const a = ambiente();
    conectado();
    await escolherEdson(a);
    // The promise is kept and awaited only after the login screen shows; awaiting it inside act
    // lets the state changes made at the end of the sign-out be applied.
    const saida = sairDaConta({ guardarRascunhos: true });
    await ate(aberto('tela-login'), 'a tela de login');
    await act(() => saida);
    await assentar();
    expect(clienteGuardado(a)).toBe('Edson Luiz Kuhn');
  });
});

describe('a closed wizard writes nothing any more', () => {
  /** Lets the clock and the storage run well past any write that was waiting. */
  async function muitoDepois(a: Ambiente): Promise<void> {
    // Tries both ways a late write could happen: first the joining timer, given three times its
    // span, then the write triggered by leaving the foreground.
    await avancar(JUNTAR_MS * 3);
    await assentar();
    act(() => a.p.sistema.sairDoPrimeiroPlano());
    await assentar();
  }

  test('"Sair" with a change still waiting: every copy is gone and stays gone', async () => {
    const a = ambiente();
    conectado();
    // A copy for the other property, never opened in this test, shows that "Sair" clears every
    // copy and not just that of the open wizard.
    a.p.privado.valores.set(NOME_102, rascunhoDoEdson().paraCopia(1));
    await escolherEdson(a);
    const saida = sairDaConta();
    await ate(aberto('tela-login'), 'a tela de login');
    await act(() => saida);
    await muitoDepois(a);
    expect([...a.p.privado.valores.keys()]).toEqual([]);
  });

  test('a discarded note with a change still waiting leaves no copy', async () => {
    const a = ambiente();
    conectado();
    await escolherEdson(a);
    // The first change is written out so that there is a stored copy to remove. Stepping back then
    // leaves a second change waiting, so the discard has to deal with both.
    await avancar(JUNTAR_MS);
    await assentar();
    expect(a.p.privado.valores.has(NOME)).toBe(true);
    fireEvent.press(screen.getByLabelText('Voltar')); // a change of step, waiting
    await assentar();
    fireEvent.press(screen.getByLabelText('Fechar'));
    await ate(() => screen.queryByText('Descartar') !== null, 'a pergunta');
    fireEvent.press(screen.getByText('Descartar'));
    await ate(() => !aberto('tela-nova-nfe')(), 'o assistente fechou');
    await muitoDepois(a);
    expect(a.p.privado.valores.has(NOME)).toBe(false);
  });

  /** The wizard carries on with a kept copy and meets an ended session on its first load. */
  async function continuarSemSessao(login: RespostaRoteiro): Promise<Ambiente> {
    // Turns true when the login request arrives. Until then each "config" request meets an ended
    // session; afterwards it falls through to the normal answer and the wizard can load.
    let entrou = false;
    const a = ambiente((p) => {
      const r = rota(p);
      if (r === 'AppAuthHandler.ashx:login') {
        entrou = true;
        return login;
      }
      if (campos(p).acao === 'config' && !entrou) return SESSAO_ENCERRADA;
      return undefined;
    });
    conectado('Demo');
    // The two copies differ in property and step: 101 at step 2 and 102 at step 1. Callers use
    // this to tell which one survived.
    a.p.privado.valores.set(NOME, rascunhoDoEdson().paraCopia(2));
    a.p.privado.valores.set(NOME_102, rascunhoDoEdson().paraCopia(1));
    tocarNovaNfe();
    await ate(() => screen.queryByText(TITULO_CONTINUAR) !== null, 'a pergunta');
    fireEvent.press(screen.getByText('Continuar'));
    await ate(aberto('nova-nfe-entrar-de-novo'), '"Entrar de novo"');
    fireEvent.press(screen.getByTestId('nova-nfe-entrar-de-novo'));
    await ate(aberto('tela-login'), 'login por cima');
    // Both callers type "ana". The account the app ends up in comes from the login answer passed
    // in, not from what is typed here.
    fireEvent.changeText(screen.getByTestId('login-usuario'), 'ana');
    fireEvent.changeText(screen.getByTestId('login-senha'), SENHA);
    fireEvent.press(screen.getByTestId('login-entrar'));
    // Returns right after the press, without waiting for the login to finish, because the two
    // callers wait for different screens.
    return a;
  }

  test('a sign-in as another account drops the note and its copy, and only that copy', async () => {
    const s = sessaoJson() as { usuario: object };
    const a = await continuarSemSessao({
      corpo: { ...s, usuario: { nome: 'ANA PAULA', login: 'ana' }, token: 'tok-3' },
    });
    await ate(aberto('casa-nfe'), 'a casa');
    await muitoDepois(a);
    // The dropped copy is the one the wizard was working on. The copy for 102 belongs to the first
    // account's other property and must outlive the change of account.
    expect([...a.p.privado.valores.keys()]).toEqual([NOME_102]);
  });

  test('signed in again as the same account, the note and its copy stay', async () => {
    const a = await continuarSemSessao({ corpo: { ...sessaoJson(), token: 'tok-2' } });
    await ate(() => !aberto('tela-login')(), 'o login fechou');
    expect(screen.getByTestId('tela-nova-nfe')).toBeTruthy();
    await muitoDepois(a);
    // Step 2 is the step stored before the wizard opened, so neither the ended session nor the new
    // login sent the note back to its start.
    expect(RascunhoNfe.daCopia(a.p.privado.valores.get(NOME)!)?.passo).toBe(2);
  });
});
