/*
 * These tests draw the payment step alone, over a real draft object, and check both what the
 * screen shows and what the draft holds after each action. Nothing goes through a server: the
 * draft and configuration are built in memory and the clock is frozen on one day, so due dates can
 * be compared exactly. The draft is the state the test and the step share. Tests prepare it before
 * `mostrar`, act through the screen and then read its fields. Its `versao` rises when the draft
 * notifies its listeners, which is how the tests tell silent typing from changes the rest of the
 * wizard must hear about. Since timers are fake, anything that waits for a sheet must advance them
 * by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { dataCurta } from '../../../../../src/core/formato';
import { _fmt } from '../../../../../src/widgets/caixa';
import type { PlataformaFalsa } from '../../../../../src/core/plataforma/falsos';
import { PassoPagamento } from '../../../../../src/nfe/nova/pagamento/passo_pagamento';
import { MSG_NAO_PARCELAVEL } from '../../../../../src/nfe/nova/pagamento/regras_pagamento';
import { ItemNfe } from '../../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../../src/nfe/nova/rascunho/rascunho';
import {
  ClienteNfe,
  ConfigNfe,
  FormaPagamento,
  ModeloObs,
  ProdutoNfe,
} from '../../../../../src/nfe/nova/rascunho/registros';
import { instalarFalsos, renderizarApp } from '../../../../apoio/raiz';

let p: PlataformaFalsa;
// A fixed day, so that due dates and the calendar's range do not move across midnight.
const HOJE = new Date(2026, 2, 5, 10, 0);

beforeEach(() => {
  // The clock is set before anything is drawn, so a `new Date()` in the step or in the draft gives
  // the same day that `emDias` counts from.
  jest.useFakeTimers({ now: HOJE });
  p = instalarFalsos();
});
// Gives real timers back, so that cleanup and later tests do not wait on a frozen clock.
afterEach(() => jest.useRealTimers());

/**
 * The first argument is the id that ends the chip's test id: `forma-1` is Pix and `forma-5` is the
 * card. The second is the `apiId`, a separate number, so the two must not be mixed up when adding
 * a form.
 */
const PIX = new FormaPagamento(1, 17, 'Pix');
const DINHEIRO = new FormaPagamento(2, 99, 'DINHEIRO');
const BOLETO = new FormaPagamento(3, 2, 'Boleto Bancário');
const CHEQUE = new FormaPagamento(4, 4, 'Cheque');
const CARTAO = new FormaPagamento(5, 3, 'Cartão de crédito');

/**
 * The order of the forms here is the order the chips are expected in. The second template holds
 * only spaces, for the test that a blank template does not wipe the observations.
 */
const CONFIG = new ConfigNfe({
  formasPagamento: [PIX, DINHEIRO, BOLETO, CHEQUE, CARTAO],
  naturezas: ['VENDA DE MERCADORIA', 'REMESSA PARA DEPÓSITO'],
  tipos: [
    { id: '0', nome: 'Entrada' },
    { id: '1', nome: 'Saída' },
  ],
  finalidades: [
    { id: '1', nome: 'Normal' },
    { id: '2', nome: 'Complementar' },
    { id: '4', nome: 'Devolução' },
  ],
  modelosObservacao: [
    new ModeloObs('Diferimento', 'ICMS diferido conforme regulamento.'),
    new ModeloObs('Em branco', '   '),
  ],
});

/**
 * The punctuated document and the lower-case state are deliberate: copying this customer to the
 * carrier must leave only digits and turn "sp" into "SP".
 */
const CLIENTE = new ClienteNfe({
  clienteId: '900',
  nome: 'Edson Luiz Kuhn',
  cpfCnpj: '123.456.789-09',
  municipio: 'Campinas',
  uf: 'sp',
});

/** A draft of 300,00 paid with `forma`. */
function rascunhoDe(forma: FormaPagamento | null = PIX): RascunhoNfe {
  // Three units at 100 make 300, the total behind the instalment figures below: 2 × 150 or 3 ×
  // 100.
  const r = new RascunhoNfe();
  r.itens.push(
    new ItemNfe({
      produto: new ProdutoNfe({ codProduto: 1, descricao: 'Soja' }),
      qtde: 3,
      vunit: 100,
    }),
  );
  r.formaPagamento = forma;
  return r;
}

