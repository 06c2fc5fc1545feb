/**
 * The dates where calendar code breaks, on machines in three time zones. The app
 * takes "this month" from the device's own clock (here the machine's zone); the
 * stand-in server keeps Cuiabá's calendar whatever the machine's zone. On each:
 * the month's period and label, the month total, the 24-hour cancellation window
 * and the 30-day correction window.
 */
import vm from 'node:vm';

import { nomeMes } from '../../../../src/core/formato';
import { Nota } from '../../../../src/nfe/nota';
import {
  consultaLista,
  filtroMudado,
  opcoesPeriodo,
  periodoMesAtual,
} from '../../../../src/nfe/filtro_notas';
import { dentroPrazoCancelamento, dentroPrazoCarta } from '../../../../src/nfe/prazos_nota';
import { idNota } from '../../../../servidor/dados/semear';
import { LOGINS, MARCOS, PROPRIEDADES } from '../../../../servidor/dados/semente';
import type { ServidorIniciado } from '../../../../servidor/servidor';
import { iniciarServidor } from '../../../../servidor/servidor';
import { ClienteTeste } from '../../../../servidor/teste/cliente';

const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;
const SENHA = 'Senha-de-teste-1';
const NFE = 'AppNfeHandler.ashx';

// Jest hands the test a copy of process.env, where TZ has no effect: the zone is the real
// process's. Put back after this file.
const processoReal = vm.runInThisContext('process') as NodeJS.Process;
const fusoAnterior = processoReal.env.TZ;
afterAll(() => {
  if (fusoAnterior === undefined) delete processoReal.env.TZ;
  else processoReal.env.TZ = fusoAnterior;
});

function noFusoDaMaquina(fuso: string): void {
  processoReal.env.TZ = fuso;
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(fuso);
}

const FUSOS = ['America/Cuiaba', 'UTC', 'Asia/Tokyo'];

/** [what it is, the instant, the month in Cuiabá and its last day]. */
const INSTANTES: [string, string, string, number][] = [
  ['the 1st just after midnight', '2027-02-01T00:05:00-04:00', '2027-02', 28],
  ['the last day of a month at 23:30', '2027-01-31T23:30:00-04:00', '2027-01', 31],
  ['31 December at 23:30', '2026-12-31T23:30:00-04:00', '2026-12', 31],
  ['1 January just after midnight', '2027-01-01T00:05:00-04:00', '2027-01', 31],
  ['29 February at 23:30', '2028-02-29T23:30:00-04:00', '2028-02', 29],
  ['1 March after a 29 February', '2028-03-01T00:05:00-04:00', '2028-03', 31],
];

const CASOS = FUSOS.flatMap((fuso) =>
  INSTANTES.map(([nome, iso, mes, ultimo]) => [nome, fuso, iso, mes, ultimo] as const),
);

const d2 = (n: number) => String(n).padStart(2, '0');

/** What a wall clock in that zone shows: read by Intl, not by the code under test. */
function relogioDeParede(instante: number, fuso: string) {
  const partes = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(new Date(instante))
      .map((p) => [p.type, Number(p.value)]),
  );
  const { year: ano, month: mes, day: dia, hour: hora, minute: minuto, second: segundo } = partes;
  return {
    ano,
    mes,
    texto: `${ano}-${d2(mes)}-${d2(dia)}T${d2(hora)}:${d2(minuto)}:${d2(segundo)}`,
    nomeMes: new Intl.DateTimeFormat('pt-BR', { timeZone: fuso, month: 'long' }).format(
      new Date(instante),
    ),
  };
}

/** First and last day (year-month-day) of the month `deslocamento` months from `ano`-`mes`. */
function limitesDoMes(ano: number, mes: number, deslocamento = 0): [string, string] {
  const primeiro = new Date(Date.UTC(ano, mes - 1 + deslocamento, 1));
  const ultimo = new Date(Date.UTC(ano, mes + deslocamento, 0));
  const dia = (d: Date) => `${d.getUTCFullYear()}-${d2(d.getUTCMonth() + 1)}-${d2(d.getUTCDate())}`;
  return [dia(primeiro), dia(ultimo)];
}

describe('the app, on the device clock', () => {
  afterEach(() => jest.useRealTimers());

  test.each(CASOS)('%s, on a machine in %s (%s)', (_nome, fuso, iso, _mesCuiaba, _ultimo) => {
    noFusoDaMaquina(fuso);
    const agora = Date.parse(iso);
    jest.useFakeTimers({ now: agora });
    const parede = relogioDeParede(agora, fuso);
    const [de, ate] = limitesDoMes(parede.ano, parede.mes);

    // The month's list: its period, the query it sends, the label and the header's month.
    const periodo = periodoMesAtual();
    expect([periodo.inicio!.getHours(), periodo.fim!.getHours()]).toEqual([0, 0]);
    const filtro = { status: '', busca: '', numero: '', de: periodo.inicio, ate: periodo.fim };
    expect(consultaLista(filtro, 1)).toMatchObject({ de, ate });
    expect(filtroMudado(filtro)).toBe(false);
    expect(periodo.rotulo.toLowerCase()).toBe(parede.nomeMes);
    expect(nomeMes(new Date())).toBe(parede.nomeMes);

    // The month before, December of the year before in January.
    const passado = opcoesPeriodo().find((o) => o.titulo === 'Mês passado')!.periodo!;
    const [deAntes, ateAntes] = limitesDoMes(parede.ano, parede.mes, -1);
    expect(consultaLista({ ...filtro, de: passado.inicio, ate: passado.fim }, 1)).toMatchObject({
      de: deAntes,
      ate: ateAntes,
    });
    expect(passado.rotulo.endsWith(`/${parede.ano - 1}`)).toBe(parede.mes === 1);

    // The windows, from a note dated as the server writes it (the device's wall time).
    const nota = (idade: number) =>
      Nota.de({ id: 1, data: relogioDeParede(agora - idade, fuso).texto });
    expect(dentroPrazoCancelamento(nota(25 * HORA - MIN).data)).toBe(true);
    expect(dentroPrazoCancelamento(nota(25 * HORA).data)).toBe(false);
    expect(dentroPrazoCarta(nota(31 * DIA - HORA).data)).toBe(true);
    expect(dentroPrazoCarta(nota(31 * DIA).data)).toBe(false);
  });
});

