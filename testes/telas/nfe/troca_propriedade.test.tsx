/*
 * Checks that switching property replaces what all three tabs of the notes home show. The scripted
 * server remembers the property of the session and builds each list from it, so a row's text tells
 * which property it was loaded for. The test visits every tab under the first property, switches,
 * and visits them again; the first round matters because it gives each tab old rows that could
 * linger.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Sessao } from '../../../src/core/sessao';
import { CasaNfe } from '../../../src/nfe/casa_nfe';
import { renderizarApp } from '../../apoio/raiz';
import {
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
} from '../../apoio/acesso';

beforeAll(iniciarServidor);
afterAll(pararServidor);
beforeEach(() => jest.useFakeTimers(RELOGIO_FALSO));
afterEach(() => jest.useRealTimers());

/** A server whose lists belong to the property the session is in. */
function servidorPorPropriedade() {
  // The server's side of the session: read afresh at each request, so a list asked for after the
  // switch carries the new property's name.
  let atual = 101;
  const nome = () => PROPRIEDADES.find((p) => p.id === atual)!.nome;
  novoAmbiente((p) => {
    switch (rota(p)) {
      case 'AppAuthHandler.ashx:propriedade':
        // Form fields arrive as text, while the ids in PROPRIEDADES are compared with ===, so the
        // value has to become a number.
        atual = Number(campos(p).propriedade);
        return { corpo: sessaoJson({ propriedades: PROPRIEDADES, atual }) };
      case 'AppNfeHandler.ashx:resumo':
        return { corpo: { ok: true, totalAutorizadoMes: 0, qtdAutorizadasMes: 0 } };
      case 'AppNfeHandler.ashx:lista':
        return {
          corpo: {
            ok: true,
            temMais: false,
            itens: [
              { id: atual, numero: atual, status: 'AUTORIZADA', cliente: `Nota de ${nome()}` },
            ],
          },
        };
      case 'AppCadastroHandler.ashx:clientes':
        return { corpo: { ok: true, itens: [{ cod: atual, nome: `Cliente de ${nome()}` }] } };
      case 'AppCadastroHandler.ashx:produtos':
        return { corpo: { ok: true, itens: [{ cod: atual, nome: `Produto de ${nome()}` }] } };
      default:
        return undefined;
    }
  });
  // Starts the app in the same property as `atual`; the two must agree or the first lists would
  // not match the session.
  Sessao.i.aplicar(sessaoJson({ propriedades: PROPRIEDADES, atual: 101 }));
}

/** Waits, without moving the fake clock, until the text shows. */
async function aparece(texto: string) {
  await ate(() => screen.queryByText(texto) !== null, texto);
}

async function aba(titulo: string) {
  // The bar takes touches once it has been measured.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  fireEvent.press(screen.getByRole('button', { name: titulo }));
  // The bar's switch animation runs on the fake clock.
  await avancar(1000);
}

test('another property reloads the notes, the clients and the products of the new one', async () => {
  servidorPorPropriedade();
  renderizarApp(CasaNfe);
  await aparece('Nota de Fazenda Boa Safra');
  await aba('Clientes');
  await aparece('Cliente de Fazenda Boa Safra');
  await aba('Produtos');
  await aparece('Produto de Fazenda Boa Safra');
  await aba('Notas');

  // More than one element can carry this test id, so the first is taken.
  fireEvent.press(screen.getAllByTestId('botao-propriedade')[0]);
  fireEvent.press(await screen.findByTestId('propriedade-102'));

  await aparece('Nota de Sítio Rio Verde');
  // The new row being present is not enough: old and new rows could stand side by side, so the old
  // one must also be gone.
  expect(screen.queryByText('Nota de Fazenda Boa Safra')).toBeNull();
  await aba('Clientes');
  await aparece('Cliente de Sítio Rio Verde');
  expect(screen.queryByText('Cliente de Fazenda Boa Safra')).toBeNull();
  await aba('Produtos');
  await aparece('Produto de Sítio Rio Verde');
  expect(screen.queryByText('Produto de Fazenda Boa Safra')).toBeNull();
});
