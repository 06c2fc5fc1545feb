/**
 * A register form on `useFormulario`: what it opens with, what the user types,
 * and signing in again over it. What was typed is never lost, and a form whose
 * record never arrived never saves over it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Api } from '../../../../src/core/api';
import { useFormulario } from '../../../../src/core/dados/formulario';
import { abrirPagina, type PropsPagina } from '../../../../src/core/hosts';
import { Sessao } from '../../../../src/core/sessao';
import { CaixaErro } from '../../../../src/widgets/caixa_erro';
import { renderizarApp } from '../../../apoio/raiz';
import type { PedidoGravado, RespostaRoteiro } from '../../../apoio/servidor_roteiro';
import {
  assentar,
  ate,
  iniciarServidor,
  novoAmbiente,
  pararServidor,
  RELOGIO_FALSO,
  rota,
  SENHA,
  SESSAO_ENCERRADA,
  sessaoJson,
  type Ambiente,
} from '../../../apoio/acesso';

// Jest hoists this call above the imports, so the factory has to require its replacement itself
// instead of using an imported name.
jest.mock('../../../../src/nfe/casa_nfe', () => require('../../../apoio/falsos/casa_nfe'));

// The server is shared by the whole file, while the fake clock is installed and removed around
// each test.
beforeAll(iniciarServidor);
afterAll(pararServidor);
beforeEach(() => jest.useFakeTimers(RELOGIO_FALSO));
afterEach(() => jest.useRealTimers());

interface Campos {
  nome: string;
  cidade: string;
}

/**
 * The empty name doubles as a signal: tests wait for valor('nome') !== '' to know that the record
 * has arrived, so REGISTRO needs a name that is not empty.
 */
const VAZIO: Campos = { nome: '', cidade: '' };
const REGISTRO = { nome: 'Agro Vale do Sol', cidade: 'Sorriso' };

/**
 * The trailing & ends the value, so an action whose name merely begins with "cliente" does not
 * count as a load. It relies on another parameter, here cod, following acao in the URL.
 */
const ehCarga = (p: PedidoGravado) => p.url.includes('acao=cliente&');
const ehSalvar = (p: PedidoGravado) => p.url.includes('acao=salvarCliente');

/** A client form: loads the record, two fields, a save, the box with "Entrar de novo". */
function FormTeste(_props: PropsPagina): ReactElement {
  const f = useFormulario<Campos, Campos>({
    inicial: VAZIO,
    carregar: async () => {
      const r = await Api.i.getJson('AppCadastroHandler.ashx', { acao: 'cliente', cod: '7' });
      return { nome: String(r.nome), cidade: String(r.cidade) };
    },
    chave: 7,
    // The record and the fields have the same shape here, so it fills the form unchanged.
    aoCarregar: (c) => c,
  });
  // salvar.erro must carry a failed load as well as a failed save, because the box below has no
  // other source for its message.
  const { valores, mudar, salvar } = f;
  // The fields are unmounted while a load runs, so a test has to check that a field exists before
  // reading its value.
  if (f.carregando) return <Text testID="form-carregando">carregando</Text>;
  return (
    <View testID="form">
      {(['nome', 'cidade'] as const).map((k) => (
        <TextInput
          key={k}
          testID={k}
          value={valores[k]}
          onChangeText={(t) => mudar((v) => ({ ...v, [k]: t }))}
        />
      ))}
      <Button
        testID="salvar"
        onPress={() =>
          void salvar.executar(async () => {
            // The body comes from f.atual() at the moment the save runs, not from the valores of
            // the render that made the button.
            await Api.i.postJson(
              'AppCadastroHandler.ashx',
              { acao: 'salvarCliente' },
              {
                ...f.atual(),
              },
            );
          })
        }
      >
        Salvar
      </Button>
      <CaixaErro
        mensagem={salvar.erro}
        acao={f.aoEntrarDeNovo ? { rotulo: 'Entrar de novo', aoTocar: f.aoEntrarDeNovo } : null}
      />
    </View>
  );
}

