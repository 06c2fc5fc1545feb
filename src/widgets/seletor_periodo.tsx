import { useState, type ComponentProps, type ReactElement } from 'react';
import type { DatePickerModal } from 'react-native-paper-dates';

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
  return <Seletor {...props} />;
}
