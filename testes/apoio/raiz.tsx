import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { VerdoApp, carregarDatas } from '../../src/app';
import { _limparHostsParaTestes, type PropsPagina } from '../../src/core/hosts';
import { criarPlataformaFalsa, type PlataformaFalsa } from '../../src/core/plataforma/falsos';
import { definirPlataforma, type Transporte } from '../../src/core/plataforma';
import { ComConsultas, reiniciarConsultas } from './consultas';

/** Installs fresh platform fakes (optionally with a real HTTP transport). */
export function instalarFalsos(transporte?: Transporte): PlataformaFalsa {
  const p = criarPlataformaFalsa(transporte);
  definirPlataforma(p);
  return p;
}

/** Renders the whole root (providers and hosts) starting at `tela`. */
export function renderizarApp(tela: ComponentType<PropsPagina>) {
  carregarDatas();
  _limparHostsParaTestes();
  reiniciarConsultas();
  // The app's first screens use no cache; a screen a test draws first does, so
  // the cache reaches it too (the shell's provider hands down the same one).
  return render(
    <ComConsultas>
      <VerdoApp primeiraTela={tela} />
    </ComConsultas>,
  );
}

const DURACAO_ANIMACOES_MS = 400;

/**
 * Lets what a test set going on screen run to its end inside act: the error
 * box growing in (200 ms), a page's closing transition, a sheet's removal after
 * its dismissal. Without it their frames land after the test has ended.
 */
export async function terminarAnimacoes(): Promise<void> {
  const relogioFalso = Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
  await act(async () => {
    if (relogioFalso) jest.advanceTimersByTime(DURACAO_ANIMACOES_MS);
    else await new Promise<void>((ok) => setTimeout(ok, DURACAO_ANIMACOES_MS));
  });
}