/** The record's load meets an ended session until someone signs in again. */
function ambiente(): Ambiente {
  // Belongs to one environment and flips on the login request, so the same load URL is refused
  // before it and answered after it.
  let entrou = false;
  return novoAmbiente((p): RespostaRoteiro | undefined => {
    if (rota(p) === 'AppAuthHandler.ashx:login') {
      entrou = true;
      return { corpo: { ...sessaoJson(), token: 'tok-2' } };
    }
    if (rota(p) === 'AppAuthHandler.ashx:sessao') return SESSAO_ENCERRADA;
    if (ehCarga(p)) return entrou ? { corpo: { ok: true, ...REGISTRO } } : SESSAO_ENCERRADA;
    return undefined;
  });
}

/**
 * The script, the session and the token are in place before the page opens, since opening it
 * starts the load. On return the form shows its fields and the offer to sign in, with exactly one
 * load asked.
 */
async function abrirComCargaFalha(): Promise<Ambiente> {
  const a = ambiente();
  Sessao.i.aplicar(sessaoJson());
  Api.i.token = 'tok-1';
  renderizarApp(() => <Text>Base</Text>);
  act(() => {
    void abrirPagina(FormTeste, {});
  });
  await ate(() => screen.queryByText('Entrar de novo') !== null, 'carga falhou');
  return a;
}

/**
 * Needs the offer on screen. It returns once the login screen is gone, which may be before the
 * record has arrived, so callers wait for the record themselves.
 */
async function entrarDeNovo(): Promise<void> {
  fireEvent.press(screen.getByText('Entrar de novo'));
  await ate(() => screen.queryByTestId('tela-login') !== null, 'login por cima');
  fireEvent.changeText(screen.getByTestId('login-usuario'), 'demo');
  fireEvent.changeText(screen.getByTestId('login-senha'), SENHA);
  fireEvent.press(screen.getByTestId('login-entrar'));
  await ate(() => screen.queryByTestId('tela-login') === null, 'login fechou');
}

/**
 * getByTestId throws when the field is not mounted, which is why the waits test queryByTestId
 * first.
 */
const valor = (k: keyof Campos) => screen.getByTestId(k).props.value as string;

describe('a form whose load met an ended session', () => {
  test('signed in again with nothing typed: the record loads and fills the form', async () => {
    const a = await abrirComCargaFalha();
    await entrarDeNovo();
    await ate(() => screen.queryByTestId('nome') !== null && valor('nome') !== '', 'registro');
    expect([valor('nome'), valor('cidade')]).toEqual([REGISTRO.nome, REGISTRO.cidade]);
    // One load refused with the ended session and one after signing in.
    expect(a.servidor.pedidos.filter(ehCarga)).toHaveLength(2);
  });

  test('signed in again after typing: the record loads under what was typed, which stays', async () => {
    await abrirComCargaFalha();
    // Only cidade is touched, so the result must be merged field by field: nome from the record,
    // cidade from the user. Keeping the whole form as typed would leave nome empty.
    fireEvent.changeText(screen.getByTestId('cidade'), 'Lucas do Rio Verde');
    await entrarDeNovo();
    await ate(() => screen.queryByTestId('nome') !== null && valor('nome') !== '', 'registro');
    expect([valor('nome'), valor('cidade')]).toEqual([REGISTRO.nome, 'Lucas do Rio Verde']);
  });

  test('a save before the record arrived sends nothing: it loads the record, what was typed on top', async () => {
    const a = await abrirComCargaFalha();
    fireEvent.changeText(screen.getByTestId('cidade'), 'Sinop');
    // Signed in elsewhere meanwhile (another screen's "Entrar de novo"): the save would now go through.
    await act(async () => {
      // Goes straight to the API, so the script now accepts loads while the form has not been
      // through its own "Entrar de novo".
      await Api.i.login('demo', SENHA, 'nfe');
    });
    fireEvent.press(screen.getByTestId('salvar'));
    await ate(() => screen.queryByTestId('nome') !== null && valor('nome') !== '', 'registro');
    // A save at this point would have sent an empty nome with 'Sinop' and overwritten the stored
    // name.
    expect(a.servidor.pedidos.filter(ehSalvar)).toHaveLength(0);
    expect([valor('nome'), valor('cidade')]).toEqual([REGISTRO.nome, 'Sinop']);

    // Now the save sends the whole record with the typed change.
    fireEvent.press(screen.getByTestId('salvar'));
    await ate(() => a.servidor.pedidos.some(ehSalvar), 'salvou');
    expect(JSON.parse(a.servidor.pedidos.find(ehSalvar)!.corpo ?? '')).toEqual({
      nome: REGISTRO.nome,
      cidade: 'Sinop',
    });
  });

  test('leaving the login screen without signing in: nothing loads, the message and the offer stay', async () => {
    const a = await abrirComCargaFalha();
    fireEvent.press(screen.getByText('Entrar de novo'));
    await ate(() => screen.queryByTestId('tela-login') !== null, 'login por cima');
    // The login closes without a login request, so entrou stays false and the count of loads below
    // must stay at 1.
    fireEvent.press(screen.getByTestId('login-voltar'));
    await ate(() => screen.queryByTestId('tela-login') === null, 'voltou');
    expect(screen.getByText('Sua sessão expirou. Entre de novo.')).toBeTruthy();
    expect(screen.getByText('Entrar de novo')).toBeTruthy();
    expect(a.servidor.pedidos.filter(ehCarga)).toHaveLength(1);
  });
});

