/**
 * The products step's cart: one card per line; tap to edit, swipe towards the
 * left to remove.
 */
import { useRef, type ReactElement } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
// The Animated-based Swipeable: it runs the same on the phone, on the web and under jest.
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Text, TouchableRipple } from 'react-native-paper';

import { moeda } from '../../../core/formato';
import { cores, espacos, raios, tipos } from '../../../core/tema';
import { Icone } from '../../../widgets/icone';
import type { ItemNfe } from '../rascunho/partes_rascunho';
import type { RascunhoNfe } from '../rascunho/rascunho';
import { MSG_PRODUTO_REMOVIDO } from '../conferencia/regras_conferencia';
import { TEXTO_IMPOSTO_PENDENTE } from './quadro_tributacao';
import { textoQuantidadePreco } from './regras_produtos';

/** Stable keys for the cart's lines (the same line object keeps its key after "Desfazer"). */
const chaves = new WeakMap<ItemNfe, number>();
let proximaChave = 1;
function chaveDe(item: ItemNfe): string {
  let c = chaves.get(item);
  if (c === undefined) {
    c = proximaChave++;
    chaves.set(item, c);
  }
  return String(c);
}

/** The cart: one card per line; tap to edit, swipe towards the left to remove. */
export function Carrinho({
  rascunho,
  aoAbrir,
  aoRemover,
}: {
  rascunho: RascunhoNfe;
  aoAbrir: (item: ItemNfe) => void;
  aoRemover: (item: ItemNfe) => void;
}): ReactElement {
  return (
    <ScrollView
      style={estilos.corpo}
      contentContainerStyle={estilos.carrinho}
      keyboardShouldPersistTaps="handled"
      testID="carrinho"
    >
      <Text style={estilos.carrinhoTitulo} role="heading">
        Itens da nota
      </Text>
      {rascunho.itens.map((item) => (
        <CartaoDeslizante key={chaveDe(item)} item={item} aoAbrir={aoAbrir} aoRemover={aoRemover} />
      ))}
      <Text style={estilos.dica}>Toque para alterar · arraste para o lado para remover</Text>
    </ScrollView>
  );
}

/** One cart card that can be swiped towards the left to remove its line. */
function CartaoDeslizante({
  item,
  aoAbrir,
  aoRemover,
}: {
  item: ItemNfe;
  aoAbrir: (item: ItemNfe) => void;
  aoRemover: (item: ItemNfe) => void;
}): ReactElement {
  // A drag ends with a release that the card would also take as a tap (on the
  // web it does): a tap that ends a drag opens nothing.
  const arrastou = useRef(false);
  return (
    <Swipeable
      // The red panel spans the whole card: a completed swipe takes the card off the screen.
      renderRightActions={(_progresso, arrasto) => (
        <Animated.View
          style={[
            estilos.remover,
            {
              // Only while the card moves (no red edge around a card at rest).
              opacity: arrasto.interpolate({
                inputRange: [-12, 0],
                outputRange: [1, 0],
                extrapolate: 'clamp',
              }),
            },
          ]}
        >
          <Icone nome="delete-outline" tamanho={26} cor={cores.branco} />
        </Animated.View>
      )}
      overshootRight={false}
      containerStyle={estilos.deslizar}
      onSwipeableOpenStartDrag={() => {
        arrastou.current = true;
      }}
      onSwipeableClose={() => {
        arrastou.current = false;
      }}
      onSwipeableOpen={(lado) => {
        arrastou.current = false;
        // "right": the actions on the right opened, the card went towards the left.
        if (lado === 'right') aoRemover(item);
      }}
    >
      <CartaoLinha
        item={item}
        aoTocar={() => {
          if (arrastou.current) {
            arrastou.current = false;
            return;
          }
          aoAbrir(item);
        }}
        aoRemover={() => aoRemover(item)}
      />
    </Swipeable>
  );
}

function CartaoLinha({
  item,
  aoTocar,
  aoRemover,
}: {
  item: ItemNfe;
  aoTocar: () => void;
  aoRemover: () => void;
}): ReactElement {
  const detalhe = textoQuantidadePreco(item);
  return (
    <TouchableRipple
      onPress={aoTocar}
      style={estilos.cartao}
      borderless
      accessibilityRole="button"
      accessibilityHint="Toque para alterar"
      accessibilityActions={[{ name: 'remover', label: 'Remover' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'remover') aoRemover();
      }}
      testID="carrinho-linha"
    >
      <View style={estilos.cartaoDentro}>
        <View style={estilos.cartaoTextos}>
          <Text style={estilos.cartaoTitulo}>{item.produto.descricao}</Text>
          <Text style={estilos.cartaoDetalhe}>{detalhe}</Text>
          {item.perfil ? (
            <Text style={estilos.cartaoVerde}>{`Perfil: ${item.perfil.apelido}`}</Text>
          ) : null}
          {item.zerarBc ? <Text style={estilos.cartaoZerada}>Base ICMS zerada</Text> : null}
          {item.removido ? (
            <Text style={estilos.cartaoRemovido} testID="carrinho-linha-removida">
              {MSG_PRODUTO_REMOVIDO}
            </Text>
          ) : item.tributacao === null ? (
            <Text style={estilos.cartaoPendente} testID="carrinho-linha-pendente">
              {TEXTO_IMPOSTO_PENDENTE}
            </Text>
          ) : null}
          {item.precoCadastro !== null ? (
            <Text style={estilos.cartaoDetalhe} testID="carrinho-linha-preco-cadastro">
              {`Preço no cadastro mudou para ${moeda(item.precoCadastro)} · a nota mantém ${moeda(item.vunit)}`}
            </Text>
          ) : null}
        </View>
        <Text style={estilos.cartaoTotal}>{moeda(item.total)}</Text>
      </View>
    </TouchableRipple>
  );
}

const estilos = StyleSheet.create({
  corpo: { flex: 1 },
  carrinho: {
    paddingHorizontal: espacos.l,
    paddingTop: espacos.s,
    paddingBottom: espacos.xxl,
    gap: espacos.s,
  },
  carrinhoTitulo: {
    ...tipos.destaque,
    fontWeight: '700',
    color: cores.texto,
    marginBottom: espacos.xs,
  },
  deslizar: { borderRadius: raios.cartao, overflow: 'hidden' },
  remover: {
    flex: 1,
    borderRadius: raios.cartao,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: espacos.xl,
    backgroundColor: cores.perigo,
  },
  cartao: {
    borderRadius: raios.cartao,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.borda,
  },
  cartaoDentro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
  },
  cartaoTextos: { flex: 1, minWidth: 0, gap: espacos.xxs },
  cartaoTitulo: { ...tipos.destaque, fontWeight: '700', color: cores.texto },
  cartaoDetalhe: { ...tipos.pequeno, color: cores.mudo },
  cartaoVerde: { ...tipos.pequeno, color: cores.verdeEscuro },
  cartaoZerada: { ...tipos.pequeno, color: cores.verdeEscuro, fontWeight: '700' },
  cartaoPendente: { ...tipos.pequeno, color: cores.ambarTexto, fontWeight: '700' },
  cartaoRemovido: { ...tipos.pequeno, color: cores.perigo, fontWeight: '700' },
  cartaoTotal: { ...tipos.destaque, fontWeight: '700', color: cores.texto },
  dica: { ...tipos.pequeno, color: cores.mudo, textAlign: 'center', marginTop: espacos.s },
});
