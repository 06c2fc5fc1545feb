import { useState, type ComponentProps, type ReactElement } from 'react';
import { ThemeProvider } from 'react-native-paper';
import type { DatePickerModal } from 'react-native-paper-dates';

import { cores, temaVerdo } from '../core/tema';

/** The props of react-native-paper-dates' DatePickerModal, unchanged. */
export type PropsSeletorPeriodo = ComponentProps<typeof DatePickerModal>;

type ModuloDatas = typeof import('react-native-paper-dates');

let modulo: ModuloDatas | null = null;

/**
 * react-native-paper-dates is required the first time a picker is shown, not at
 * start-up. It registers its Portuguese texts as it loads (the same texts as
 * `carregarDatas`, so the order does not matter). A plain require, not import():
 * it stays synchronous, and the screen tests' Jest runs it as it is.
 */
function carregar(): ModuloDatas {
  if (!modulo) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    modulo = require('react-native-paper-dates') as ModuloDatas;
    modulo.registerTranslation('pt', modulo.pt);
  }
  return modulo;
}

/**
 * The date and date-range picker (react-native-paper-dates' DatePickerModal, same
 * props). Nothing is drawn or loaded until `visible` first turns true; from then on
 * the picker stays mounted, so that it can animate its own closing.
 */
export function SeletorPeriodo(props: PropsSeletorPeriodo): ReactElement | null {
  const [usado, setUsado] = useState(props.visible);
  // Adjusting state while rendering: the picker mounts in the same render that shows it.
  if (props.visible && !usado) setUsado(true);
  if (!usado && !props.visible) return null;
  const { DatePickerModal: Seletor } = carregar();
  return (
    <ThemeProvider theme={temaCalendario()}>
      {/* Dates are picked on the calendar; the picker's typed-date mode is left out. */}
      <Seletor {...props} allowEditing={false} />
    </ThemeProvider>
  );
}

let tema: ReturnType<typeof temaVerdo> | null = null;

/**
 * The calendar writes its marks and buttons in the primary colour: the dark
 * brand green there, so that green text on white and white text on green stay
 * readable (the light brand green is below the 4.5:1 contrast small text needs).
 */
function temaCalendario(): ReturnType<typeof temaVerdo> {
  if (tema) return tema;
  const base = temaVerdo();
  tema = { ...base, colors: { ...base.colors, primary: cores.verdeEscuro } };
  return tema;
}
