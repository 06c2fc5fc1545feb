import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import type { DatePickerModal } from 'react-native-paper-dates';

import { mostrarSnack } from '../core/hosts';
import { cores, temaVerdo } from '../core/tema';
import { Carregando } from './carregando';

/** The props of react-native-paper-dates' DatePickerModal, unchanged. */
export type PropsSeletorPeriodo = ComponentProps<typeof DatePickerModal>;

type ModuloDatas = typeof import('react-native-paper-dates');

let modulo: ModuloDatas | null = null;
let emCarga: Promise<ModuloDatas> | null = null;

/**
 * react-native-paper-dates comes down on first use, not with the app's start-up
 * code (on the web it is a chunk of its own). It registers its Portuguese texts
 * as it loads.
 */
function carregar(): Promise<ModuloDatas> {
  emCarga ??= import('react-native-paper-dates').then(
    (m) => {
      m.registerTranslation('pt', m.pt);
      modulo = m;
      return m;
    },
    (e: unknown) => {
      // On the web the library is a file of its own: a weak signal may lose it. The next try asks again.
      emCarga = null;
      throw e;
    },
  );
  return emCarga;
}

const MSG_SEM_CALENDARIO =
  'Não foi possível abrir o calendário. Verifique a conexão e tente de novo.';

/** The pickers' Portuguese texts, once the library is there (it registers them as it loads). */
export function carregarTextosDosSeletores(): void {
  if (modulo) modulo.registerTranslation('pt', modulo.pt);
}

/**
 * The date and date-range picker (react-native-paper-dates' DatePickerModal, same
 * props). The library starts loading when the picker's screen or sheet is drawn, so
 * it is usually there before the user asks for the calendar; should it still be on
 * its way, a progress indicator shows until it arrives. Once shown, the picker stays
 * mounted, so that it can animate its own closing.
 */
export function SeletorPeriodo(props: PropsSeletorPeriodo): ReactElement | null {
  const [mod, setMod] = useState<ModuloDatas | null>(modulo);
  const [usado, setUsado] = useState(props.visible);
  // Adjusting state while rendering: the picker mounts in the same render that shows it.
  if (props.visible && !usado) setUsado(true);

  const atual = useRef(props);
  useLayoutEffect(() => {
    atual.current = props;
  });
  const { visible } = props;

  // Loads when drawn, and again when asked for after a failed load.
  useEffect(() => {
    if (mod) return;
    let vivo = true;
    carregar().then(
      (m) => {
        if (vivo) setMod(m);
      },
      () => {
        // The calendar asked for could not come down: say so and let the picker go.
        if (!vivo || !atual.current.visible) return;
        mostrarSnack(MSG_SEM_CALENDARIO);
        atual.current.onDismiss();
      },
    );
    return () => {
      vivo = false;
    };
  }, [mod, visible]);

  if (!usado && !props.visible) return null;
  if (!mod) {
    return props.visible ? (
      <Modal transparent visible onRequestClose={props.onDismiss}>
        <View style={estilos.espera}>
          <Carregando tamanho="large" rotulo="Abrindo o calendário" />
        </View>
      </Modal>
    ) : null;
  }
  const { DatePickerModal: Seletor } = mod;
  return (
    <ThemeProvider theme={temaCalendario()}>
      {/* Dates are picked on the calendar; the picker's typed-date mode is left out. */}
      <Seletor {...props} allowEditing={false} />
    </ThemeProvider>
  );
}

const estilos = StyleSheet.create({
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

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
