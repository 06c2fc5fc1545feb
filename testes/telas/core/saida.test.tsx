/*
 * Follows sign-out from the call to the login screen: the server is told, the session, drafts and
 * PDFs are cleared, the features' own clean-ups run, and login replaces whatever was open. Many
 * tests hold one step open with a promise whose resolver they keep, look at the state halfway, and
 * then let it go. That shows how calls made meanwhile join the running sign-out, and when the
 * returned promise resolves. A `propriedadeId` of 201 means the session is alive, and 0 means it
 * has ended. Api, Sessao, the destinations and the registered clean-ups outlive a single test, so
 * each has to be put back.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api } from '../../../src/core/api';
import {
  mostrarSnack,
  perguntar,
  registrarDestinos,
  telaDaCasca,
  type PropsPagina,
} from '../../../src/core/hosts';
import type { PlataformaFalsa } from '../../../src/core/plataforma/falsos';
import { registrarLimpezaDaSaida, sairDaConta, type OpcoesSaida } from '../../../src/core/saida';
import { Sessao } from '../../../src/core/sessao';
import { Login } from '../../../src/telas/login';
import { instalarFalsos, renderizarApp } from '../../apoio/raiz';

function Trabalho() {
  return <Text testID="trabalho">Notas</Text>;
}

let plat: PlataformaFalsa;
beforeEach(() => {
  Api._reiniciarParaTestes();
  Sessao._reiniciarParaTestes();
  // New fakes for each test also discard what a test changed on them, such as a replaced
  // `apagarTemporarios`.
  plat = instalarFalsos();
  Sessao.i.aplicar({
    usuario: { nome: 'Ana', login: 'ana' },
    propriedade: { id: 201, nome: 'Sítio Ribeirão Claro' },
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // One test swaps the login destination for a promise it controls; without this the following
  // tests would wait on that one.
  registrarDestinos({ ...DESTINOS_DA_RAIZ, login: () => Login });
});

/** The other destinations, as the root registers them. */
const DESTINOS_DA_RAIZ = {
  termos: () => telaDaCasca('termos'),
  casa: () => telaDaCasca('casa'),
};

/** A draft kept on the device, as the wizard leaves one. */
const COPIA = 'rascunho-nfe-ana-201';

