/**
 * The wizard's top: the button that goes back (or closes on the first step),
 * the title with the step, the test-environment badge, and the progress strip
 * of one segment per step.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { cores, espacos, formas, raios, tipos } from '../../core/tema';

/** Step titles, by index. */
export const TITULOS_PASSOS = ['Cliente', 'Produtos', 'Entrega e pagamento', 'Revisão'] as const;
/**
 * Shared by every segment, so when the step changes by one, the single segment that changes state
 * takes this long to fade.
 */
const COR_SEGMENTO_MS = 300;

/**
 * The bar keeps no step of its own: the parent owns the index and moves it, and the bar only
 * redraws from these props.
 */
export interface PropsBarraNovaNfe {
  /**
   * Zero-based index into TITULOS_PASSOS, so it must stay within 0 to 3. With 2 the subtitle reads
   * "Passo 3 de 4 · Entrega e pagamento" and segments 0, 1 and 2 are lit. The 4 in that text is
   * written by hand, while the strip follows the array's length.
   */
  passo: number;
  /** The property issues in the test environment ("HOMOLOGAÇÃO"). */
  homologacao: boolean;
  /** The space above the bar (the status bar's inset). */
  topo: number;
  /**
   * Called for both the close and the arrow icon; the caller tells the two cases apart by the
   * step.
   */
  aoVoltar: () => void;
}

export function BarraNovaNfe({
  passo,
  homologacao,
  topo,
  aoVoltar,
}: PropsBarraNovaNfe): ReactElement {
  return (
    <>
      <View style={[estilos.barra, { paddingTop: topo + espacos.xs }]}>
        <IconButton
          icon={passo === 0 ? 'close' : 'arrow-left'}
          onPress={aoVoltar}
          accessibilityLabel={passo === 0 ? 'Fechar' : 'Voltar'}
          style={formas.alvoToque}
          iconColor={cores.texto}
          testID="nova-nfe-voltar"
        />
        <View style={estilos.titulos}>
          <Text style={estilos.titulo} accessibilityRole="header">
            Nova NF-e
          </Text>
          <Text style={estilos.subtitulo} testID="nova-nfe-passo">
            {`Passo ${passo + 1} de 4 · ${TITULOS_PASSOS[passo]}`}
          </Text>
        </View>
        {homologacao ? (
          <View style={estilos.selo} testID="selo-homologacao">
            <Text style={estilos.seloTexto}>HOMOLOGAÇÃO</Text>
          </View>
        ) : null}
      </View>
      <View style={estilos.faixa}>
        {TITULOS_PASSOS.map((t, i) => (
          <Segmento key={t} aceso={i <= passo} />
        ))}
      </View>
    </>
  );
}

/** One segment of the progress strip; its colour changes over 300 ms. */
function Segmento({ aceso }: { aceso: boolean }): ReactElement {
  // The lazy initializer creates the animated value once per segment, already at its final state,
  // so the strip does not fade in when the bar first appears.
  const [valor] = useState(() => new Animated.Value(aceso ? 1 : 0));
  useEffect(() => {
    // Colours cannot run on the native driver, hence useNativeDriver false.
    const anim = Animated.timing(valor, {
      toValue: aceso ? 1 : 0,
      duration: COR_SEGMENTO_MS,
      useNativeDriver: false,
    });
    anim.start();
    // Stopping leaves the value where it was, so a quick back and forth continues from the current
    // shade instead of jumping.
    return () => anim.stop();
  }, [aceso, valor]);
  // 0 gives the border grey and 1 the green; values between them are blended.
  const fundo = valor.interpolate({ inputRange: [0, 1], outputRange: [cores.borda, cores.verde] });
  return <Animated.View style={[estilos.segmento, { backgroundColor: fundo }]} />;
}

const estilos = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cores.branco,
    paddingRight: espacos.l,
    paddingBottom: espacos.xs,
    gap: espacos.xs,
  },
  titulos: { flex: 1, minWidth: 0 },
  titulo: { ...tipos.titulo, color: cores.texto, fontWeight: '700' },
  subtitulo: { ...tipos.pequeno, color: cores.mudo },
  selo: {
    backgroundColor: cores.ambarSelo,
    borderRadius: raios.selo,
    paddingHorizontal: espacos.s,
    paddingVertical: espacos.xs,
  },
  seloTexto: { ...tipos.legenda, color: cores.ambarEscuro, fontWeight: '800' },
  faixa: {
    flexDirection: 'row',
    gap: espacos.xs,
    paddingHorizontal: espacos.l,
    paddingTop: espacos.xs,
    paddingBottom: espacos.s,
    backgroundColor: cores.branco,
  },
  segmento: { flex: 1, height: 4, borderRadius: 2 },
});