describe('the stand-in server, on its clock and Cuiabá calendar', () => {
  let servidor: ServidorIniciado;
  let agora = 0;

  beforeAll(async () => {
    servidor = await iniciarServidor({
      porta: 0,
      modoTeste: true,
      senhaDemo: SENHA,
      relogio: () => agora,
    });
  });
  afterAll(() => servidor.fechar());

  /** The seed dated from `instante`, and a fresh session at `depois` of it. */
  async function semeadoEm(instante: number, depois = 0): Promise<ClienteTeste> {
    agora = instante;
    expect((await new ClienteTeste(servidor.url).post('__teste/reiniciar', {})).status).toBe(200);
    agora = instante + depois;
    const c = new ClienteTeste(servidor.url);
    expect((await c.entrar(LOGINS.demo, SENHA)).json.ok).toBe(true);
    return c;
  }

  async function lista(c: ClienteTeste, filtros: Record<string, string> = {}) {
    const notas: { id: number; status: string; ambiente: string; valor: number; data: string }[] =
      [];
    for (let pagina = 1; ; pagina++) {
      const r = await c.get(NFE, { acao: 'lista', ...filtros, pagina: String(pagina) });
      notas.push(...(r.json.itens as typeof notas));
      if (r.json.temMais !== true) return notas;
    }
  }

  const id = (marco: keyof typeof MARCOS) => String(idNota(PROPRIEDADES.sorriso, MARCOS[marco]));

  test.each(CASOS)('%s, on a machine in %s (%s)', async (_nome, fuso, iso, mesCuiaba, ultimo) => {
    noFusoDaMaquina(fuso);
    const instante = Date.parse(iso);
    const c = await semeadoEm(instante);

    // The month: "lista" of its first to its last day gives exactly the notes dated in it,
    // and "resumo" adds their authorised production ones.
    const todas = await lista(c);
    const doMes = todas.filter((n) => n.data.startsWith(mesCuiaba));
    const pelaData = await lista(c, { de: `${mesCuiaba}-01`, ate: `${mesCuiaba}-${ultimo}` });
    expect(pelaData.map((n) => n.id).sort()).toEqual(doMes.map((n) => n.id).sort());
    const autorizadas = doMes.filter((n) => n.status === 'AUTORIZADA' && n.ambiente === 'producao');
    expect(autorizadas.length).toBeGreaterThan(0);
    const resumo = await c.get(NFE, { acao: 'resumo' });
    expect(resumo.json.qtdAutorizadasMes).toBe(autorizadas.length);
    expect(resumo.json.totalAutorizadoMes).toBeCloseTo(
      autorizadas.reduce((s, n) => s + n.valor, 0),
      2,
    );
    // The note of ten minutes ago carries the Cuiabá wall time of its instant.
    const recente = todas.find((n) => n.id === Number(id('autorizada10min')))!;
    expect(recente.data).toBe(relogioDeParede(instante - 10 * MIN, 'America/Cuiaba').texto);

    // Cancellation: up to 24 h after authorisation (the note of 20 h ago, 4 h later).
    const cancelar = (cliente: ClienteTeste) =>
      cliente.post('CancelarNfeAvulsaHandler.ashx', {
        id: id('autorizada20h'),
        justificativa: 'Venda desfeita a pedido do comprador.',
      });
    expect((await cancelar(await semeadoEm(instante, 4 * HORA - MIN))).json.ok).toBe(true);
    expect((await cancelar(await semeadoEm(instante, 4 * HORA + MIN))).json.mensagem).toMatch(
      /^Rejeição 501/,
    );

    // Correction letter: up to 30 days and 23 h 59 min (the note of 5 days ago, later on).
    const corrigir = (cliente: ClienteTeste) =>
      cliente.post(`${NFE}?acao=corrigir`, {
        id: id('comCarta'),
        correcao: 'Onde se lê placa ABC-1234, leia-se placa ABC-1243.',
      });
    expect((await corrigir(await semeadoEm(instante, 26 * DIA - HORA))).json.ok).toBe(true);
    expect((await corrigir(await semeadoEm(instante, 26 * DIA))).json.mensagem).toMatch(/30 dias/);
  });
});
