/*
 * Checks that `iniciarApp` has set the "nfe" flavour and the dark status bar by the time it
 * registers the root. The mocked `registrarRaiz` notes both during the call, because reading them
 * afterwards would not prove the order.
 */
import { Api } from '../../src/core/api';
import { registrarRaiz } from '../../src/core/plataforma/raiz';
import { instalarFalsos } from '../apoio/raiz';

jest.mock('../../src/core/plataforma/raiz', () => ({ registrarRaiz: jest.fn() }));

test('start-up sets the flavour and the status bar before the root is handed over', async () => {
  Api._reiniciarParaTestes();
  const p = instalarFalsos();
  const { iniciarApp, VerdoApp } = require('../../src/app');
  const ordem: string[] = [];
  (registrarRaiz as jest.Mock).mockImplementation(() => {
    ordem.push(`raiz com sabor ${Api.i.app} e barra ${p.sistema.estilos.join(',')}`);
  });
  await iniciarApp();
  expect(registrarRaiz).toHaveBeenCalledWith(VerdoApp);
  expect(ordem).toEqual(['raiz com sabor nfe e barra escuros']);
});
