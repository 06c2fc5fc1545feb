import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { VerdoApp, carregarDatas } from '../../src/app';
import { _limparHostsParaTestes, type PropsPagina } from '../../src/core/hosts';
import { criarPlataformaFalsa, type PlataformaFalsa } from '../../src/core/plataforma/falsos';
import { definirPlataforma, type Transporte } from '../../src/core/plataforma';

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
  return render(<VerdoApp primeiraTela={tela} />);
}