/**
 * The step receives the very object the test holds, so a test can read the draft after a press or
 * change it from outside. Whatever must be there at the first drawing has to be set before this
 * call.
 */
function mostrar(rascunho: RascunhoNfe, config = CONFIG) {
  function Pagina(): ReactElement {
    return <PassoPagamento rascunho={rascunho} config={config} />;
  }
  renderizarApp(Pagina);
  return screen.getByTestId('passo-pagamento');
}

/** Picks an item of a `CampoLista` through its sheet. */
async function escolher(testID: string, texto: string) {
  // The test id is on the field's wrapper, so the press goes to the button inside it. The sheet is
  // awaited because it opens after the press.
  fireEvent.press(within(screen.getByTestId(testID)).getByRole('button'));
  const folha = within(await screen.findByTestId('campo-lista-folha'));
  fireEvent.press(folha.getByText(texto));
  // With fake timers the sheet does not finish closing by itself. Without this advance, a second
  // `escolher` in the same test could still find the sheet of the first.
  await act(async () => jest.advanceTimersByTime(1000));
}

/**
 * Reads the labels in screen order. The pattern takes the form chips and the "Outras" chip, so one
 * comparison checks which are shown and where.
 */
const chips = () =>
  screen
    .getAllByTestId(/^forma-\d+$|^formas-outras$/)
    .map((c) => within(c).getByText(/./).props.children as string);
const selecionado = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;
/**
 * The freight tiles report `checked` while the payment chips report `selected`, which is why there
 * are two helpers. Using the wrong one would simply return false.
 */
const marcado = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;
const desabilitado = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const valores = (r: RascunhoNfe) => r.parcelas.map((x) => x.valor);

/**
 * Local midnight `n` days after the fixed day. `Date` carries the overflow into the next months:
 * from 5 March, 30 days give day 35, which becomes 4 April, and 60 days give 4 May.
 */
function emDias(n: number): Date {
  return new Date(HOJE.getFullYear(), HOJE.getMonth(), HOJE.getDate() + n);
}

describe('payment forms', () => {
  test('the short list, the chosen form and "Outras"; after "Outras" every form stays', async () => {
    const r = rascunhoDe(CARTAO);
    mostrar(r);
    // Cheque is the form left out of the short list, and the card, being the chosen one, is shown.
    // "Outras" closes the row.
    expect(chips()).toEqual(['Pix', 'DINHEIRO', 'Boleto Bancário', 'Cartão de crédito', 'Outras']);
    expect(selecionado('forma-5')).toBe(true);
    expect(selecionado('forma-1')).toBe(false);
    fireEvent.press(screen.getByTestId('formas-outras'));
    // "Outras" gives way to the whole list in the configuration's order, so Cheque appears before
    // the card instead of being added at the end.
    expect(chips()).toEqual(['Pix', 'DINHEIRO', 'Boleto Bancário', 'Cheque', 'Cartão de crédito']);
    fireEvent.press(screen.getByTestId('forma-1'));
    expect(r.formaPagamento).toBe(PIX);
    // The array holds the feedback of the whole test: opening "Outras" gave none and choosing the
    // form gave exactly one.
    expect(p.haptica.toques).toEqual(['selecao']);
    expect(chips()).toEqual(['Pix', 'DINHEIRO', 'Boleto Bancário', 'Cheque', 'Cartão de crédito']);
    // The calendar's library, which the step started loading when it was drawn.
    await act(() => import('react-native-paper-dates').then(() => undefined));
  });

  test('"Parcelado" with a form that cannot be split shows the message and keeps "À vista"', () => {
    const r = rascunhoDe(PIX);
    mostrar(r);
    // Taken before the press, so the comparison below shows that the refused choice did not notify
    // the draft's listeners.
    const versao = r.versao;
    fireEvent.press(screen.getByTestId('pagamento-parcelado'));
    expect(screen.getByText(MSG_NAO_PARCELAVEL)).toBeTruthy();
    expect(r.parcelado).toBe(false);
    expect(r.parcelas).toHaveLength(0);
    expect(r.versao).toBe(versao);
    expect(screen.queryByTestId('parcelamento')).toBeNull();
    expect(
      screen.getByText('Parcelamento: boleto, cheque, cartão de crédito ou crediário.'),
    ).toBeTruthy();
  });

  test('"Parcelado" with a form that can be split makes two halves due in 30 and 60 days', () => {
    const r = rascunhoDe(BOLETO);
    mostrar(r);
    expect(screen.queryByText(/^Parcelamento:/)).toBeNull();
    fireEvent.press(screen.getByTestId('pagamento-parcelado'));
    expect(r.parcelado).toBe(true);
    // 300 split into two equal parts; the due dates below are 4 April and 4 May, counted from the
    // fixed day.
    expect(valores(r)).toEqual([150, 150]);
    expect(screen.getByTestId('parcelas-contagem').props.children).toBe('2x');
    expect(screen.getByText(dataCurta(emDias(30)))).toBeTruthy();
    expect(screen.getByText(dataCurta(emDias(60)))).toBeTruthy();
    expect(screen.getByText('Parcelas fecham com o total')).toBeTruthy();
    expect(screen.getByText('R$\u00a0300,00')).toBeTruthy();
  });

  test('choosing a form that cannot be split while "Parcelado" is on goes back to "À vista"', () => {
    const r = rascunhoDe(BOLETO);
    mostrar(r);
    fireEvent.press(screen.getByTestId('pagamento-parcelado'));
    expect(screen.getByTestId('parcelamento')).toBeTruthy();
    // Pix cannot be split, so the step has to leave "Parcelado" by itself instead of keeping a
    // pair of choices that do not fit together.
    fireEvent.press(screen.getByTestId('forma-1'));
    expect(r.parcelado).toBe(false);
    expect(screen.queryByTestId('parcelamento')).toBeNull();
    // The plan stays in the draft (it is not sent while paying at once).
    expect(r.parcelas).toHaveLength(2);
  });
});

