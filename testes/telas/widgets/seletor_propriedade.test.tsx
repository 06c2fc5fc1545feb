/*
 * Drives the property chooser, the button that opens it and the official sources sheet through
 * rendered screens, against a test server and fake timers. Each test first seeds the shared
 * session through ambiente, then renders, presses and polls with ate until the sheet or the answer
 * appears. The session must be seeded before rendering because the button takes its label from it.
 * The returned ambiente records requests, haptics and opened links, which the tests read
 * afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { useMontado } from '../../../src/core/hosts';
import { Sessao } from '../../../src/core/sessao';
import {
  AvisoFontesOficiais,
  FONTES_OFICIAIS,
  mostrarFontesOficiais,
} from '../../../src/widgets/fontes_oficiais';
import { BotaoPropriedade, escolherPropriedade } from '../../../src/widgets/seletor_propriedade';
import { renderizarApp } from '../../apoio/raiz';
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
  sessaoJson,
  type Ambiente,
} from '../../apoio/acesso';
import { pressionarVoltar } from '../../apoio/falsos/voltar';

// The Android back button, pressed by the test.
jest.mock('../../../src/core/plataforma/voltar', () => require('../../apoio/falsos/voltar'));

beforeAll(iniciarServidor);
afterAll(pararServidor);
beforeEach(() => jest.useFakeTimers(RELOGIO_FALSO));
afterEach(() => jest.useRealTimers());

/**
 * Answers a property switch with a session whose current property is the one the request asked
 * for: picking 102 brings back atual 102.
 */
function ambiente(propriedades = PROPRIEDADES): Ambiente {
  const a = novoAmbiente((p) =>
    rota(p) === 'AppAuthHandler.ashx:propriedade'
      ? {
          corpo: sessaoJson({
            propriedades,
            atual: Number(campos(p).propriedade),
          }),
        }
      : undefined,
  );
  // Property 101 becomes current without a sign-in request, so tests can expect an empty request
  // list.
  Sessao.i.aplicar(sessaoJson({ propriedades, atual: 101 }));
  return a;
}

/** A screen that opens the chooser and shows its answer. */
function Abridor({ obrigatorio }: { obrigatorio: boolean }): ReactElement {
  const vivo = useMontado();
  // The dash means no answer yet, which keeps a pending chooser distinct from one that resolved to
  // false.
  const [resposta, setResposta] = useState('-');
  return (
    <>
      <Text testID="resposta">{resposta}</Text>
      <Button
        onPress={async () => setResposta(String(await escolherPropriedade(vivo, { obrigatorio })))}
      >
        Escolher
      </Button>
    </>
  );
}

/**
 * The query form gives null instead of throwing, so this serves both for polling and for asserting
 * absence.
 */
const folhaAberta = () => screen.queryByTestId('folha-propriedades') !== null;

describe('property chooser', () => {
  // The last column is whether the sheet must still be open after the back press.
  test.each([
    ['the obligatory chooser ignores', true, true],
    ['the ordinary chooser closes with', false, false],
  ])('%s the back button', async (_n, obrigatorio, ficaAberta) => {
    ambiente();
    renderizarApp(() => <Abridor obrigatorio={obrigatorio} />);
    fireEvent.press(screen.getByText('Escolher'));
    await ate(folhaAberta, 'folha');
    pressionarVoltar();
    // Time has to pass in both cases: the ordinary sheet needs it to close, and an obligatory one
    // that closed late would otherwise go unnoticed.
    await avancar(1000);
    expect(folhaAberta()).toBe(ficaAberta);
    if (!ficaAberta) expect(screen.getByTestId('resposta').props.children).toBe('false');
  });

  test('shows the default title, marks the current property and leaves out a blank city and state', async () => {
    ambiente([PROPRIEDADES[0], { id: 103, nome: 'Chácara Sem Endereço', cidade: ' ', uf: '' }]);
    renderizarApp(() => <Abridor obrigatorio={false} />);
    fireEvent.press(screen.getByText('Escolher'));
    await ate(folhaAberta, 'folha');
    expect(screen.getByText('Trocar de propriedade')).toBeTruthy();
    const atual = within(screen.getByTestId('propriedade-101'));
    expect(atual.getByText('Sorriso / MT')).toBeTruthy();
    expect(atual.getByTestId('propriedade-atual')).toBeTruthy();
    const outra = within(screen.getByTestId('propriedade-103'));
    expect(outra.getByText('Chácara Sem Endereço')).toBeTruthy();
    expect(outra.queryByTestId('propriedade-atual')).toBeNull();
    // Text is matched whole after trimming, so blank parts joined by a slash would be found here
    // as a lone '/'.
    expect(outra.queryByText('/')).toBeNull();
  });

  test('picking the current property closes it with false and no request', async () => {
    const a = ambiente();
    renderizarApp(() => <Abridor obrigatorio />);
    fireEvent.press(screen.getByText('Escolher'));
    await ate(folhaAberta, 'folha');
    fireEvent.press(screen.getByTestId('propriedade-101'));
    // Waits for the dash to turn into 'false', so the two checks below run after the choice has
    // settled.
    await ate(() => screen.getByTestId('resposta').props.children === 'false', 'resposta');
    expect(a.servidor.pedidos).toHaveLength(0);
    expect(a.p.haptica.toques).toEqual([]);
  });
});

