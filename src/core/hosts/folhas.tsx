import type {
  BottomSheetFlatList,
  BottomSheetScrollView,
  BottomSheetTextInput,
} from '@gorhom/bottom-sheet';
import type { ReactElement, ReactNode } from 'react';

import { cascaCarregada, carregarCasca, MSG_SEM_CASCA, type ModuloCasca } from './casca';
import { Loja, novoId } from './loja';
import { mostrarSnack } from './snack';

// The sheets themselves (the bottom sheet library) come with the shell
// (folhas_modal.tsx); what opens them and what they hold is here.

export interface OpcoesFolha {
  /** false: no back, no tap outside, no drag; only the content can close it. */
  dispensavel?: boolean;
  /** At most this fraction of the window height (0.9 = 90 %). */
  alturaMaxima?: number;
  /** Lifts the sheet above the keyboard while a field inside it has focus. */
  acimaDoTeclado?: boolean;
}

export type Conteudo<R> = (fechar: (valor?: R) => void) => ReactNode;

export interface Folha {
  id: string;
  conteudo: Conteudo<any>;
  opcoes: Required<OpcoesFolha>;
  resolver: (valor: unknown) => void;
  resolvida: boolean;
}

export const lojaFolhas = new Loja<Folha>();

/** Takes every sheet away (answering undefined). */
export function fecharTodasFolhas(): void {
  for (const f of lojaFolhas.ler()) responderFolha(f, undefined);
  lojaFolhas.mudar(() => []);
}

/**
 * Shows a modal bottom sheet. The promise answers the value the content chose
 * (through `fechar`) or undefined when the sheet was dismissed (or could not
 * come down: a snack bar says so).
 */
export function mostrarFolha<R = unknown>(
  conteudo: Conteudo<R>,
  opcoes: OpcoesFolha = {},
): Promise<R | undefined> {
  return new Promise((resolver) => {
    const folha: Folha = {
      id: novoId('folha'),
      conteudo,
      opcoes: {
        dispensavel: opcoes.dispensavel ?? true,
        alturaMaxima: opcoes.alturaMaxima ?? 0.9,
        acimaDoTeclado: opcoes.acimaDoTeclado ?? false,
      },
      resolver: resolver as (v: unknown) => void,
      resolvida: false,
    };
    lojaFolhas.mudar((fs) => [...fs, folha]);
    // The shell draws the sheet as soon as it is in.
    if (!cascaCarregada()) {
      carregarCasca().catch(() => {
        mostrarSnack(MSG_SEM_CASCA);
        responderFolha(folha, undefined);
        retirarFolha(folha.id);
      });
    }
  });
}

export function responderFolha(folha: Folha, valor: unknown): void {
  if (folha.resolvida) return;
  folha.resolvida = true;
  folha.resolver(valor);
}

export function retirarFolha(id: string): void {
  // The removal after a dismissal's end, and the fallback one after it, come
  // both: the second finds the sheet gone and must not redraw the host.
  if (!lojaFolhas.ler().some((f) => f.id === id)) return;
  lojaFolhas.mudar((fs) => fs.filter((f) => f.id !== id));
}

/** One of the sheet library's parts, drawn once the shell is in (a sheet's content always is). */
function parteDaCasca(nome: 'ListaFolha' | 'RolagemFolha' | 'CampoFolha') {
  function Parte(props: object): ReactElement | null {
    const modulo: ModuloCasca | null = cascaCarregada();
    if (!modulo) return null;
    const Real = modulo[nome];
    return <Real {...props} />;
  }
  Parte.displayName = nome;
  return Parte;
}

/** Scrolling content inside a sheet must use these, so the sheet's gestures stay right. */
export const ListaFolha = parteDaCasca('ListaFolha') as unknown as typeof BottomSheetFlatList;
export const RolagemFolha = parteDaCasca('RolagemFolha') as unknown as typeof BottomSheetScrollView;
export const CampoFolha = parteDaCasca('CampoFolha') as unknown as typeof BottomSheetTextInput;
