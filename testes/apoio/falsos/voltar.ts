/**
 * The Android back button in screen tests, pressed by the test (`pressionarVoltar`): the
 * newest listener that takes the press wins.
 *
 * `jest.mock('<path to>/src/core/plataforma/voltar', () => require('<path to>/apoio/falsos/voltar'));`
 */
import { act } from '@testing-library/react-native';

/** The listeners in the order they started listening. */
const ouvintes: (() => boolean)[] = [];

export function aoVoltar(h: () => boolean): () => void {
  ouvintes.push(h);
  return () => {
    const i = ouvintes.indexOf(h);
    if (i >= 0) ouvintes.splice(i, 1);
  };
}

export function pressionarVoltar(): void {
  act(() => {
    for (let i = ouvintes.length - 1; i >= 0; i--) if (ouvintes[i]()) return;
  });
}
