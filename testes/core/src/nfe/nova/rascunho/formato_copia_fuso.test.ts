/**
 * The kept copy's due dates are calendar days of the phone's own zone: written
 * and read back in a zone west of Greenwich (Cuiabá, Honolulu) or east of it
 * (Tokyo, Kiritimati), an instalment keeps its day and stays at local midnight.
 */
import vm from 'node:vm';

import { ItemNfe, ParcelaNfe } from '../../../../../../src/nfe/nova/rascunho/partes_rascunho';
import { RascunhoNfe } from '../../../../../../src/nfe/nova/rascunho/rascunho';
import { FormaPagamento, ProdutoNfe } from '../../../../../../src/nfe/nova/rascunho/registros';

// Jest hands the test a copy of process.env, where TZ has no effect; the time
// zone is the real process's. Put back after this file.
const processoReal = vm.runInThisContext('process') as NodeJS.Process;
const fusoAnterior = processoReal.env.TZ;
afterAll(() => {
  if (fusoAnterior === undefined) delete processoReal.env.TZ;
  else processoReal.env.TZ = fusoAnterior;
});
afterEach(() => {
  jest.useRealTimers();
});

/** 22:30 on 5 March 2026 in Cuiabá: already 6 March in UTC. */
const AGORA = new Date(Date.UTC(2026, 2, 6, 2, 30));

const DIAS: [number, number, number][] = [
  [2026, 0, 1],
  [2026, 1, 28],
  [2028, 1, 29],
  [2026, 11, 31],
];

function parcelado(): RascunhoNfe {
  const r = new RascunhoNfe();
  r.itens.push(new ItemNfe({ produto: new ProdutoNfe({ codProduto: 1 }), qtde: 4, vunit: 100 }));
  r.formaPagamento = new FormaPagamento(3, 15, 'Boleto');
  r.parcelado = true;
  r.parcelas = DIAS.map(([a, m, d]) => new ParcelaNfe(new Date(a, m, d), 100));
  return r;
}

describe.each([
  ['America/Cuiaba', 240],
  ['Pacific/Honolulu', 600],
  ['UTC', 0],
  ['Asia/Tokyo', -540],
  ['Pacific/Kiritimati', -840],
])('in %s', (fuso, diferenca) => {
  beforeEach(() => {
    processoReal.env.TZ = fuso;
    jest.useFakeTimers({ now: AGORA });
  });

  test('the zone is in force', () => {
    expect(new Date(2026, 2, 5).getTimezoneOffset()).toBe(diferenca);
  });

  test('a copy with instalments reads back with the same days, at local midnight', () => {
    const original = parcelado();
    const texto = original.paraCopia(2);
    expect(
      (JSON.parse(texto) as { parcelas: { vencimento: string }[] }).parcelas.map(
        (p) => p.vencimento,
      ),
    ).toEqual(['2026-01-01', '2026-02-28', '2028-02-29', '2026-12-31']);
    const lido = RascunhoNfe.daCopia(texto)!.rascunho;
    expect(lido.parcelas.map((p) => p.vencimento.getTime())).toEqual(
      original.parcelas.map((p) => p.vencimento.getTime()),
    );
    expect(lido.parcelas.map((p) => p.vencimentoApi)).toEqual(
      original.parcelas.map((p) => p.vencimentoApi),
    );
  });

  test('a copy written in another zone gives the same days here, at local midnight', () => {
    processoReal.env.TZ = fuso === 'Asia/Tokyo' ? 'America/Cuiaba' : 'Asia/Tokyo';
    const texto = parcelado().paraCopia(2);
    processoReal.env.TZ = fuso;
    const lido = RascunhoNfe.daCopia(texto)!.rascunho;
    const partes = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()];
    expect(lido.parcelas.map((p) => partes(p.vencimento))).toEqual(DIAS.map((d) => [...d, 0]));
  });
});
