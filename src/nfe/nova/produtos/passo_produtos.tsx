/**
 * Step 2 of the wizard, "Produtos": search the property's products, compose a
 * line in the item sheet, and keep the lines in a cart (tap to edit, swipe to
 * remove, "Desfazer" to bring one back).
 *
 * needs: the shell gives this step the whole body between its top and bottom
 * bars (flex: 1); the step scrolls by itself.
 */
import { useCallback, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as CampoNativo,
} from 'react-native';
// The Animated-based Swipeable: it runs the same on the phone, on the web and under jest.
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import { ApiErro } from '../../../core/api';
import { useAcao } from '../../../core/dados/acao';
import { useListaRemota } from '../../../core/dados/lista_remota';
import { moeda } from '../../../core/formato';
import { esconderSnack, mostrarFolha, mostrarSnack } from '../../../core/hosts';
import { plataforma } from '../../../core/plataforma';
import { cores, espacos, raios, tipos } from '../../../core/tema';
import { CampoBusca } from '../../../widgets/campo_busca';
import { Carregando } from '../../../widgets/carregando';
import { Icone } from '../../../widgets/icone';
import type { Produto } from '../../../cadastros/produto';
import { abrirFormularioProduto } from '../../../cadastros/produtos/produto_form';
import { esperarFolhaFechar } from '../../../widgets/folha_texto';
import { ALTURA_FOLHA_ITEM, _FolhaItem, type ReentradaItem, type ValoresItem } from './folha_item';
import { ProdutoNfe, type ConfigNfe, type ItemNfe, type RascunhoNfe } from '../rascunho/rascunho';
import { buscarProdutos } from '../servico_emissao';

/** Pause after the last keystroke before the products are searched. */
export const ESPERA_BUSCA_PRODUTOS_MS = 350;

/** A cart line's quantity: 3; 2,5; 0,125 (up to 4 places, no thousands separator). */
export function textoQuantidade(qtde: number): string {
  if (Number.isInteger(qtde)) return String(qtde);
  return qtde.toFixed(4).replace(/0+$/, '').replace(/\.$/, '').replace('.', ',');
}

/**
 * The product the product form saved, as the item sheet needs it: its code,
 * its name (else its description), its unit (else UN), its NCM, and no price yet.
 */
export function produtoDoFormulario(salvo: Produto): ProdutoNfe {
  const codProduto = Number.isFinite(salvo.codProduto) ? Math.trunc(salvo.codProduto) : 0;
  const nome = salvo.nome.trim();
  const unidade = salvo.unidade.trim();
  return new ProdutoNfe({
    codProduto,
    codigo: String(codProduto),
    descricao: nome !== '' ? nome : salvo.descricao.trim(),
    unidade: unidade !== '' ? unidade : 'UN',
    ncm: salvo.ncm,
    preco: 0,
  });
}

/** What a press inside the search mode needs to keep that mode until it completes. */
interface Toque {
  delayPressIn: number;
  onPressIn: () => void;
  onPressOut: () => void;
}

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

export interface PropsPassoProdutos {
  rascunho: RascunhoNfe;
  /** Not used by this step; the shell hands every step the same props. */
  config: ConfigNfe;
}

