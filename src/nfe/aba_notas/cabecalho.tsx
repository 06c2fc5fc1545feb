/*
 * Shows the brand header with the month's total counting up from zero, or a placeholder while
 * there is no summary. It redraws for two reasons: new props from the tab, and a new session
 * version, which it subscribes to itself. The animation lives in a hook that turns an
 * `Animated.Value` into plain state, since the amount is formatted as text at each step.
 */
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moeda, nomeMes } from '../../core/formato';
import { Gradiente } from '../../core/plataforma/gradiente';
import { Sessao } from '../../core/sessao';
import { cores, espacos, formas, gradienteMarca, raios, tipos } from '../../core/tema';
import { BotaoPropriedade } from '../../widgets/seletor_propriedade';
import { linhaContagem } from '../filtro_notas';

const CONTAGEM_MS = 900;

/**
 * Counts up from 0 to `valor` whenever it changes (ease-out cubic). Not an
 * "interaction": the list's incremental rendering waits for interactions to
 * end, and must not wait for a decoration.
 */
function useContagem(valor: number): number {
  // Starts at the target, so the first render already has the real figure; the effect below then
  // takes it to 0 and counts up.
  const [mostrado, setMostrado] = useState(valor);
  // The lazy initialiser creates one `Animated.Value` for the component's whole life. A new one
  // per render would run both effects again and restart the count.
  const [animado] = useState(() => new Animated.Value(valor));
  // Must stay above the counting effect: effects run in order, so the listener is already attached
  // when `setValue(0)` fires and the text drops to zero too.
  useEffect(() => {
    const id = animado.addListener(({ value }) => setMostrado(value));
    return () => animado.removeListener(id);
  }, [animado]);
  // Runs on mount and when `valor` changes, each time from 0: going from 500 to 800 counts 0 to
  // 800. A reload that brings the same total does not replay it.
  useEffect(() => {
    animado.setValue(0);
    // Ease-out cubic is fast first and slow at the end: for 1000, half the time (450 ms) already
    // shows 875. The JS driver is needed so that each step reaches the listener.
    const anim = Animated.timing(animado, {
      toValue: valor,
      duration: CONTAGEM_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
      isInteraction: false,
    });
    // A stopped count reports `finished` as false, so an interrupted one cannot write its old
    // target over the new count.
    anim.start(({ finished }) => {
      if (finished) setMostrado(valor);
    });
    return () => anim.stop();
  }, [valor, animado]);
  return mostrado;
}

/** The green header: property, menu, greeting and the month's authorised total. */
export function Cabecalho({
  total,
  qtd,
  semResumo,
  aoAbrirMenu,
}: {
  total: number;
  qtd: number;
  /** No summary yet: this line and a placeholder instead of figures that look real. */
  semResumo?: string;
  /**
   * Receives the touch's page coordinates, which the tab stores as the point for its menu.
   */
  aoAbrirMenu: (ponto: { x: number; y: number }) => void;
}): ReactElement {
  // The returned version goes unused; the subscription is what matters. The tab memoises this
  // element, so without it a session change alone would not refresh the name in the greeting.
  useSyncExternalStore(Sessao.i.assinar, () => Sessao.i.versao);
  const insets = useSafeAreaInsets();
  // Called even when `semResumo` hides the figure, as hooks must run on every render. The tab
  // passes 0 until the summary arrives, and that change starts the count. The accessibility label
  // uses `total`, so screen readers get the final amount and not a passing step.
  const mostrado = useContagem(total);
  return (
    <Gradiente
      colors={gradienteMarca}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[estilos.cabecalho, { paddingTop: insets.top + espacos.s }]}
    >
      <View style={estilos.linhaTopo}>
        <View style={estilos.propriedade}>
          {/* The list follows the session's property by itself. */}
          <BotaoPropriedade />
        </View>
        <IconButton
          icon="dots-vertical"
          iconColor={cores.branco}
          onPress={(e) => aoAbrirMenu({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY })}
          accessibilityLabel="Menu"
          style={formas.alvoToque}
          testID="menu-inicio"
        />
      </View>
      <Text style={estilos.ola}>{`Olá, ${Sessao.i.primeiroNome()} 👋`}</Text>
      <Text style={estilos.autorizadoEm}>{`Autorizado em ${nomeMes(new Date())}`}</Text>
      {semResumo !== undefined ? (
        <>
          <Text
            style={estilos.total}
            testID="total-mes"
            accessibilityLabel="Total do mês ainda não carregado"
          >
            R$ —
          </Text>
          <Text style={estilos.contagem} testID="contagem-mes">
            {semResumo}
          </Text>
        </>
      ) : (
        <>
          <Text style={estilos.total} testID="total-mes" accessibilityLabel={moeda(total)}>
            {moeda(mostrado)}
          </Text>
          <Text style={estilos.contagem} testID="contagem-mes">
            {linhaContagem(qtd)}
          </Text>
        </>
      )}
    </Gradiente>
  );
}

/**
 * `fontWeight` comes after each `tipos` spread so that it wins over any weight in the spread.
 */
const estilos = StyleSheet.create({
  cabecalho: {
    paddingHorizontal: espacos.l,
    paddingBottom: 22,
    borderBottomLeftRadius: raios.cabecalho,
    borderBottomRightRadius: raios.cabecalho,
  },
  linhaTopo: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  propriedade: { flex: 1, minWidth: 0 },
  ola: { color: cores.branco, ...tipos.titulo, fontWeight: '700', marginTop: espacos.s },
  autorizadoEm: { color: cores.brancoSuave, ...tipos.corpo, marginTop: 14 },
  total: { color: cores.branco, ...tipos.valor, fontWeight: '800', marginTop: espacos.xxs },
  contagem: { color: cores.brancoSuave, ...tipos.corpo, marginTop: espacos.xxs },
});
