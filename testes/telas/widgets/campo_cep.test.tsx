/*
 * Runs the same CEP tests on the client and the company form, from the typed digits to the address
 * filled in. The fake transport answers nothing by itself: it records each CEP asked for in
 * pedidos and parks the request in pendentes until the test calls responder, so a test decides the
 * order of the answers and what is typed before them. The small helpers build testIDs from the
 * form's name, which is why both forms must use the same suffixes. Both lists are emptied before
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { abrirFormularioCliente } from '../../../src/cadastros/clientes';
import * as publicas from '../../../src/core/consultas_publicas';
import { abrirPagina } from '../../../src/core/hosts';
import type { RespostaHttp, Transporte } from '../../../src/core/plataforma';
import { Sessao } from '../../../src/core/sessao';
import { CadastroEmpresa } from '../../../src/empresa/empresa';
import { EmpresaForm, type PropsEmpresaForm } from '../../../src/empresa/sua_empresa/empresa_form';
import { instalarFalsos, renderizarApp, terminarAnimacoes } from '../../apoio/raiz';

// The CEP service, answered by each test when and how it wants.
interface Pendente {
  cep: string;
  responder: (resposta: RespostaHttp) => void;
}
let pendentes: Pendente[] = [];
/** The CEPs asked for, in order. */
let pedidos: string[] = [];

const transporte: Transporte = (pedido) => {
  // Takes the digits out of a path such as /ws/78000000/json/. Another kind of request is rejected
  // with its URL, so an unexpected call shows up by name.
  const cep = /\/ws\/(\d+)\/json\/$/.exec(pedido.url)?.[1];
  if (!cep) return Promise.reject(new Error(`pedido inesperado: ${pedido.url}`));
  pedidos.push(cep);
  // The promise stays open: its resolve function is stored with the CEP and called later by
  // responder.
  return new Promise((responder) => pendentes.push({ cep, responder }));
};

const corpo = (json: unknown) => new TextEncoder().encode(JSON.stringify(json));

/** The service answers the oldest lookup of `cep` still waiting. */
async function responder(cep: string, json: unknown) {
  // New lookups are appended, so the first match is the oldest. Removing it means that a repeated
  // CEP needs one answer for each time it was asked.
  const i = pendentes.findIndex((p) => p.cep === cep);
  if (i < 0) throw new Error(`nenhuma consulta de ${cep} esperando`);
  const [p] = pendentes.splice(i, 1);
  // The async act lets the form's promise steps after the answer run before the test reads the
  // fields.
  await act(async () => p.responder({ status: 200, setCookie: null, corpo: corpo(json) }));
}

/**
 * Blanks around each value and a lower-case UF, so the tests see them trimmed and "mt" matched to
 * MT, as DE_RUA lists them.
 */
const RUA = {
  logradouro: ' Rua das Flores ',
  bairro: ' Centro ',
  localidade: ' Cuiabá ',
  uf: ' mt ',
};
const OUTRA = { logradouro: 'Avenida Brasil', bairro: 'Jardim', localidade: 'Sinop', uf: 'MT' };

type Form = 'cliente' | 'empresa';

/** Opens the form with its address blank, from a blank page. */
async function abrir(form: Form) {
  renderizarApp(() => <View testID="base" />);
  await screen.findByTestId('base');
  act(() => {
    if (form === 'cliente') void abrirFormularioCliente();
    else {
      // The company form gets an empty record and no options for its two lists, so its address
      // starts blank like that of a new client.
      void abrirPagina<unknown, PropsEmpresaForm>(EmpresaForm, {
        empresa: CadastroEmpresa.de({}),
        regimes: [],
        apuracoes: [],
      });
    }
  });
  await screen.findByTestId(`${form}-endereco`);
}

const campo = (form: Form, chave: string) => screen.getByTestId(`${form}-${chave}`);
const digitar = (form: Form, chave: string, texto: string) =>
  fireEvent.changeText(campo(form, chave), texto);