export function PassoProdutos({ rascunho }: PropsPassoProdutos): ReactElement {
  useSyncExternalStore(rascunho.assinar, () => rascunho.versao);
  // The item sheet opens once at a time; an ended session met in it signs in again over the wizard.
  const folha = useAcao({ descarte: 'nota' });
  const { vivo } = folha;
  // The product form, once at a time.
  const novo = useAcao();
  const campo = useRef<CampoNativo | null>(null);
  const [focado, setFocado] = useState(false);

  const lista = useListaRemota<ProdutoNfe>({
    filtros: undefined,
    esperaBuscaMs: ESPERA_BUSCA_PRODUTOS_MS,
    paginada: false,
    carregar: async ({ busca }) => {
      try {
        return { itens: await buscarProdutos(busca), temMais: false };
      } catch (e) {
        // The previous results stay; the next keystroke tries again.
        if (e instanceof ApiErro && vivo()) mostrarSnack(e.mensagem);
        throw e;
      }
    },
  });
  const resultados = lista.itens;
  const buscando = lista.carregando;

  const _tirarFoco = useCallback(() => {
    campo.current?.blur();
    Keyboard.dismiss();
    setFocado(false);
  }, []);

  // On the web a press takes the focus from the field before it completes; were
  // the page to switch to the cart at that moment, the row being pressed would
  // vanish under the finger. So a focus lost during a press counts when it ends.
  const segurando = useRef(false);
  const saidaAdiada = useRef(false);
  const _aoSair = () => {
    if (segurando.current) saidaAdiada.current = true;
    else setFocado(false);
  };
  const toque = {
    // The press starts at once (the web waits 50 ms by default, after the focus is gone).
    delayPressIn: 0,
    onPressIn: () => {
      segurando.current = true;
    },
    onPressOut: () => {
      segurando.current = false;
      if (!saidaAdiada.current) return;
      saidaAdiada.current = false;
      setTimeout(() => {
        if (vivo()) setFocado(false);
      }, 0);
    },
  };

  const { executar: executarItem, entrarDeNovo } = folha;
  const _abrirItem = useCallback(
    ({ produto, existente }: { produto?: ProdutoNfe; existente?: ItemNfe }) =>
      executarItem(async () => {
        const doProduto = existente ? existente.produto : produto;
        if (!doProduto) return;
        // A line already swiped away is not edited.
        if (existente && !rascunho.itens.includes(existente)) return;
        _tirarFoco();
        let valores: ValoresItem | null = null;
        let resposta: ItemNfe | ReentradaItem | undefined;
        for (;;) {
          const inicio = valores;
          resposta = await mostrarFolha<ItemNfe | ReentradaItem>(
            (fechar) => (
              <_FolhaItem
                produto={doProduto}
                existente={existente ?? null}
                valores={inicio}
                rascunho={rascunho}
                fechar={fechar}
              />
            ),
            { alturaMaxima: ALTURA_FOLHA_ITEM, acimaDoTeclado: true },
          );
          if (!resposta || !('reentrar' in resposta)) break;
          // The sheet closed for a sign-in over the wizard; it opens again as it was,
          // unless the sign-in dropped the note.
          valores = resposta.reentrar;
          await esperarFolhaFechar();
          if (!vivo() || (await entrarDeNovo()) === 'descartada' || !vivo()) return;
        }
        const linha = resposta;
        if (!linha) return;
        // An edited line was written by the sheet; a new one joins the cart.
        if (!existente) {
          rascunho.adicionarItem(linha);
          plataforma().haptica.media();
        }
        // The text goes, the last results stay: no new search is started.
        if (vivo()) lista.esvaziarBusca();
      }),
    [rascunho, lista, vivo, _tirarFoco, executarItem, entrarDeNovo],
  );

  const { executar: executarNovo } = novo;
  const _novoProduto = useCallback(
    () =>
      executarNovo(async () => {
        _tirarFoco();
        const salvo = await abrirFormularioProduto();
        if (!salvo || !vivo()) return;
        const produto = produtoDoFormulario(salvo);
        // So that the new product shows up among the results.
        lista.recarregar();
        await _abrirItem({ produto });
      }),
    [lista, vivo, _tirarFoco, _abrirItem, executarNovo],
  );

  const _remover = useCallback(
    (item: ItemNfe) => {
      if (!rascunho.removerItem(item)) return;
      esconderSnack();
      mostrarSnack(`${item.produto.descricao} removido`, {
        acao: {
          rotulo: 'Desfazer',
          // Back at the end of the cart, with every value it had (unless it is back already).
          aoTocar: () => rascunho.adicionarItem(item),
        },
      });
    },
    [rascunho],
  );

  const modoBusca = focado || lista.busca !== '' || rascunho.itens.length === 0;

  return (
    <View style={estilos.tela} testID="passo-produtos">
      <View style={estilos.topo}>
        <CampoBusca
          ref={campo}
          valor={lista.busca}
          aoMudar={lista.mudarBusca}
          onFocus={() => setFocado(true)}
          onBlur={_aoSair}
          dica="Buscar produto para adicionar"
          direita={
            focado ? (
              <TextInput.Icon
                icon="keyboard-close"
                color={cores.mudo}
                onPress={_tirarFoco}
                accessibilityLabel="Fechar o teclado"
                testID="produtos-fechar-teclado"
              />
            ) : undefined
          }
          testID="produtos-busca"
        />
      </View>
      {modoBusca ? (
        <View style={estilos.corpo}>
          <TouchableRipple
            onPress={() => void _novoProduto()}
            {...toque}
            style={estilos.novo}
            borderless
            accessibilityRole="button"
            testID="produtos-novo"
          >
            <View style={estilos.novoDentro}>
              <Icone nome="plus" tamanho={20} cor={cores.verdeEscuro} />
              <Text style={estilos.novoTexto}>Cadastrar novo produto</Text>
            </View>
          </TouchableRipple>
          {buscando && resultados.length === 0 ? (
            <View style={estilos.carregando}>
              <Carregando tamanho="large" rotulo="Buscando produtos" testID="produtos-buscando" />
            </View>
          ) : (
            <FlatList
              data={resultados}
              keyExtractor={(p, i) => `${p.codProduto}-${i}`}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={estilos.listaConteudo}
              renderItem={({ item }) => (
                <_LinhaResultado
                  produto={item}
                  naNota={
                    rascunho.itens.filter((l) => l.produto.codProduto === item.codProduto).length
                  }
                  aoTocar={() => void _abrirItem({ produto: item })}
                  toque={toque}
                />
              )}
              testID="produtos-resultados"
            />
          )}
        </View>
      ) : (
        <_Carrinho
          rascunho={rascunho}
          aoAbrir={(item) => void _abrirItem({ existente: item })}
          aoRemover={_remover}
        />
      )}
    </View>
  );
}