describe('a loaded form whose save met an ended session', () => {
  test('signed in again: nothing loads over what was typed, and the save goes with it', async () => {
    // Unlike ambiente(), this script answers the load from the start and refuses only the save
    // until the login, so the form holds a full record when the session ends.
    let entrou = false;
    const a = novoAmbiente((p): RespostaRoteiro | undefined => {
      if (rota(p) === 'AppAuthHandler.ashx:login') {
        entrou = true;
        return { corpo: { ...sessaoJson(), token: 'tok-2' } };
      }
      if (rota(p) === 'AppAuthHandler.ashx:sessao') return SESSAO_ENCERRADA;
      if (ehCarga(p)) return { corpo: { ok: true, ...REGISTRO } };
      if (ehSalvar(p) && !entrou) return SESSAO_ENCERRADA;
      return undefined;
    });
    Sessao.i.aplicar(sessaoJson());
    Api.i.token = 'tok-1';
    renderizarApp(() => <Text>Base</Text>);
    act(() => {
      void abrirPagina(FormTeste, {});
    });
    // Typing has to wait for the record; otherwise this would become the case of a form that never
    // loaded.
    await ate(() => screen.queryByTestId('nome') !== null && valor('nome') !== '', 'registro');
    fireEvent.changeText(screen.getByTestId('cidade'), 'Sinop');
    fireEvent.press(screen.getByTestId('salvar'));
    await ate(() => screen.queryByText('Entrar de novo') !== null, 'sessão encerrada');
    await entrarDeNovo();
    // Gives a load wrongly started by the sign-in time to show up before the requests are counted.
    await assentar();
    expect(a.servidor.pedidos.filter(ehCarga)).toHaveLength(1);
    expect([valor('nome'), valor('cidade')]).toEqual([REGISTRO.nome, 'Sinop']);
    fireEvent.press(screen.getByTestId('salvar'));
    // The refused save was recorded too, so the one made after signing in is the second, at index
    // 1.
    await ate(() => a.servidor.pedidos.filter(ehSalvar).length === 2, 'salvou');
    expect(JSON.parse(a.servidor.pedidos.filter(ehSalvar)[1].corpo ?? '')).toEqual({
      nome: REGISTRO.nome,
      cidade: 'Sinop',
    });
  });
});
