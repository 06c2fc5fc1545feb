import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';
import { HelperText, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAcao } from '../core/dados/acao';
import type { MarcaCampo } from '../core/dados/formulario';
import { CampoFolha, ListaFolha, mostrarFolha } from '../core/hosts';
import { CampoBusca } from './campo_busca';
import { plataforma } from '../core/plataforma';
import { cores, espacos, raios } from '../core/tema';
import { Icone } from './icone';

/** From this many items on, the sheet offers a search box. */
const ITENS_PARA_BUSCA = 9;
const ALTURA_MAXIMA = 0.8;
/** The sheet's handle, above the content. */
const ALTURA_ALCA = 24;

/**
 * What the sheet closes with when a row was chosen: the item, or null for the
 * "Nenhuma" row. Closing the sheet any other way gives no `_Escolha` at all.
 */
export class _Escolha<T> {
  constructor(readonly item: T | null) {}
}

/**
 * Value equality of plain data: primitives, arrays and objects (pairs rebuilt by
 * the caller, maps from the server, options) are equal when their contents are.
 */
export function mesmoValor(a: unknown, b: unknown, profundidade = 0): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (profundidade > 16) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  const chavesA = Object.keys(a);
  const chavesB = Object.keys(b);
  if (chavesA.length !== chavesB.length) return false;
  const objB = b as Record<string, unknown>;
  const objA = a as Record<string, unknown>;
  return chavesA.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(objB, k) &&
      mesmoValor(objA[k], objB[k], profundidade + 1),
  );
}

export interface PropsCampoLista<T> {
  /** The field's label and the sheet's title ("UF *"). */
  rotulo: string;
  /** The current choice; null or undefined leaves the field empty. */
  valor: T | null | undefined;
  /** The choices, in the order shown. */
  itens: readonly T[];
  /** An item's text: in the field, as the row's title, and what the search matches. */
  texto: (item: T) => string;
  /** A second line under a row's title. */
  detalhe?: (item: T) => string;
  /** The chosen item, or null when the "Nenhuma" row was chosen. */
  aoEscolher: (item: T | null) => void;
  /** Hint inside the empty field. */
  dica?: string;
  /** Offers the "Nenhuma" row. */
  limpar?: boolean;
  /** MaterialCommunityIcons name shown at the field's start. */
  icone?: string;
  /** Which item is `valor`; value equality of the items when not given. */
  igual?: (a: T, b: T) => boolean;
  /** From the form's `marca`: drawn in error with the message under it while its check fails. */
  marca?: MarcaCampo;
  testID?: string;
}

/**
 * A read-only field with a drop-down arrow; a tap opens a sheet of the choices
 * (with a search box from 9 items on, and the "Nenhuma" row when `limpar`).
 */