describe('the instalment editor', () => {
  // Builds the plan directly on the draft, without the screen. The items are already in when
  // `gerarParcelas` runs, so it divides 300: three instalments come out at 100 each.
  function parcelado(n: number): RascunhoNfe {
    const r = rascunhoDe(BOLETO);
    r.parcelado = true;
    r.gerarParcelas(n);
    return r;
  }

  // The two ends of the allowed range, 2 and 60. At each end one button is off and the test
  // presses the other: 2 goes up to 3 and 60 goes down to 59.
  test.each([
    [2, true, false, '3x'],
    [60, false, true, '59x'],
  ])('with %i instalments: "−" disabled %s, "+" disabled %s', (n, menosOff, maisOff, depois) => {
    const r = parcelado(n);
    mostrar(r);
    expect(desabilitado('parcelas-menos')).toBe(menosOff);
    expect(desabilitado('parcelas-mais')).toBe(maisOff);
    fireEvent.press(screen.getByTestId(menosOff ? 'parcelas-mais' : 'parcelas-menos'));
    expect(screen.getByTestId('parcelas-contagem').props.children).toBe(depois);
    // `parseInt` stops at the "x", so "59x" gives 59 and the draft is held to the same count as
    // the label.
    expect(r.parcelas).toHaveLength(Number.parseInt(depois, 10));
  });

  test('a typed value changes only that instalment, the sum line follows it, and "✓" spreads the rest', () => {
    const r = parcelado(3);
    mostrar(r);
    // Typing must write to the draft without notifying, so the version is kept to compare after
    // the change.
    const versao = r.versao;
    fireEvent.changeText(screen.getByTestId('parcela-0-valor'), '150,00');
    // Only the first value moved: 150 + 100 + 100 = 350 against a total of 300, which is the
    // difference the sum line reports.
    expect(valores(r)).toEqual([150, 100, 100]);
    expect(r.versao).toBe(versao);
    // The sum line says what the fields show, before anything is pressed.
    expect(
      screen.getByText('Soma diferente do total: toque em Redistribuir ao lado do valor alterado'),
    ).toBeTruthy();
    expect(screen.getByText('R$\u00a0350,00')).toBeTruthy();
    // What remains after the edited instalment is shared among those after it: 300 − 150 = 150, or
    // 75 for each of the two.
    fireEvent.press(screen.getByTestId('parcela-0-ajustar'));
    expect(valores(r)).toEqual([150, 75, 75]);
    expect(screen.getByTestId('parcela-1-valor').props.value).toBe('75,00');
    expect(screen.getByTestId('parcela-2-valor').props.value).toBe('75,00');
    expect(screen.getByText('Parcelas fecham com o total')).toBeTruthy();
    expect(screen.getByText('R$\u00a0300,00')).toBeTruthy();
  });

  // A 300,00 plan of 3 × 100,00; each step focuses a field, types (or not) and leaves it.
  test.each<[string, [number, string | null][], number[], boolean]>([
    ['the first left at 150,00: the others share the rest', [[0, '150,00']], [150, 75, 75], true],
    ['an odd rest: the cents go to the last', [[0, '100,01']], [100.01, 99.99, 100], true],
    ['the second: the first stays, the last takes the rest', [[1, '50,00']], [100, 50, 150], true],
    ['the last: nothing follows it, the sum says so', [[2, '90,00']], [100, 100, 90], false],
    [
      'a field only passed through shares nothing (a value set by hand stays)',
      [
        [2, '90,00'],
        [0, null],
      ],
      [100, 100, 90],
      false,
    ],
  ])('leaving an edited instalment: %s', (_n, passos, esperado, fecham) => {
    const r = parcelado(3);
    mostrar(r);
    // Leaving an edited field shares the rest among the later instalments only. With 100.01 in the
    // first, 199.99 is left for two: 99.99 and then 100.00, so the last one absorbs the odd cent.
    // With 50 in the second, the first keeps 100 and the last takes 300 − 100 − 50 = 150. After
    // the last there is nobody to share with, so 100 + 100 + 90 stays at 290 and does not close.
    for (const [i, texto] of passos) {
      const campo = screen.getByTestId(`parcela-${i}-valor`);
      fireEvent(campo, 'focus');
      // `null` means the field gets focus and loses it without a change. That must not
      // redistribute, or the 90 typed earlier in the last instalment would be overwritten.
      if (texto !== null) fireEvent.changeText(campo, texto);
      fireEvent(campo, 'blur');
    }
    expect(valores(r)).toEqual(esperado);
    // The fields show the shared values (the one being left keeps what was typed).
    const mostrados = [0, 1, 2].map((i) => screen.getByTestId(`parcela-${i}-valor`).props.value);
    expect(mostrados).toEqual(esperado.map((v) => _fmt(v, 2)));
    expect(screen.getByTestId('parcelas-soma')).toHaveTextContent(
      fecham ? /Parcelas fecham com o total/ : /Soma diferente do total/,
    );
  });

  test('"Redistribuir" is named by its text and the instalment it starts after', () => {
    const r = parcelado(3);
    mostrar(r);
    // Test ids count from zero and labels from one, so `parcela-1` is the "2ª parcela".
    expect(screen.getByLabelText('Redistribuir depois da 2ª parcela')).toBeTruthy();
    expect(within(screen.getByTestId('parcela-1-ajustar')).getByText('Redistribuir')).toBeTruthy();
  });

  test('a redraw before "✓" shows the typed value and a sum that does not close', () => {
    const r = parcelado(3);
    mostrar(r);
    fireEvent.changeText(screen.getByTestId('parcela-0-valor'), '150,00');
    // Choosing a freight mode changes the draft and redraws the step while the edited value is
    // still pending. A field that went back to the old 100.00 would lose what the user typed.
    fireEvent.press(screen.getByTestId('frete-0'));
    expect(screen.getByTestId('parcela-0-valor').props.value).toBe('150,00');
    expect(
      screen.getByText('Soma diferente do total: toque em Redistribuir ao lado do valor alterado'),
    ).toBeTruthy();
    expect(screen.getByText('R$\u00a0350,00')).toBeTruthy();
    // The draft itself also reports the mismatch as something pending, not just the line on the
    // screen.
    expect(r.pendenciasPagamento).toContain('a soma das parcelas precisa fechar com o total');
  });

  test('a new total from another step re-splits the plan over the same count, dates kept, and tells the wizard', () => {
    const r = parcelado(3);
    // The same `Date` object is kept so that `toBe` can check identity further down: the new split
    // must change the values and leave the due date alone.
    const data = emDias(5);
    r.parcelas[0].vencimento = data;
    let avisos = 0;
    // Counts every notification from here on, both the one the test sends and the one the step
    // adds after splitting again.
    r.assinar(() => avisos++);
    mostrar(r);
    // The products step adds a line and notifies.
    act(() => {
      r.itens.push(
        new ItemNfe({
          produto: new ProdutoNfe({ codProduto: 2, descricao: 'Milho' }),
          qtde: 1,
          vunit: 60,
        }),
      );
      r.notificar();
    });
    // The new line adds 60, so 360 over the same three instalments gives 120 each.
    expect(valores(r)).toEqual([120, 120, 120]);
    expect(r.parcelas[0].vencimento).toBe(data);
    expect(r.parcelasFecham).toBe(true);
    // Its own notification besides the products step's, so the wizard's "Revisar" follows.
    expect(avisos).toBe(2);
    expect(screen.getByTestId('parcela-2-valor').props.value).toBe('120,00');
    expect(screen.getByText(dataCurta(data))).toBeTruthy();
  });

  test('the date picker: help text, today to 1 January six years on; a chosen date is stored', () => {
    const r = parcelado(2);
    mostrar(r);
    // The picker is found by its props. It is looked up again on each call, because a redraw gives
    // it new props and an element kept from before could show the old `visible`.
    const modal = () => screen.UNSAFE_getAllByProps({ locale: 'pt', mode: 'single' })[0];
    expect(modal().props.visible).toBe(false);
    fireEvent.press(screen.getByTestId('parcela-1-data'));
    expect(modal().props.visible).toBe(true);
    expect(modal().props.label).toBe('Vencimento da 2ª parcela');
    expect(modal().props.date).toBe(r.parcelas[1].vencimento);
    // The range goes from midnight of the fixed day, 5 March 2026, to 1 January of 2026 + 6 =
    // 2032.
    const { startDate, endDate } = modal().props.validRange;
    expect(startDate).toEqual(emDias(0));
    expect(endDate).toEqual(new Date(2032, 0, 1));
    const versao = r.versao;
    // Calls the picker's callback directly instead of touching the calendar. The date carries a
    // time, 15:30, and the stored due date must be midnight of that day.
    act(() => modal().props.onConfirm({ date: new Date(2031, 4, 9, 15, 30) }));
    expect(r.parcelas[1].vencimento).toEqual(new Date(2031, 4, 9));
    // One confirmed date makes exactly one notification.
    expect(r.versao).toBe(versao + 1);
    expect(modal().props.visible).toBe(false);
    expect(screen.getByText('09/05/2031')).toBeTruthy();
  });
});

