/**
 * The draft's dates on a phone west of UTC: in Cuiabá (UTC−4) at 22:30 on
 * 5 March it is already 6 March in UTC. Due dates, "today" and the dates sent
 * are all the local calendar day.
 */
import vm from 'node:vm';

import { ItemNfe, ParcelaNfe } from '../../../../../../src/nfe/nova/rascunho/partes_rascunho';
import { PENDENCIA_VENCIDA } from '../../../../../../src/nfe/nova/rascunho/pendencias_pagamento';
import { RascunhoNfe } from '../../../../../../src/nfe/nova/rascunho/rascunho';
import { FormaPagamento, ProdutoNfe } from '../../../../../../src/nfe/nova/rascunho/registros';

// Jest hands the test a copy of process.env, where TZ has no effect; the time
// zone is the real process's. Put back after this file.
const processoReal = vm.runInThisContext('process') as NodeJS.Process;
const fusoAnterior = processoReal.env.TZ;
processoReal.env.TZ = 'America/Cuiaba';

afterAll(() => {
  if (fusoAnterior === undefined) delete processoReal.env.TZ;
  else processoReal.env.TZ = fusoAnterior;
});

// 22:30 local on 5 March 2026 = 02:30 UTC on 6 March.
const NOITE = new Date(Date.UTC(2026, 2, 6, 2, 30));

beforeEach(() => {
  jest.useFakeTimers({ now: NOITE });
});
afterEach(() => {
  jest.useRealTimers();
});

function parcelado(): RascunhoNfe {
  const r = new RascunhoNfe();
  r.itens.push(new ItemNfe({ produto: new ProdutoNfe({ codProduto: 1 }), qtde: 1, vunit: 100 }));
  r.formaPagamento = new FormaPagamento(3, 2, 'Boleto');
  r.parcelado = true;
  return r;
}

test('the time zone really is Cuiabá', () => {
  expect(new Date().getTimezoneOffset()).toBe(240);
  expect([new Date().getDate(), new Date().getHours()]).toEqual([5, 22]);
});

test('new due dates count from the local day, not the UTC one', () => {
  const r = parcelado();
  r.gerarParcelas(2);
  expect(r.parcelas.map((p) => p.vencimentoApi)).toEqual(['2026-04-04', '2026-05-04']);
  const pagamento = (r.paraApi().pagamentos as { parcelas: { vencimento: string }[] }[])[0];
  expect(pagamento.parcelas.map((p) => p.vencimento)).toEqual(['2026-04-04', '2026-05-04']);
});

test.each([
  [new Date(2026, 2, 5), '2026-03-05'],
  [new Date(2026, 2, 5, 23, 59), '2026-03-05'],
  [new Date(2026, 11, 31, 21, 0), '2026-12-31'],
])('vencimentoApi of %p is %p', (data, esperado) => {
  expect(new ParcelaNfe(data, 1).vencimentoApi).toBe(esperado);
});

test.each<[string, Date, string[]]>([
  ['today, local', new Date(2026, 2, 5), []],
  ['yesterday, local', new Date(2026, 2, 4), [PENDENCIA_VENCIDA]],
])('a due date of %s', (_caso, vencimento, esperado) => {
  const r = parcelado();
  r.parcelas = [new ParcelaNfe(vencimento, 100)];
  expect(r.pendenciasPagamento).toEqual(esperado);
});
