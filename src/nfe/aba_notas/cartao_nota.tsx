/*
 * Renders one row of the notes list from a `Nota`, without state of its own. Icon, colours and
 * label come from the note's `situacao`, and a press hands the same note back through `aoTocar`.
 * It is wrapped in `memo`, so a list redraw skips the cards whose two props kept their identity.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { dataAmigavel, moeda } from '../../core/formato';
import { cores, espacos, formas, raios, tipos } from '../../core/tema';
import { Icone } from '../../widgets/icone';
import type { Nota } from '../nota';

/** One note of the list; the whole card opens its detail. */
export const CartaoNota = memo(function CartaoNota({
  nota,
  aoTocar,
}: {
  /**
   * Compared by reference: a changed note must arrive as a new object, because one altered in
   * place would leave the old card on screen.
   */
  nota: Nota;
  /**
   * Takes the note as an argument, so one function serves the whole list. Keep it stable, as the
   * tab does with `useCallback`; a closure created per render would defeat the `memo`.
   */
  aoTocar: (n: Nota) => void;
}): ReactElement {
  // The tile and the pill share this one object, so their colours always agree. The pill also
  // spells out `rotulo`, so the status does not depend on colour alone.
  const s = nota.situacao;
  // An empty `cliente` falls back to "(sem destinatário)", so the card's first line is not left
  // blank. Client, subtitle and amount are held to one line each, which cuts long text instead of
  // letting it add height.
  return (
    <View style={[formas.cartao, estilos.cartao]}>
      <TouchableRipple
        onPress={() => aoTocar(nota)}
        borderless
        style={estilos.toque}
        accessibilityRole="button"
        testID={`nota-${nota.id}`}
      >
        <View style={estilos.dentro}>
          <View style={[estilos.tileStatus, { backgroundColor: s.corFundo }]}>
            <Icone nome={s.icone} tamanho={24} cor={s.corTexto} />
          </View>
          <View style={estilos.meio}>
            <Text style={estilos.cliente} numberOfLines={1}>
              {nota.cliente || '(sem destinatário)'}
            </Text>
            <View style={estilos.linha2}>
              <Text style={estilos.sub} numberOfLines={1}>
                {`${nota.titulo}  ·  ${dataAmigavel(nota.data)}`}
              </Text>
              {nota.antiga ? (
                <View
                  // The web build shows the label as a tooltip.
                  {...({ title: 'Emitida pelo sistema anterior' } as object)}
                >
                  <Icone
                    nome="history"
                    tamanho={14}
                    cor={cores.mudo}
                    rotulo="Emitida pelo sistema anterior"
                  />
                </View>
              ) : null}
            </View>
          </View>
          <View style={estilos.direita}>
            <Text style={estilos.valor} numberOfLines={1}>
              {moeda(nota.valor)}
            </Text>
            <View style={[estilos.pill, { backgroundColor: s.corFundo }]}>
              <Text style={[estilos.pillTexto, { color: s.corTexto }]}>{s.rotulo}</Text>
            </View>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * `meio` takes the width left by the tile and the amount, and `minWidth: 0` lets it go below its
 * text's natural width, so a long client name is cut rather than pushing the amount out.
 * `flexShrink` on `sub` does the same for the history icon beside it.
 */
const estilos = StyleSheet.create({
  cartao: { marginHorizontal: espacos.l, overflow: 'hidden' },
  toque: { borderRadius: raios.cartao },
  dentro: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: espacos.m },
  tileStatus: {
    width: 46,
    height: 46,
    borderRadius: raios.campo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meio: { flex: 1, minWidth: 0, gap: 3 },
  cliente: { fontWeight: '700', fontSize: tipos.destaque.fontSize, color: cores.texto },
  linha2: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sub: { color: cores.mudo, fontSize: tipos.pequeno.fontSize, flexShrink: 1 },
  direita: { alignItems: 'flex-end', gap: 6 },
  valor: { fontWeight: '700', fontSize: tipos.destaque.fontSize, color: cores.texto },
  pill: { borderRadius: raios.selo, paddingHorizontal: espacos.s, paddingVertical: espacos.xxs },
  pillTexto: { fontSize: tipos.legenda.fontSize, fontWeight: '700' },
});
