import { StyleSheet } from 'react-native';
// Paper's default theme is its MD3 light one; imported under that name, it comes from its
// own module, not from the whole library.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { cores } from './cores';

export { comOpacidade, cores, gradienteMarca } from './cores';
export type { NomeCor } from './cores';

/** Corner radii. */
export const raios = {
  selo: 10,
  pequeno: 12,
  campo: 14,
  botao: 14,
  menu: 14,
  fab: 16,
  cartao: 18,
  chip: 20,
  folha: 24,
  dialogo: 24,
  cabecalho: 28,
  redondo: 999,
} as const;

/** Spacing scale (dp). */
export const espacos = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Type scale: size and line height (dp). */
export const tipos = {
  legenda: { fontSize: 12, lineHeight: 16 },
  pequeno: { fontSize: 13, lineHeight: 18 },
  corpo: { fontSize: 14, lineHeight: 20 },
  destaque: { fontSize: 15, lineHeight: 22 },
  botao: { fontSize: 16, lineHeight: 22 },
  titulo: { fontSize: 20, lineHeight: 26 },
  tituloGrande: { fontSize: 24, lineHeight: 30 },
  valor: { fontSize: 34, lineHeight: 40 },
} as const;

let tema: MD3Theme | null = null;

/** The app's Material 3 light theme. */
export function temaVerdo(): MD3Theme {
  if (tema) return tema;
  tema = {
    ...MD3LightTheme,
    roundness: 4,
    colors: {
      ...MD3LightTheme.colors,
      primary: cores.verde,
      onPrimary: cores.branco,
      primaryContainer: cores.verdeClaro,
      onPrimaryContainer: cores.verdeProfundo,
      secondary: cores.secundaria,
      secondaryContainer: cores.secundariaClara,
      onSecondaryContainer: cores.secundariaEscura,
      background: cores.fundo,
      onBackground: cores.texto,
      surface: cores.branco,
      onSurface: cores.texto,
      surfaceVariant: cores.superficie,
      onSurfaceVariant: cores.mudo,
      outline: cores.borda,
      outlineVariant: cores.borda,
      error: cores.perigo,
      elevation: {
        ...MD3LightTheme.colors.elevation,
        level1: cores.branco,
        level2: cores.branco,
        level3: cores.branco,
      },
    },
  };
  return tema;
}

/** Fixed component shapes shared by every screen. */
export const formas = StyleSheet.create({
  campo: { backgroundColor: cores.branco },
  /** An icon button's touch target: 48 by 48 (Paper's default is 40). */
  alvoToque: { width: 48, height: 48, margin: 0 },
  campoContorno: { borderRadius: raios.campo, borderWidth: 1 },
  /** A page's centred panel (a long wait, a failure with its buttons). */
  painelCentral: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espacos.xxxl,
    gap: espacos.l,
  },
  /** What sits at the end of a text field, inside it (a progress indicator, a button). */
  noFimDoCampo: {
    position: 'absolute',
    top: 6,
    bottom: 0,
    right: espacos.xs,
    justifyContent: 'center',
    paddingRight: espacos.s,
  },
  botaoCheio: { alignSelf: 'stretch', borderRadius: raios.botao, justifyContent: 'center' },
  botaoCheioConteudo: { height: 54 },
  botaoCheioTexto: { fontSize: 16, fontWeight: '700' },
  cartao: {
    backgroundColor: cores.branco,
    borderRadius: raios.cartao,
    borderWidth: 1,
    borderColor: cores.borda,
    margin: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  chip: { borderRadius: raios.chip },
  /** The 42 by 42 light-green tile that holds a row's or a card's icon or letter, centred. */
  quadroIcone: {
    width: 42,
    height: 42,
    borderRadius: raios.pequeno,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBar: { backgroundColor: cores.fundo, elevation: 0 },
  appBarTitulo: { color: cores.texto, textAlign: 'left' },
  tela: { flex: 1, backgroundColor: cores.fundo },
  textoMudo: { color: cores.mudo },
});

/** Props for Paper's TextInput that give the white, rounded, 2 px green focus look. */
export const propsCampo = {
  mode: 'outlined' as const,
  outlineColor: cores.borda,
  activeOutlineColor: cores.verde,
  outlineStyle: formas.campoContorno,
  style: formas.campo,
  textColor: cores.texto,
};