/** Typed one key at a time, as the keyboard sends it. */
function teclar(form: Form, cep: string) {
  // For "78000000" this sends "7", "78" and so on up to the full text: eight changes, of which
  // just the last holds a whole CEP.
  for (let i = 1; i <= cep.length; i++) digitar(form, 'cep', cep.slice(0, i));
}
/**
 * The UF is a list field without a text value, so its choice is read from the button's label: "UF
 * *" when empty, "UF *: MT" once chosen.
 */
const uf = (form: Form) =>
  within(campo(form, 'uf')).getByRole('button').props.accessibilityLabel as string;
/** The address as the form shows it: street, district, city, UF. */
const endereco = (form: Form) => [
  ...['endereco', 'bairro', 'cidade'].map((c) => campo(form, c).props.value as string),
  uf(form),
];
const buscando = (form: Form) => screen.queryByTestId(`${form}-buscando-cep`) !== null;
const aviso = (form: Form) => screen.queryByTestId(`${form}-cep-aviso`);

const FORMS: Form[] = ['cliente', 'empresa'];
const VAZIO = ['', '', '', 'UF *'];
const DE_RUA = ['Rua das Flores', 'Centro', 'Cuiabá', 'UF *: MT'];

beforeEach(() => {
  // Set before a form is opened. The host does not matter to the fake transport, which looks at
  // the end of the URL alone.
  process.env.EXPO_PUBLIC_CEP_URL = 'https://cep.teste';
  pendentes = [];
  pedidos = [];
  Sessao._reiniciarParaTestes();
  instalarFalsos(transporte);
});
afterEach(async () => {
  // The animations end before the mocks are put back, so a spied function is still replaced while
  // the page settles.
  await terminarAnimacoes();
  jest.restoreAllMocks();
});

