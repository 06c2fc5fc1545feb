/*
 * Tests the list field: a button that opens a sheet of rows, with a search box once the list is
 * long. Formulario plays the caller, holding the value and recording each choice, and abrir
 * presses the field and returns queries bound to the open sheet. Timers are faked, so a test that
 * closes the sheet must advance the clock before it looks at the result. The back button is
 * replaced by a mock that the test presses itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import type { PlataformaFalsa } from '../../../src/core/plataforma/falsos';
import { CampoLista } from '../../../src/widgets/campo_lista';
import { instalarFalsos, renderizarApp } from '../../apoio/raiz';
import { pressionarVoltar } from '../../apoio/falsos/voltar';

// The Android back button, pressed by the test.
jest.mock('../../../src/core/plataforma/voltar', () => require('../../apoio/falsos/voltar'));

/**
 * Thirteen entries, enough to bring up the search box, which appears from nine items on.
 */
const UFS = ['AC', 'AL', 'AM', 'AP', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MG', 'MS', 'MT'];

type Par = { codigo: string; rotulo: string };
/**
 * Builds a new object on each call, so two equal pairs are never the same reference.
 */
const par = (codigo: string, rotulo: string): Par => ({ codigo, rotulo });

let p: PlataformaFalsa;
beforeEach(() => {
  jest.useFakeTimers();
  p = instalarFalsos();
});
afterEach(() => jest.useRealTimers());

/** A form holding the value, as callers do; every choice is recorded. */
function Formulario<T>({
  itens,
  inicial,
  texto,
  escolhas,
  ...extra
}: {
  itens: readonly T[];
  inicial: T | null;
  texto: (item: T) => string;
  escolhas: (T | null)[];
  limpar?: boolean;
  dica?: string;
  detalhe?: (item: T) => string;
  igual?: (a: T, b: T) => boolean;
}): ReactElement {
  // The choice is stored as well as recorded, so after a choice the field shows the new value as
  // it would in a real form. The remaining props go on to CampoLista untouched.
  const [valor, setValor] = useState<T | null>(inicial);
  return (
    <CampoLista<T>
      rotulo="Escolha *"
      valor={valor}
      itens={itens}
      texto={texto}
      aoEscolher={(v) => {
        escolhas.push(v);
        setValor(v);
      }}
      testID="campo"
      {...extra}
    />
  );
}

const comoTexto = (s: string) => s;

async function abrir() {
  fireEvent.press(within(screen.getByTestId('campo')).getByRole('button'));
  return within(await screen.findByTestId('campo-lista-folha'));
}

const folhaAberta = () => screen.queryByTestId('campo-lista-folha') !== null;

/** The row titles shown in the sheet, in order. */
function titulos(folha: ReturnType<typeof within>): string[] {
  // Takes the first non-empty text of each button as its title, so a second line from detalhe is
  // left out. The "Nenhuma" row is a button too and is listed.
  return folha
    .getAllByRole('button')
    .map((b) => within(b).queryAllByText(/./)[0]?.props.children as string);
}

describe('CampoLista', () => {
  // The two sides of the limit: eight items go without a search box, nine get one.
  test.each([
    [8, false],
    [9, true],
  ])('%i items: search box shown: %s', async (quantos, comBusca) => {
    renderizarApp(() => (
      <Formulario itens={UFS.slice(0, quantos)} inicial={null} texto={comoTexto} escolhas={[]} />
    ));
    const folha = await abrir();
    expect(folha.getByText('Escolha *')).toBeTruthy();
    expect(folha.queryByLabelText('Buscar') !== null).toBe(comBusca);
  });

  test('the search matches the text anywhere, ignoring case; "Nenhuma" stays whatever the search', async () => {
    // Ten items, so the search box is there; limpar adds the "Nenhuma" row in front of them.
    const itens = [...UFS.slice(0, 8), 'Mato Grosso', 'Mato Grosso do Sul'];
    renderizarApp(() => (
      <Formulario itens={itens} inicial={null} texto={comoTexto} escolhas={[]} limpar />
    ));
    const folha = await abrir();
    const busca = folha.getByLabelText('Buscar');
    expect(titulos(folha)).toEqual(['Nenhuma', ...itens]);

    fireEvent.changeText(busca, 'GROSSO');
    expect(titulos(folha)).toEqual(['Nenhuma', 'Mato Grosso', 'Mato Grosso do Sul']);
    // The piece "o d" runs across two words, so it is found in "Mato Grosso do Sul" alone.
    fireEvent.changeText(busca, 'o d');
    expect(titulos(folha)).toEqual(['Nenhuma', 'Mato Grosso do Sul']);
    // Not trimmed: a trailing blank is part of what is searched.
    fireEvent.changeText(busca, 'sul ');
    expect(titulos(folha)).toEqual(['Nenhuma']);
    fireEvent.changeText(busca, 'zz');
    expect(titulos(folha)).toEqual(['Nenhuma']);
  });

  test('a new opening starts with an empty search', async () => {
    renderizarApp(() => <Formulario itens={UFS} inicial={null} texto={comoTexto} escolhas={[]} />);
    let folha = await abrir();
    fireEvent.changeText(folha.getByLabelText('Buscar'), 'mt');
    expect(titulos(folha)).toEqual(['MT']);
    pressionarVoltar();
    // The sheet takes time to close. One second of fake time takes it off the screen before the
    // check.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(folhaAberta()).toBe(false);

    // Queried afresh, because the earlier queries are bound to the sheet that has closed.
    folha = await abrir();
    expect(folha.getByLabelText('Buscar').props.value).toBe('');
    expect(titulos(folha)).toEqual(UFS);
  });

  // Each row gives the action, the choices recorded, the haptic touches and the field's label
  // afterwards. A recorded null and no record at all are different results: [null] means the value
  // was cleared, [] that nothing was called.
  test.each<[string, () => void, (string | null)[], string[], string]>([
    [
      'a row gives its item',
      () => fireEvent.press(within(screen.getByTestId('campo-lista-folha')).getByText('GO')),
      ['GO'],
      ['selecao'],
      'Escolha *: GO',
    ],
    [
      '"Nenhuma" gives nothing',
      () => fireEvent.press(screen.getByTestId('campo-lista-nenhuma')),
      [null],
      ['selecao'],
      'Escolha *',
    ],
    ['closing without a choice calls nothing', pressionarVoltar, [], [], 'Escolha *: MT'],
  ])('%s', async (_n, agir, esperadas, toques, nome) => {
    const escolhas: (string | null)[] = [];
    renderizarApp(() => (
      <Formulario itens={UFS} inicial="MT" texto={comoTexto} escolhas={escolhas} limpar />
    ));
    await abrir();
    agir();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(folhaAberta()).toBe(false);
    expect(escolhas).toEqual(esperadas);
    expect(p.haptica.toques).toEqual(toques);
    expect(within(screen.getByTestId('campo')).getByRole('button').props.accessibilityLabel).toBe(
      nome,
    );
  });

  // Without igual, a pair matches when its contents do, not by reference: ("2", "Saída") built
  // anew is found, ("2", "saida") is not, as the label differs. With an igual that compares
  // codigo, a stale label still finds its row.
  test.each<[string, Par, ((a: Par, b: Par) => boolean) | undefined, string | null]>([
    ['a pair rebuilt by the caller is still selected', par('2', 'Saída'), undefined, 'Saída'],
    [
      'the caller’s equality picks the row',
      par('2', 'saida (antigo)'),
      (a, b) => a.codigo === b.codigo,
      'Saída',
    ],
    ['a pair with another label is not selected', par('2', 'saida'), undefined, null],
  ])('%s', async (_n, valor, igual, selecionado) => {
    // Fresh objects on every render, as a caller that builds its pairs inline.
    const Tela = () => (
      <Formulario<Par>
        itens={[par('0', 'Entrada'), par('2', 'Saída'), par('3', 'Devolução')]}
        inicial={valor}
        texto={(x) => x.rotulo}
        escolhas={[]}
        igual={igual}
      />
    );
    renderizarApp(Tela);
    const folha = await abrir();
    // The selection is checked twice, by the state given to accessibility and by the mark labelled
    // "Escolhido"; the two must agree.
    const escolhidas = folha.queryAllByRole('button', { selected: true });
    if (selecionado === null) {
      expect(escolhidas).toHaveLength(0);
      expect(folha.queryByLabelText('Escolhido')).toBeNull();
    } else {
      expect(escolhidas).toHaveLength(1);
      expect(within(escolhidas[0]).getByText(selecionado)).toBeTruthy();
      expect(within(escolhidas[0]).getByLabelText('Escolhido')).toBeTruthy();
    }
  });

  test('the empty field shows the hint; a second line only where detalhe gives one', async () => {
    // The first item gets a detail and the second a blank one, which must not leave an empty line
    // in its row.
    const itens = [par('1', 'Venda'), par('2', 'Remessa')];
    renderizarApp(() => (
      <Formulario<Par>
        itens={itens}
        inicial={null}
        texto={(x) => x.rotulo}
        detalhe={(x) => (x.codigo === '1' ? 'Venda de produção do estabelecimento' : '')}
        escolhas={[]}
        dica="Nenhuma"
      />
    ));
    const campo = within(screen.getByTestId('campo'));
    expect(campo.getByText('Nenhuma')).toBeTruthy();
    expect(campo.getByRole('button').props.accessibilityLabel).toBe('Escolha *: Nenhuma');
    const folha = await abrir();
    expect(folha.getByText('Venda de produção do estabelecimento')).toBeTruthy();
    // "Nenhuma" is just the hint here. Without limpar the sheet has no row for clearing the value.
    expect(folha.queryByTestId('campo-lista-nenhuma')).toBeNull();
    // Climbs two levels from the title to the box around the row's texts and finds one text there.
    // The check depends on that nesting.
    expect(within(folha.getByText('Remessa').parent!.parent!).queryAllByText(/./)).toHaveLength(1);
  });
});
