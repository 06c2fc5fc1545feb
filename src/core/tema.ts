import { DefaultTheme as TemaNavegacao, type Theme } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Brand colours; several carry meaning across screens. */
export const cores = {
  verde: '#00A859',
  verdeEscuro: '#007A41',
  verdeClaro: '#E6F6EE',
  texto: '#14231B',
  fundo: '#F4F7F5',
  borda: '#E3EAE6',
  mudo: '#6B7C72',
  aviso: '#9A3412',
  branco: '#FFFFFF',
  perigo: '#B3261E',
  erroFundo: '#FEF2F2',
  erroBorda: '#FECACA',
  erroIcone: '#DC2626',
  erroTexto: '#991B1B',
} as const;

export const raios = { campo: 14, botao: 14, cartao: 18, chip: 20, folha: 24 } as const;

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
      onPrimaryContainer: '#00391B',
      secondary: '#4D6357',
      secondaryContainer: '#D2EADB',
      onSecondaryContainer: '#0A1F14',
      background: cores.fundo,
      onBackground: cores.texto,
      surface: cores.branco,
      onSurface: cores.texto,
      surfaceVariant: '#EEF2EF',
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

/** The navigation container's colours, from the same palette. */
export const temaNavegacao: Theme = {
  ...TemaNavegacao,
  colors: {
    ...TemaNavegacao.colors,
    primary: cores.verde,
    background: cores.fundo,
    card: cores.fundo,
    text: cores.texto,
    border: cores.borda,
  },
};

/** Fixed component shapes shared by every screen. */
export const formas = StyleSheet.create({
  campo: { backgroundColor: cores.branco },
  campoContorno: { borderRadius: raios.campo, borderWidth: 1 },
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