describe('leaving the account', () => {
  test('a second sign-out while one runs joins it: one "sair", then the login screen', async () => {
    let terminar!: () => void;
    // The promise stays pending until the test calls `terminar`, which keeps the first sign-out
    // running while the second is made.
    const sair = jest
      .spyOn(Api.i, 'sair')
      .mockImplementation(() => new Promise<void>((ok) => (terminar = ok)));
    renderizarApp(Trabalho);
    await screen.findByTestId('trabalho');

    let primeira!: Promise<void>;
    let segunda!: Promise<void>;
    // Both calls are made in the same turn, so the second surely finds the first unfinished.
    act(() => {
      primeira = sairDaConta();
      segunda = sairDaConta();
    });
    expect(sair).toHaveBeenCalledTimes(1);
    // The session stays until the server was told.
    expect(Sessao.i.propriedadeId).toBe(201);

    await act(async () => {
      terminar();
      await Promise.all([primeira, segunda]);
    });
    expect(Sessao.i.propriedadeId).toBe(0);
    expect(await screen.findByTestId('tela-login')).toBeTruthy();
    expect(screen.queryByTestId('trabalho')).toBeNull();

    // Once finished, a later sign-out runs again.
    sair.mockResolvedValue(undefined);
    // "sair" now resolves at once; with the held promise still in place this await would never
    // end.
    await act(() => sairDaConta());
    expect(sair).toHaveBeenCalledTimes(2);
  });

  // The last column says whether the draft survives. It does only when both calls ask to keep it:
  // one plain "Sair", first or second, is enough to delete it.
  test.each<[string, OpcoesSaida, OpcoesSaida, boolean]>([
    ['an ended session, then "Sair"', { guardarRascunhos: true }, {}, false],
    ['"Sair", then an ended session', {}, { guardarRascunhos: true }, false],
    ['two that keep the drafts', { guardarRascunhos: true }, { guardarRascunhos: true }, true],
  ])(
    'a second sign-out joining the first counts its own options (%s)',
    async (_nome, primeira, segunda, ficam) => {
      // The key carries the login and the property id of the session applied before each test.
      plat.privado.valores.set(COPIA, '{}');
      let terminar!: () => void;
      jest
        .spyOn(Api.i, 'sair')
        .mockImplementation(() => new Promise<void>((ok) => (terminar = ok)));
      renderizarApp(Trabalho);
      await screen.findByTestId('trabalho');
      let ambas!: Promise<unknown>;
      act(() => {
        ambas = Promise.all([sairDaConta(primeira), sairDaConta(segunda)]);
      });
      await act(async () => {
        terminar();
        await ambas;
      });
      expect(plat.privado.valores.has(COPIA)).toBe(ficam);
      expect(await screen.findByTestId('tela-login')).toBeTruthy();
    },
  );

  test('what the features register goes with every sign-out; their kept drafts only with "Sair"', async () => {
    const feitos: string[] = [];
    const parar = [
      registrarLimpezaDaSaida(async () => void feitos.push('cache')),
      registrarLimpezaDaSaida(async () => void feitos.push('rascunhos'), { rascunhos: true }),
    ];
    // Registering returns a function that takes the clean-up off again; this one is removed before
    // any sign-out, so "esquecido" may appear in neither list.
    const esquecido = registrarLimpezaDaSaida(async () => void feitos.push('esquecido'));
    esquecido();
    try {
      renderizarApp(Trabalho);
      await screen.findByTestId('trabalho');
      await act(() => sairDaConta({ guardarRascunhos: true }));
      expect(feitos).toEqual(['cache']);
      await act(() => sairDaConta());
      // The list grows over both sign-outs: the first added only "cache", the second adds "cache"
      // and then "rascunhos".
      expect(feitos).toEqual(['cache', 'cache', 'rascunhos']);
    } finally {
      // The registrations would otherwise stay for the later tests of this file and run at their
      // sign-outs too.
      for (const p of parar) p();
    }
  });

  test.each<[string, (p: PlataformaFalsa) => void]>([
    [
      'the server sign-out',
      () => {
        jest.spyOn(Api.i, 'sair').mockRejectedValue(new Error('defeito'));
      },
    ],
    [
      'deleting the PDFs',
      (p) => {
        p.arquivos.apagarTemporarios = () => Promise.reject(new Error('disco'));
      },
    ],
    [
      "a feature's clean-up",
      () => {
        limpezaQuebrada = registrarLimpezaDaSaida(() => Promise.reject(new Error('falhou')));
      },
    ],
  ])(
    'a failing step (%s) still ends the session, deletes the rest and shows the login screen',
    async (_nome, quebrar) => {
      plat.privado.valores.set(COPIA, '{}');
      plat.arquivos.gravados.set('file:///tmp/danfe.pdf', new Uint8Array(1));
      // Each row breaks one step, after the data is laid down and before the sign-out, so the
      // draft's removal is tested against that failure.
      quebrar(plat);
      try {
        renderizarApp(Trabalho);
        await screen.findByTestId('trabalho');
        await act(() => sairDaConta());
        expect(Sessao.i.propriedadeId).toBe(0);
        expect(plat.privado.valores.has(COPIA)).toBe(false);
        expect(await screen.findByTestId('tela-login')).toBeTruthy();
        expect(screen.queryByTestId('trabalho')).toBeNull();
      } finally {
        // Only the row with the feature's clean-up sets this; clearing it afterwards keeps a later
        // row from calling an old function.
        limpezaQuebrada?.();
        limpezaQuebrada = null;
      }
    },
  );

  test('closes what was open over the work: a dialog answers nothing, the snack bar goes', async () => {
    renderizarApp(Trabalho);
    await screen.findByTestId('trabalho');
    // The starting text tells a dialog that was never answered from one answered with undefined.
    let resposta: unknown = 'sem resposta';
    // The dialog's promise is not awaited here, as it settles only when the sign-out closes it.
    act(() => {
      void perguntar({
        titulo: 'Descartar?',
        botoes: [{ rotulo: 'Descartar', valor: true }],
      }).then((r) => (resposta = r));
      mostrarSnack('Cliente salvo.');
    });
    expect(await screen.findByText('Descartar?')).toBeTruthy();
    await act(() => sairDaConta());
    expect(await screen.findByTestId('tela-login')).toBeTruthy();
    expect(resposta).toBeUndefined();
    expect(screen.queryByText('Descartar?')).toBeNull();
    expect(screen.queryByText('Cliente salvo.')).toBeNull();
  });

  test('a "Sair" that joins while the first waits for the login screen still deletes the drafts', async () => {
    plat.privado.valores.set(COPIA, '{}');
    let soltar!: () => void;
    renderizarApp(Trabalho);
    await screen.findByTestId('trabalho');
    let primeira!: Promise<void>;
    await act(async () => {
      primeira = sairDaConta({
        guardarRascunhos: true,
        antesDaTela: () => new Promise<void>((ok) => (soltar = ok)),
      });
      // Lets the pending promise steps run until the sign-out stands waiting in `antesDaTela`; by
      // then `soltar` has been set.
      await new Promise<void>((ok) => setImmediate(ok));
    });
    // The clean-up is done (the drafts kept), the login screen not there yet.
    expect(Sessao.i.propriedadeId).toBe(0);
    expect(plat.privado.valores.has(COPIA)).toBe(true);
    let segunda!: Promise<void>;
    // This call does not keep the drafts, and it joins after the first one's clean-up already
    // spared them, so they have to be deleted in a further pass.
    act(() => {
      segunda = sairDaConta();
    });
    await act(async () => {
      soltar();
      await Promise.all([primeira, segunda]);
    });
    expect(plat.privado.valores.has(COPIA)).toBe(false);
    expect(await screen.findByTestId('tela-login')).toBeTruthy();
  });

  test('resolves only once the login screen has replaced the stack, and the PDFs are gone', async () => {
    plat.arquivos.gravados.set('file:///tmp/danfe.pdf', new Uint8Array(1));
    // Receives the resolver of the login destination, so the test decides when the login screen
    // becomes available.
    let entregar!: (t: (p: PropsPagina) => React.ReactElement) => void;
    const LoginFalso = () => <Text testID="login-falso">Login</Text>;
    registrarDestinos({
      ...DESTINOS_DA_RAIZ,
      login: () => new Promise((ok) => (entregar = ok as typeof entregar)),
    });
    renderizarApp(Trabalho);
    await screen.findByTestId('trabalho');
    let resolvida = false;
    await act(async () => {
      // Awaiting the sign-out here would hang, because it cannot finish before `entregar` is
      // called; the flag records the moment instead.
      void sairDaConta().then(() => {
        resolvida = true;
      });
      await new Promise<void>((ok) => setImmediate(ok));
    });
    // Cleaned up, but the login screen not there yet: not resolved.
    expect(Sessao.i.propriedadeId).toBe(0);
    expect(plat.arquivos.gravados.size).toBe(0);
    expect(resolvida).toBe(false);
    await act(async () => {
      entregar(LoginFalso);
      await new Promise<void>((ok) => setImmediate(ok));
    });
    expect(resolvida).toBe(true);
    expect(await screen.findByTestId('login-falso')).toBeTruthy();
  });
});

/**
 * Declared last but ready in time: the tests that use it run only after the whole module has been
 * evaluated.
 */
let limpezaQuebrada: (() => void) | null = null;
