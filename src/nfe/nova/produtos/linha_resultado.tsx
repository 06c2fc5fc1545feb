/**
 * One product of the products step's search, with how many lines of the note
 * already hold it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { moeda } from '../../../core/formato';
import { cores, espacos, formas, raios, tipos } from '../../../core/tema';
import { Icone } from '../../../widgets/icone';
import type { ProdutoNfe } from '../rascunho/registros';

/** What a press inside the search mode needs to keep that mode until it completes. */
export interface Toque {
  /**
   * The step passes 0 so that onPressIn runs before the search field reports its blur; a later
   * press-in would let that blur end the search mode and unmount the row under the finger.
   */
  delayPressIn: number;
  /**
   * Marks a press as under way: until onPressOut, the step only notes a blur of the field and
   * keeps the results on screen.
   */
  onPressIn: () => void;
  /**
   * Applies a blur noted during the press, through a zero timeout, so the row is still mounted
   * while the release is handled.
   */
  onPressOut: () => void;
}

export function LinhaResultado({
  produto,
  naNota,
  aoTocar,
  toque,
}: {
  produto: ProdutoNfe;
  /** How many lines of the draft hold this product. */
  naNota: number;
  /**
   * Called whatever naNota is: the step opens the sheet for a new line, so a product already in
   * the note can get a second one.
   */
  aoTocar: () => void;
  toque: Toque;
}): ReactElement {
  let subtitulo = `Cód. ${produto.codigo}  ·  ${produto.unidade}`;
  // A price of zero is left out instead of shown as free: with code 12, unit UN and price 0 the
  // text stays "Cód. 12  ·  UN".
  if (produto.preco > 0) subtitulo += `  ·  ${moeda(produto.preco)}`;
  return (
    <TouchableRipple
      onPress={aoTocar}
      {...toque}
      style={estilos.resultado}
      borderless
      accessibilityRole="button"
      testID={`produto-${produto.codProduto}`}
    >
      <View style={estilos.resultadoDentro}>
        <View style={formas.quadroIcone}>
          <Icone nome="package-variant-closed" tamanho={22} cor={cores.verdeEscuro} />
        </View>
        <View style={estilos.resultadoTextos}>
          <Text style={estilos.resultadoTitulo} numberOfLines={2} ellipsizeMode="tail">
            {produto.descricao}
          </Text>
          <Text style={estilos.resultadoSub}>{subtitulo}</Text>
        </View>
        {naNota === 0 ? (
          <Icone nome="plus-circle" tamanho={26} cor={cores.verde} rotulo="Adicionar" />
        ) : (
          <View
            role="img"
            aria-label={naNota === 1 ? '1 linha na nota' : `${naNota} linhas na nota`}
            accessible
            testID={`produto-${produto.codProduto}-na-nota`}
          >
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icone nome="cart-outline" tamanho={26} cor={cores.verdeEscuro} />
              <View style={estilos.selo}>
                <Text style={estilos.seloTexto}>{naNota}</Text>
              </View>
            </View>
          </View>
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * The badge hangs over the cart icon's corner through its negative offsets. Its minimum width
 * equals its height (18, radius 9), so one digit sits in a circle and a longer count widens it to
 * a pill.
 */
const estilos = StyleSheet.create({
  resultado: {
    borderRadius: raios.campo,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.borda,
  },
  resultadoDentro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingHorizontal: espacos.m,
    paddingVertical: espacos.m,
  },
  resultadoTextos: { flex: 1, minWidth: 0 },
  resultadoTitulo: { ...tipos.destaque, fontWeight: '600', color: cores.texto },
  resultadoSub: { ...tipos.pequeno, color: cores.mudo },
  selo: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: cores.verde,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seloTexto: { color: cores.branco, fontSize: 11, lineHeight: 14, fontWeight: '700' },
});