describe.each(FORMS)('the CEP field of the %s form', (form) => {
  // Each entry comes down to the digits 78000000. In the last one, "78000-0009" has nine digits
  // and the ninth is dropped.
  test.each([
    ['typed digit by digit', (f: Form) => teclar(f, '78000000')],
    ['pasted with its dash', (f: Form) => digitar(f, 'cep', '78000-000')],
    ['pasted as digits', (f: Form) => digitar(f, 'cep', '78000000')],
    ['pasted with spaces and dots', (f: Form) => digitar(f, 'cep', ' 78.000 000 ')],
    ['pasted over a ninth digit', (f: Form) => digitar(f, 'cep', '78000-0009')],
  ])(
    '%s: one lookup, the dash shown, the address filled trimmed and the UF read',
    async (_c, entrar) => {
      await abrir(form);
      entrar(form);
      expect(campo(form, 'cep').props.value).toBe('78000-000');
      expect(buscando(form)).toBe(true);
      await responder('78000000', RUA);
      expect(endereco(form)).toEqual(DE_RUA);
      expect(buscando(form)).toBe(false);
      // Also holds for the digit-by-digit entry: the seven shorter texts must not ask for
      // anything.
      expect(pedidos).toEqual(['78000000']);
    },
  );

  // The second value is the order of the answers. The order of the questions is fixed: 78111111
  // first, then 78000000.
  test.each([
    ['the newer answers first', ['78000000', '78111111']],
    ['the older answers first', ['78111111', '78000000']],
  ])('a CEP changed while its lookup runs: only the newer fills (%s)', async (_c, ordem) => {
    await abrir(form);
    digitar(form, 'cep', '78111111');
    // Seven digits are no CEP, so this step adds no lookup, and the list below holds two.
    digitar(form, 'cep', '7800000');
    digitar(form, 'cep', '78000000');
    expect(pedidos).toEqual(['78111111', '78000000']);
    let respondeuONovo = false;
    for (const cep of ordem) {
      // Once true it stays true. With the newer answer first, the address must be DE_RUA after
      // both rounds; with the older first, it must be VAZIO and then DE_RUA.
      respondeuONovo ||= cep === '78000000';
      await responder(cep, cep === '78000000' ? RUA : OUTRA);
      // The older CEP's answer fills nothing, before or after the newer one's.
      expect(endereco(form)).toEqual(respondeuONovo ? DE_RUA : VAZIO);
    }
    expect(buscando(form)).toBe(false);
  });

  test('the answer fills on the form as it is then: what was typed during the lookup stays', async () => {
    await abrir(form);
    digitar(form, 'cep', '78000000');
    await responder('78000000', RUA);
    // A town-wide CEP: it clears what the last lookup wrote, not what is typed meanwhile.
    digitar(form, 'cep', '78111111');
    digitar(form, 'endereco', 'Rua das Flores, 2');
    await responder('78111111', { logradouro: '', bairro: '', localidade: 'Sinop', uf: 'MT' });
    // "Centro" came from the first lookup, so the blank district clears it. The street was typed
    // after the second lookup began, so the blank street leaves it alone.
    expect(endereco(form)).toEqual(['Rua das Flores, 2', '', 'Sinop', 'UF *: MT']);
  });

  test('a CEP cut short before its answer: the answer fills nothing, nor does its failure speak', async () => {
    await abrir(form);
    digitar(form, 'cep', '78000000');
    digitar(form, 'cep', '7800000');
    // The searching mark goes at once, although the request is still parked and its answer is yet
    // to come.
    expect(buscando(form)).toBe(false);
    await responder('78000000', RUA);
    expect(endereco(form)).toEqual(VAZIO);
    digitar(form, 'cep', '78111111');
    digitar(form, 'cep', '7811111');
    await responder('78111111', { erro: true });
    // Looks both under the field and on the whole screen, as a late failure must not show up in
    // some other place either.
    expect(aviso(form)).toBeNull();
    expect(screen.queryByText('CEP não encontrado.')).toBeNull();
  });

  test('a failure says why under the field until the CEP changes; the same CEP typed again asks again', async () => {
    await abrir(form);
    digitar(form, 'endereco', 'Estrada do Arroz');
    digitar(form, 'cep', '78000000');
    await responder('78000000', { erro: true });
    expect(within(aviso(form)!).getByText('CEP não encontrado.')).toBeTruthy();
    expect(campo(form, 'endereco').props.value).toBe('Estrada do Arroz');
    // A dropped ninth digit is no new CEP.
    digitar(form, 'cep', '780000001');
    expect(pedidos).toEqual(['78000000']);
    expect(aviso(form)).not.toBeNull();
    digitar(form, 'cep', '7800000');
    expect(aviso(form)).toBeNull();
    digitar(form, 'cep', '78000000');
    // Passing through seven digits makes the same CEP count as new, so a failed lookup can be
    // tried again by retyping.
    expect(pedidos).toEqual(['78000000', '78000000']);
    await responder('78000000', RUA);
    expect(endereco(form)).toEqual(DE_RUA);
    expect(aviso(form)).toBeNull();
    // An answered CEP typed again is asked again too, and fills again.
    digitar(form, 'endereco', 'Estrada do Arroz');
    digitar(form, 'cep', '7800000');
    digitar(form, 'cep', '78000000');
    expect(pedidos).toEqual(['78000000', '78000000', '78000000']);
    // The typed street stands while the lookup runs. It was typed before the question, not during
    // it, so the answer may replace it.
    expect(campo(form, 'endereco').props.value).toBe('Estrada do Arroz');
    await responder('78000000', RUA);
    expect(endereco(form)).toEqual(DE_RUA);
  });

  test("a fault that is not the lookup's own shows the page's failure panel", async () => {
    // React reports what the boundary caught on console.error.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the lookup itself, so the transport is not reached. A TypeError stands for a
    // programming fault, which must not pass for a CEP problem under the field.
    jest.spyOn(publicas, 'consultarCep').mockRejectedValue(new TypeError('leitura impossível'));
    await abrir(form);
    digitar(form, 'cep', '78000000');
    expect(await screen.findByText('Algo deu errado nesta tela')).toBeTruthy();
  });
});