export function CampoLista<T>({
  rotulo,
  valor,
  itens,
  texto,
  detalhe,
  aoEscolher,
  dica,
  limpar = false,
  icone,
  igual,
  marca,
  testID,
}: PropsCampoLista<T>): ReactElement {
  // One sheet at a time: a second tap while it is up does nothing.
  const abertura = useAcao();
  const { vivo, executar } = abertura;
  const vazio = valor === null || valor === undefined;
  const mostrado = vazio ? '' : texto(valor);

  const _abrir = useCallback(
    () =>
      executar(async () => {
        Keyboard.dismiss();
        const escolha = await mostrarFolha<_Escolha<T>>(
          (fechar) => (
            <FolhaLista
              rotulo={rotulo}
              valor={valor}
              itens={itens}
              texto={texto}
              detalhe={detalhe}
              limpar={limpar}
              igual={igual}
              fechar={fechar}
            />
          ),
          { alturaMaxima: ALTURA_MAXIMA, acimaDoTeclado: true },
        );
        if (!(escolha instanceof _Escolha) || !vivo()) return;
        plataforma().haptica.selecao();
        aoEscolher(escolha.item);
      }),
    [rotulo, valor, itens, texto, detalhe, limpar, igual, aoEscolher, vivo, executar],
  );

  const rotuloAcima = !vazio || !!dica;
  const nomeAcessivel = vazio ? (dica ? `${rotulo}: ${dica}` : rotulo) : `${rotulo}: ${mostrado}`;

  return (
    <View style={estilos.campoFora} testID={testID} ref={marca?.vista} collapsable={false}>
      <TouchableRipple
        ref={marca?.foco}
        onPress={() => void _abrir()}
        style={[estilos.campo, marca?.erro ? estilos.campoErro : null]}
        borderless
        accessibilityRole="button"
        accessibilityLabel={nomeAcessivel}
      >
        <View style={estilos.campoDentro}>
          {icone ? <Icone nome={icone} tamanho={22} cor={cores.mudo} /> : null}
          <View style={estilos.campoTextos}>
            {/* Two lines before an ellipsis: a choice in half a row ("Contribuinte
                do ICMS") or a long hint still reads in full on a phone. */}
            {vazio ? (
              <Text style={dica ? estilos.dica : estilos.rotuloDentro} numberOfLines={2}>
                {dica ?? rotulo}
              </Text>
            ) : (
              <Text style={estilos.valor} numberOfLines={2} ellipsizeMode="tail">
                {mostrado}
              </Text>
            )}
          </View>
          <Icone nome="chevron-down" tamanho={24} cor={cores.mudo} />
        </View>
      </TouchableRipple>
      {rotuloAcima ? (
        <View style={estilos.rotuloAcima} pointerEvents="none" aria-hidden>
          <Text style={estilos.rotuloAcimaTexto} numberOfLines={1}>
            {rotulo}
          </Text>
        </View>
      ) : null}
      {marca?.erro ? (
        <HelperText
          type="error"
          style={estilos.erro}
          testID={testID ? `${testID}-marca` : undefined}
          accessibilityLiveRegion="polite"
        >
          {marca.erro}
        </HelperText>
      ) : null}
    </View>
  );
}

export interface PropsFolhaLista<T> {
  rotulo: string;
  valor: T | null | undefined;
  itens: readonly T[];
  texto: (item: T) => string;
  detalhe?: (item: T) => string;
  limpar: boolean;
  igual?: (a: T, b: T) => boolean;
  fechar: (escolha?: _Escolha<T>) => void;
}

interface Linha<T> {
  item: T;
  indice: number;
}

/** The sheet of `CampoLista`: title, the search box for long lists, the rows. */
function FolhaLista<T>({
  rotulo,
  valor,
  itens,
  texto,
  detalhe,
  limpar,
  igual,
  fechar,
}: PropsFolhaLista<T>): ReactElement {
  const [busca, setBusca] = useState('');
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const comBusca = itens.length >= ITENS_PARA_BUSCA;

  const linhas = useMemo(() => {
    const procurado = busca.toLowerCase();
    const todas = itens.map((item, indice): Linha<T> => ({ item, indice }));
    if (procurado === '') return todas;
    return todas.filter((l) => texto(l.item).toLowerCase().includes(procurado));
  }, [itens, texto, busca]);

  const vazio = valor === null || valor === undefined;
  const escolhido = (item: T): boolean =>
    !vazio && (igual ? igual(item, valor) : mesmoValor(item, valor));

  return (
    <View
      style={[estilos.folha, { maxHeight: Math.round(height * ALTURA_MAXIMA) - ALTURA_ALCA }]}
      testID="campo-lista-folha"
    >
      <Text style={estilos.titulo} accessibilityRole="header">
        {rotulo}
      </Text>
      {comBusca ? (
        <CampoBusca
          style={estilos.busca}
          dica="Buscar"
          valor={busca}
          aoMudar={setBusca}
          autoCapitalize="none"
          render={(p) => <CampoFolha {...p} />}
          testID="campo-lista-busca"
        />
      ) : null}
      <ListaFolha
        data={linhas}
        keyExtractor={(l) => String(l.indice)}
        // A sheet of 80 % of the height holds about this many rows: none drawn late.
        initialNumToRender={16}
        keyboardShouldPersistTaps="handled"
        style={estilos.lista}
        contentContainerStyle={[estilos.listaConteudo, { paddingBottom: espacos.s + bottom }]}
        ListHeaderComponent={
          limpar ? (
            <TouchableRipple
              onPress={() => fechar(new _Escolha<T>(null))}
              style={estilos.linha}
              borderless
              accessibilityRole="button"
              testID="campo-lista-nenhuma"
            >
              <View style={estilos.linhaDentro}>
                <Icone nome="close" tamanho={22} cor={cores.mudo} />
                <Text style={estilos.linhaTitulo}>Nenhuma</Text>
              </View>
            </TouchableRipple>
          ) : null
        }
        renderItem={({ item: l }) => {
          const sel = escolhido(l.item);
          const segunda = detalhe ? detalhe(l.item) : '';
          return (
            <TouchableRipple
              onPress={() => fechar(new _Escolha<T>(l.item))}
              style={[estilos.linha, sel ? estilos.linhaEscolhida : null]}
              borderless
              accessibilityRole="button"
              accessibilityState={{ selected: sel }}
            >
              <View style={estilos.linhaDentro}>
                <View style={estilos.linhaTextos}>
                  <Text style={[estilos.linhaTitulo, sel ? estilos.textoEscolhido : null]}>
                    {texto(l.item)}
                  </Text>
                  {segunda ? (
                    <Text
                      style={[estilos.linhaDetalhe, sel ? estilos.textoEscolhido : null]}
                      numberOfLines={2}
                      ellipsizeMode="tail"
                    >
                      {segunda}
                    </Text>
                  ) : null}
                </View>
                {sel ? (
                  <Icone nome="check" tamanho={22} cor={cores.verde} rotulo="Escolhido" />
                ) : null}
              </View>
            </TouchableRipple>
          );
        }}
      />
    </View>
  );
}

