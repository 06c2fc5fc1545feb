/** What the wizard's screen tests share: its slides ended at once, and a page that opens it. */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';
import { Button } from 'react-native-paper';

import { abrirNovaNfe } from '../../src/nfe/nova/nova_nfe';
import { renderizarApp } from './raiz';

const cronometrar = Animated.timing;

/**
 * The wizard's slide (320 ms) and the strip's colours (300 ms) end at once:
 * their frames would otherwise land after each test's checks. Call it in a
 * `beforeEach`; `jest.restoreAllMocks()` undoes it.
 */
export function deslizesInstantaneos(): void {
  jest.spyOn(Animated, 'timing').mockImplementation((valor, opcoes) =>
    opcoes.duration !== 320 && opcoes.duration !== 300
      ? cronometrar(valor, opcoes)
      : ({
          start: (fim?: Animated.EndCallback) => {
            (valor as Animated.Value).setValue(opcoes.toValue as number);
            fim?.({ finished: true });
          },
          stop: () => {},
          reset: () => {},
        } as unknown as Animated.CompositeAnimation),
  );
}

/** A page with one button that opens the wizard as the notes tab does; it is pressed. */
export function tocarNovaNfe(aoResponder?: (emitida: boolean) => void): void {
  function Abridor(): ReactElement {
    return (
      <Button
        onPress={async () => {
          const emitida = await abrirNovaNfe();
          aoResponder?.(emitida);
        }}
      >
        Nova
      </Button>
    );
  }
  renderizarApp(Abridor);
  fireEvent.press(screen.getByText('Nova'));
}
