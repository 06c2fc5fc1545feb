/*
 * Draws the small building blocks of the note sheet: a pill, an information line and a tappable
 * action row. They hold no state: texts, colours and callbacks come in as props, and layout comes
 * from the shared estilos. The line and the action row reuse the same icon tile and text styles,
 * so changing those styles moves both.
 */
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { comOpacidade, cores } from '../../core/tema';
import { Icone } from '../../widgets/icone';
import { estilos } from './estilos';

/** A small rounded pill with bold text. */
export function Selo({
  texto,
  cor,
  fundo,
  icone,
}: {
  texto: string;
  cor: string;
  fundo: string;
  /**
   * Left out or empty, the pill shows its text alone.
   */
  icone?: string;
}): ReactElement {
  return (
    <View style={[estilos.selo, { backgroundColor: fundo }]}>
      {icone ? <Icone nome={icone} tamanho={14} cor={cor} /> : null}
      <Text style={[estilos.seloTexto, { color: cor }]}>{texto}</Text>
    </View>
  );
}

/** An information line: icon tile, bold first line, muted second line, a button at the right. */
export function Linha({
  icone,
  titulo,
  subtitulo,
  direita,
}: {
  icone: string;
  titulo: string;
  /**
   * An empty string is treated like a missing one, so callers may pass a joined text that came out
   * empty.
   */
  subtitulo?: string;
  /**
   * Drawn after the texts, which puts it at the end of the row.
   */
  direita?: ReactNode;
}): ReactElement {
  return (
    <View style={estilos.linha}>
      <View style={estilos.linhaIcone}>
        <Icone nome={icone} tamanho={22} cor={cores.verdeEscuro} />
      </View>
      <View style={estilos.linhaTextos}>
        <Text style={estilos.linhaTitulo}>{titulo}</Text>
        {subtitulo ? <Text style={estilos.linhaSub}>{subtitulo}</Text> : null}
      </View>
      {direita}
    </View>
  );
}

/** An action row with a chevron. */
export function Acao({
  icone,
  cor,
  titulo,
  subtitulo,
  desabilitada = false,
  tituloPerigo = false,
  aoTocar,
  testID,
}: {
  icone: string;
  /**
   * Tints the icon, its tile at 10% opacity and, with tituloPerigo, the title as well.
   */
  cor: string;
  titulo: string;
  subtitulo: string;
  /**
   * Blocks the tap, changes the style and is reported to screen readers, so the three stay in
   * step.
   */
  desabilitada?: boolean;
  tituloPerigo?: boolean;
  aoTocar: () => void;
  testID: string;
}): ReactElement {
  return (
    <TouchableRipple
      onPress={aoTocar}
      disabled={desabilitada}
      style={[estilos.acao, desabilitada ? estilos.acaoDesabilitada : null]}
      borderless
      accessibilityRole="button"
      accessibilityState={{ disabled: desabilitada }}
      testID={testID}
    >
      <View style={estilos.acaoDentro}>
        <View style={[estilos.linhaIcone, { backgroundColor: comOpacidade(cor, 0.1) }]}>
          <Icone nome={icone} tamanho={22} cor={cor} />
        </View>
        <View style={estilos.linhaTextos}>
          <Text style={[estilos.linhaTitulo, tituloPerigo ? { color: cor } : null]}>{titulo}</Text>
          <Text style={estilos.linhaSub}>{subtitulo}</Text>
        </View>
        <Icone nome="chevron-right" tamanho={22} cor={cores.mudo} />
      </View>
    </TouchableRipple>
  );
}