/** The sheet of `CampoLista` (exported for screens that show the same list in a sheet of their own). */
export const _Folha = FolhaLista;

const estilos = StyleSheet.create({
  campoFora: { paddingTop: 6 },
  campoErro: { borderColor: cores.perigo, borderWidth: 2 },
  erro: { color: cores.perigo, paddingHorizontal: espacos.xs },
  campo: {
    borderRadius: raios.campo,
    borderWidth: 1,
    borderColor: cores.borda,
    backgroundColor: cores.branco,
    overflow: 'hidden',
  },
  campoDentro: {
    minHeight: 52,
    paddingVertical: espacos.xs,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingLeft: espacos.l,
    paddingRight: espacos.m,
  },
  campoTextos: { flex: 1, minWidth: 0 },
  valor: { color: cores.texto, fontSize: 16 },
  dica: { color: cores.mudo, fontSize: 16 },
  rotuloDentro: { color: cores.mudo, fontSize: 16 },
  rotuloAcima: {
    position: 'absolute',
    top: 0,
    left: espacos.m,
    right: espacos.xxxl,
    flexDirection: 'row',
  },
  rotuloAcimaTexto: {
    color: cores.mudo,
    fontSize: 12,
    lineHeight: 14,
    backgroundColor: cores.branco,
    paddingHorizontal: espacos.xs,
    flexShrink: 1,
  },
  folha: { paddingTop: espacos.xs },
  titulo: {
    color: cores.texto,
    fontSize: 18,
    lineHeight: 24,
    fontWeight: '700',
    paddingHorizontal: espacos.xl,
    marginBottom: espacos.m,
  },
  busca: { marginHorizontal: espacos.xl, marginBottom: espacos.s },
  lista: { flexGrow: 0, flexShrink: 1 },
  listaConteudo: { paddingHorizontal: espacos.m, gap: espacos.xxs },
  linha: { borderRadius: raios.pequeno, overflow: 'hidden' },
  linhaEscolhida: { backgroundColor: cores.verdeClaro },
  linhaDentro: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingHorizontal: espacos.m,
    paddingVertical: espacos.m,
  },
  linhaTextos: { flex: 1, minWidth: 0 },
  linhaTitulo: { color: cores.texto, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  linhaDetalhe: { color: cores.mudo, fontSize: 13, lineHeight: 18, marginTop: 2 },
  textoEscolhido: { color: cores.verdeEscuro },
});