describe('freight and carrier', () => {
  test('the tiles choose the mode; "Sem frete" hides value and carrier but the draft keeps them', () => {
    const r = rascunhoDe();
    mostrar(r);
    expect(marcado('frete-9')).toBe(true);
    expect(screen.queryByTestId('transportadora')).toBeNull();
    fireEvent.press(screen.getByTestId('frete-0'));
    expect(r.tipoFrete).toBe('0');
    expect(marcado('frete-0')).toBe(true);
    expect(marcado('frete-9')).toBe(false);
    expect(p.haptica.toques).toEqual(['selecao']);
    fireEvent.changeText(screen.getByTestId('pagamento-frete'), '25,00');
    fireEvent.changeText(screen.getByTestId('transp-nome'), 'Transportes Rio Verde');
    // The freight is part of the total while a mode that carries it is chosen: 300 + 25 = 325.
    expect(r.total).toBe(325);
    fireEvent.press(screen.getByTestId('frete-9'));
    expect(screen.queryByTestId('pagamento-frete')).toBeNull();
    expect(screen.queryByTestId('transportadora')).toBeNull();
    expect(r.valorFrete).toBe(25);
    expect(r.transpNome).toBe('Transportes Rio Verde');
    // With "Sem frete" the total goes back to 300 although `valorFrete` still holds 25, so the
    // stored value alone does not say whether freight is charged.
    expect(r.total).toBe(300);
  });

  // The shortcut needs both conditions, mode "1" and a chosen customer. The other rows break one
  // condition at a time.
  test.each([
    ['1', true, true],
    ['0', true, false],
    ['2', true, false],
    ['1', false, false],
  ])('freight %s with a customer %s offers "Usar o cliente": %s', (frete, comCliente, oferece) => {
    const r = rascunhoDe();
    r.tipoFrete = frete;
    if (comCliente) r.cliente = CLIENTE;
    mostrar(r);
    expect(screen.queryByTestId('transp-usar-cliente') !== null).toBe(oferece);
  });

  test('"Usar o cliente" fills name, CPF/CNPJ digits and UF, not the plate', () => {
    const r = rascunhoDe();
    r.tipoFrete = '1';
    r.cliente = CLIENTE;
    // The customer has no plate to give, so the one already typed has to survive the copy.
    r.transpPlaca = 'QWE1R23';
    mostrar(r);
    const versao = r.versao;
    fireEvent.press(screen.getByTestId('transp-usar-cliente'));
    expect(r).toMatchObject({
      transpNome: 'Edson Luiz Kuhn',
      transpDoc: '12345678909',
      transpUf: 'SP',
      transpPlaca: 'QWE1R23',
    });
    // All the fields are filled under a single notification, not one for each field.
    expect(r.versao).toBe(versao + 1);
    expect(screen.getByTestId('transp-nome').props.value).toBe('Edson Luiz Kuhn');
    // Kept as digits, shown punctuated.
    expect(screen.getByTestId('transp-doc').props.value).toBe('123.456.789-09');
    expect(
      within(screen.getByTestId('transp-uf')).getByRole('button').props.accessibilityLabel,
    ).toBe('UF: SP');
    expect(screen.getByTestId('transp-placa').props.value).toBe('QWE1R23');
  });

  // The plate is put in capitals and loses its hyphen both on screen and in the draft. The
  // document is shown with punctuation but kept as digits: "11.222.333/0001-81 " loses its
  // trailing space on screen and is stored as 14 digits. An incomplete document such as "1234" is
  // shown as typed.
  test.each([
    ['transp-placa', 'abc1d23', 'ABC1D23', 'ABC1D23', 'transpPlaca'],
    ['transp-placa', 'ABC-1', 'ABC1', 'ABC1', 'transpPlaca'],
    ['transp-doc', '123.456.789-09', '123.456.789-09', '12345678909', 'transpDoc'],
    ['transp-doc', '11.222.333/0001-81 ', '11.222.333/0001-81', '11222333000181', 'transpDoc'],
    ['transp-doc', '1234', '1234', '1234', 'transpDoc'],
  ] as const)(
    '%s: typing %p shows %p and keeps %p',
    (campo, digitado, mostrado, guardado, chave) => {
      const r = rascunhoDe();
      r.tipoFrete = '0';
      mostrar(r);
      fireEvent.changeText(screen.getByTestId(campo), digitado);
      expect(screen.getByTestId(campo).props.value).toBe(mostrado);
      expect(r[chave]).toBe(guardado);
    },
  );

  test('the plate\'s state is picked among the 27, and "Nenhuma" clears it', async () => {
    const r = rascunhoDe();
    r.tipoFrete = '0';
    mostrar(r);
    fireEvent.press(within(screen.getByTestId('transp-uf')).getByRole('button'));
    // The sheet's title is also two capital letters and matches the pattern below, so the slice
    // starts at 1 to compare only state codes.
    const folha = within(await screen.findByTestId('campo-lista-folha'));
    // After the title, the codes in their fixed order, with a search box (more than 8).
    expect(
      folha
        .getAllByText(/^[A-Z]{2}$/)
        .slice(1, 5)
        .map((t) => t.props.children),
    ).toEqual(['AC', 'AL', 'AM', 'AP']);
    expect(folha.getByLabelText('Buscar')).toBeTruthy();
    fireEvent.press(folha.getByText('MT'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(r.transpUf).toBe('MT');
    await escolher('transp-uf', 'Nenhuma');
    expect(r.transpUf).toBe('');
  });

  test('the carrier panel offers the registered clients and its hint names no other system', () => {
    const r = rascunhoDe();
    r.tipoFrete = '2';
    mostrar(r);
    expect(screen.getByTestId('transp-escolher-cliente')).toBeTruthy();
    const painel = within(screen.getByTestId('transportadora'));
    expect(
      painel.getByText('Opcional. Saem na nota quem transporta e a placa do veículo.'),
    ).toBeTruthy();
    expect(painel.queryByText(/sistema/)).toBeNull();
  });
});

describe('note data', () => {
  test('purpose "4" asks for the returned note key and counts its digits; purpose "1" hides it', async () => {
    const r = rascunhoDe();
    mostrar(r);
    expect(screen.queryByTestId('pagamento-chave')).toBeNull();
    await escolher('pagamento-finalidade', 'Devolução');
    expect(r.finalidade).toBe('4');
    // More than one match is accepted, since the label may be drawn more than once by the same
    // field.
    expect(screen.getAllByText('Chave da NF-e que está sendo devolvida').length).toBeGreaterThan(0);
    expect(screen.getByText('0 de 44 dígitos')).toBeTruthy();
    // The letter, the hyphen and the irregular spaces are dropped, leaving the 12 digits
    // 512603271845. They are kept in groups of four, and the counter counts digits, not the spaces
    // between them.
    fireEvent.changeText(screen.getByTestId('pagamento-chave'), '5126 0327a 18-45');
    expect(r.chaveReferenciada).toBe('5126 0327 1845');
    expect(screen.getByText('12 de 44 dígitos')).toBeTruthy();
    await escolher('pagamento-finalidade', 'Complementar');
    expect(
      screen.getAllByText('Chave da NF-e que está sendo complementada').length,
    ).toBeGreaterThan(0);
    // Going back to the normal purpose must take the key field away, not just change its label.
    await escolher('pagamento-finalidade', 'Normal');
    expect(screen.queryByTestId('pagamento-chave')).toBeNull();
  });

  test("the nature list ends with the draft's own nature when the configuration lacks it", async () => {
    const r = rascunhoDe();
    // This nature is not in `CONFIG`, so the list has to add it; otherwise the draft would hold a
    // value that the picker cannot show.
    r.naturezaOperacao = 'VENDA DE PRODUÇÃO DO ESTABELECIMENTO';
    mostrar(r);
    fireEvent.press(within(screen.getByTestId('pagamento-natureza')).getByRole('button'));
    const folha = within(await screen.findByTestId('campo-lista-folha'));
    // Each option is a button, so the rows are read in screen order: the configuration's two first
    // and the draft's own last.
    const linhas = folha.getAllByRole('button').map((b) => within(b).getByText(/./).props.children);
    expect(linhas).toEqual([
      'VENDA DE MERCADORIA',
      'REMESSA PARA DEPÓSITO',
      'VENDA DE PRODUÇÃO DO ESTABELECIMENTO',
    ]);
    fireEvent.press(folha.getByText('REMESSA PARA DEPÓSITO'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(r.naturezaOperacao).toBe('REMESSA PARA DEPÓSITO');
  });

  test('a template with text replaces the observations; a blank one and "Nenhuma" leave them', async () => {
    const r = rascunhoDe();
    r.observacoes = 'Entrega na fazenda.';
    mostrar(r);
    const obs = () => screen.getByTestId('pagamento-obs').props.value;
    expect(obs()).toBe('Entrega na fazenda.');
    // The blank template is recorded as the chosen one, yet its text of spaces does not replace
    // what was written. Choice and text are therefore checked separately.
    await escolher('pagamento-modelo', 'Em branco');
    expect(r.modeloObs?.nome).toBe('Em branco');
    expect(obs()).toBe('Entrega na fazenda.');
    await escolher('pagamento-modelo', 'Diferimento');
    expect(obs()).toBe('ICMS diferido conforme regulamento.');
    expect(r.observacoes).toBe('ICMS diferido conforme regulamento.');
    // Clearing the template sets it to null but leaves the text it had filled in, since the user
    // may have edited it by then.
    await escolher('pagamento-modelo', 'Nenhuma');
    expect(r.modeloObs).toBeNull();
    expect(obs()).toBe('ICMS diferido conforme regulamento.');
    // Typing goes into the draft without a notification.
    const versao = r.versao;
    fireEvent.changeText(screen.getByTestId('pagamento-obs'), 'Safra 2026');
    expect(r.observacoes).toBe('Safra 2026');
    expect(r.versao).toBe(versao);
  });

  test('without templates there is no template picker', () => {
    // A configuration given only payment forms has no templates, and the step then leaves the
    // picker out instead of drawing an empty one.
    mostrar(rascunhoDe(), new ConfigNfe({ formasPagamento: [PIX] }));
    expect(screen.queryByTestId('pagamento-modelo')).toBeNull();
  });
});