describe('property button', () => {
  test('with two properties it opens the chooser; a switch renames it at once and runs aoTrocar', async () => {
    const a = ambiente();
    const aoTrocar = jest.fn();
    renderizarApp(() => <BotaoPropriedade aoTrocar={aoTrocar} />);
    expect(screen.getByText('Fazenda Boa Safra')).toBeTruthy();
    fireEvent.press(screen.getByTestId('botao-propriedade'));
    await ate(folhaAberta, 'folha');
    fireEvent.press(screen.getByTestId('propriedade-102'));
    await ate(() => aoTrocar.mock.calls.length === 1, 'aoTrocar');
    // Nothing is awaited after aoTrocar is seen, so the new name must already be on the button by
    // then.
    expect(
      within(screen.getByTestId('botao-propriedade')).getByText('Sítio Rio Verde'),
    ).toBeTruthy();
    expect(a.p.haptica.toques).toEqual(['selecao']);
  });

  test('a double tap opens one sheet', async () => {
    ambiente();
    renderizarApp(() => <BotaoPropriedade />);
    fireEvent.press(screen.getByTestId('botao-propriedade'));
    // The second press comes with no await in between, before the test has seen the first sheet
    // open.
    fireEvent.press(screen.getByTestId('botao-propriedade'));
    await ate(folhaAberta, 'folha');
    // Gives a second sheet the time to appear; counting at once could pass too early.
    await assentar();
    expect(screen.getAllByTestId('folha-propriedades')).toHaveLength(1);
  });

  test('with one property it is a plain label', async () => {
    const a = ambiente([PROPRIEDADES[0]]);
    const aoTrocar = jest.fn();
    renderizarApp(() => <BotaoPropriedade aoTrocar={aoTrocar} />);
    expect(screen.getByText('Fazenda Boa Safra')).toBeTruthy();
    expect(screen.getByTestId('botao-propriedade').props.accessibilityRole).toBeUndefined();
    // fireEvent climbs from the text to the nearest ancestor with a handler, so a press handler
    // left on the label's container would be caught.
    fireEvent.press(screen.getByText('Fazenda Boa Safra'));
    await assentar();
    expect(folhaAberta()).toBe(false);
    expect(aoTrocar).not.toHaveBeenCalled();
    expect(a.servidor.pedidos).toHaveLength(0);
  });
});

describe('official sources', () => {
  test('the notice opens the sheet, whose four portals open in the external browser', async () => {
    const a = ambiente();
    renderizarApp(() => <AvisoFontesOficiais />);
    expect(
      screen.getByText(
        'App privado da Sulcora, sem vínculo com a Receita Federal, as SEFAZ ou qualquer órgão do governo.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Fontes oficiais das informações fiscais'));
    await ate(() => screen.queryByText('Aviso e fontes oficiais') !== null, 'folha');
    for (const nome of [
      'Portal Nacional da NF-e',
      'Consulta pública de NF-e',
      'Receita Federal do Brasil',
      'CONFAZ',
    ]) {
      fireEvent.press(screen.getByText(nome));
    }
    await assentar(2);
    // The comparison is ordered: the names pressed above must follow the order of FONTES_OFICIAIS,
    // and each press must open exactly one link.
    expect(a.p.navegador.abertos).toEqual(
      FONTES_OFICIAIS.map((f) => ({ url: f.url, onde: 'externo' })),
    );
    for (const f of FONTES_OFICIAIS) expect(f.url).toMatch(/^https:\/\/www\.([a-z]+\.)*gov\.br\//);
  });

  test('a screen that is gone does not open it', async () => {
    ambiente();
    renderizarApp(() => <Text>nada</Text>);
    // The callback reports the screen as gone, and act flushes pending updates, so a sheet mounted
    // by mistake would be visible to the query.
    await act(() => mostrarFontesOficiais(() => false));
    expect(screen.queryByText('Aviso e fontes oficiais')).toBeNull();
  });
});