function _LinhaResultado({
  produto,
  naNota,
  aoTocar,
  toque,
}: {
  produto: ProdutoNfe;
  /** How many lines of the draft hold this product. */
  naNota: number;
  aoTocar: () => void;
  toque: Toque;
}): ReactElement {
  let subtitulo = `Cód. ${produto.codigo}  ·  ${produto.unidade}`;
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
        <View style={estilos.ladrilho}>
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

/** The cart: one card per line; tap to edit, swipe towards the left to remove. */
export function _Carrinho({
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
      <_CartaoLinha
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

function _CartaoLinha({
  item,
  aoTocar,
  aoRemover,
}: {
  item: ItemNfe;
  aoTocar: () => void;
  aoRemover: () => void;
}): ReactElement {
  let detalhe = `${textoQuantidade(item.qtde)} ${item.produto.unidade} × ${moeda(item.vunit)}`;
  if (item.vdesc > 0) detalhe += `  ·  desc. ${moeda(item.vdesc)}`;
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
        </View>
        <Text style={estilos.cartaoTotal}>{moeda(item.total)}</Text>
      </View>
    </TouchableRipple>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  topo: { paddingHorizontal: espacos.l, paddingTop: espacos.m, paddingBottom: espacos.xs },
  corpo: { flex: 1 },
  novo: {
    alignSelf: 'flex-start',
    borderRadius: raios.redondo,
    marginHorizontal: espacos.s,
    marginBottom: espacos.xs,
  },
  novoDentro: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.s,
    paddingHorizontal: espacos.m,
  },
  novoTexto: { ...tipos.corpo, fontWeight: '600', color: cores.verdeEscuro },
  carregando: { paddingTop: 48, alignItems: 'center' },
  listaConteudo: { paddingHorizontal: espacos.l, paddingBottom: espacos.xxl, gap: espacos.s },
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
  ladrilho: {
    width: 42,
    height: 42,
    borderRadius: raios.pequeno,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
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
  cartaoTotal: { ...tipos.destaque, fontWeight: '700', color: cores.texto },
  dica: { ...tipos.pequeno, color: cores.mudo, textAlign: 'center', marginTop: espacos.s },
});
