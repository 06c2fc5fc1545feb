/*
 * Lets the user see and change the current property, through a header label that becomes a button
 * when there is a choice and a sheet that lists the properties. A tap waits for the sheet; the row
 * touched closes it with its id, and only then is `Sessao` asked to switch. The header and the
 * list both read the session through a store subscription, so they redraw from it and nobody hands
 * them the new value. The screen may go away during either wait, so `vivo` is asked again after
 * them.
 */
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAcao } from '../core/dados/acao';
import { ApiErro } from '../core/api';
import { mostrarFolha, mostrarSnack, RolagemFolha } from '../core/hosts';
import { plataforma } from '../core/plataforma';
import { Sessao, type Propriedade } from '../core/sessao';
import { cores } from '../core/tema';
import { Icone } from './icone';

const TITULO_PADRAO = 'Trocar de propriedade';

/**
 * The snapshot is `versao`, and React redraws only when that value differs from the last one. A
 * change to the session therefore shows here only if `versao` changes with it.
 */
function useSessao(): Sessao {
  useSyncExternalStore(Sessao.i.assinar, () => Sessao.i.versao);
  return Sessao.i;
}

function LinhaPropriedade({
  propriedade,
  atual,
  aoTocar,
}: {
  propriedade: Propriedade;
  atual: boolean;
  aoTocar: () => void;
}): ReactElement {
  // An empty `local` leaves out the second line altogether, so the name stays centred beside the
  // icon.
  const local = propriedade.local;
  return (
    <TouchableRipple
      onPress={aoTocar}
      style={[estilos.linha, atual ? estilos.linhaAtual : null]}
      borderless
      accessibilityRole="button"
      accessibilityState={{ selected: atual }}
      testID={`propriedade-${propriedade.id}`}
    >
      <View style={estilos.linhaDentro}>
        <View style={[estilos.icone, atual ? estilos.iconeAtual : null]}>
          <Icone nome="barn" tamanho={22} cor={atual ? cores.branco : cores.verde} />
        </View>
        <View style={estilos.textos}>
          <Text style={estilos.nome} numberOfLines={2}>
            {propriedade.nome}
          </Text>
          {local !== '' ? (
            <Text style={estilos.local} numberOfLines={1}>
              {local}
            </Text>
          ) : null}
        </View>
        {atual ? (
          <View testID="propriedade-atual">
            <Icone nome="check-circle" tamanho={24} cor={cores.verde} rotulo="Propriedade atual" />
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
}

function ListaPropriedades({
  titulo,
  fechar,
}: {
  titulo: string;
  /**
   * A row passes its id. Closing without one gives `undefined`, which `escolherPropriedade` reads
   * as no choice made.
   */
  fechar: (id?: number) => void;
}): ReactElement {
  // The sheet subscribes by itself because it is drawn by the sheet host, not under the header;
  // the list and the highlighted row follow the session while it is open.
  const sessao = useSessao();
  return (
    <View style={estilos.folha} testID="folha-propriedades">
      <Text variant="titleLarge" style={estilos.titulo}>
        {titulo}
      </Text>
      <RolagemFolha contentContainerStyle={estilos.lista}>
        {sessao.propriedades.map((p) => (
          <LinhaPropriedade
            key={p.id}
            propriedade={p}
            atual={p.id === sessao.propriedadeId}
            aoTocar={() => fechar(p.id)}
          />
        ))}
      </RolagemFolha>
    </View>
  );
}

/**
 * Shows the property sheet and switches to the property picked, if it is not
 * the current one. True when the current property changed. The obligatory form
 * cannot be dismissed: only a pick closes it.
 */
export async function escolherPropriedade(
  vivo: () => boolean,
  opcoes: { titulo?: string; obrigatorio?: boolean } = {},
): Promise<boolean> {
  const titulo = opcoes.titulo ?? TITULO_PADRAO;
  const obrigatorio = opcoes.obrigatorio ?? false;
  // The wait ends when the sheet closes, with the id passed to `fechar` or `undefined`.
  const id = await mostrarFolha<number>(
    (fechar) => <ListaPropriedades titulo={titulo} fechar={fechar} />,
    { dispensavel: !obrigatorio, alturaMaxima: 0.75 },
  );
  // Compared with `undefined` and not by truthiness, so an id of 0 would still count as a pick.
  if (id === undefined) return false;
  // Picking the current property sends no request and reports false, so the caller does not reload
  // for nothing.
  if (id === Sessao.i.propriedadeId) return false;
  // The caller may have gone while the sheet was up; the switch is then not even requested.
  if (!vivo()) return false;
  try {
    await Sessao.i.trocarPropriedade(id);
  } catch (e) {
    // Only an `ApiErro` carries a message meant for the user. Other errors go on to the caller
    // instead of passing for a refused switch.
    if (!(e instanceof ApiErro)) throw e;
    // Asked again because the request was another wait; a screen that has gone shows no message.
    if (vivo()) mostrarSnack(e.mensagem);
    return false;
  }
  // Reached only after the switch succeeded. The result is true even if the caller has gone
  // meanwhile, which is why `_trocar` checks `vivo` itself.
  plataforma().haptica.selecao();
  return true;
}

/**
 * The header's current property, in white. With more than one property it
 * opens the sheet; with one or none it is a plain label.
 */
export function BotaoPropriedade({ aoTrocar }: { aoTrocar?: () => void }): ReactElement {
  const sessao = useSessao();
  // One sheet at a time: a second tap while it is up (or switching) does nothing.
  const abertura = useAcao();
  const { vivo, executar } = abertura;
  const varias = sessao.propriedades.length > 1;
  // A name of only spaces becomes empty after `trim`, so it gets the fallback text just as an
  // empty one does.
  const nome = sessao.propriedadeNome.trim() || 'Nenhuma propriedade';

  const _trocar = useCallback(
    () =>
      executar(async () => {
        const trocou = await escolherPropriedade(vivo);
        // `aoTrocar` runs only after a real change: a dismissed sheet, the same property or a
        // failed request all give false.
        if (trocou && vivo()) aoTrocar?.();
      }),
    [vivo, aoTrocar, executar],
  );

  // Shared by both forms below, so the label looks the same whether or not it can be pressed; only
  // the chevron depends on `varias`.
  const conteudo = (
    <View style={estilos.botao}>
      <Icone nome="map-marker" tamanho={18} cor={cores.branco} />
      <Text style={estilos.botaoTexto} numberOfLines={1} ellipsizeMode="tail">
        {nome}
      </Text>
      {varias ? <Icone nome="chevron-down" tamanho={20} cor={cores.branco} /> : null}
    </View>
  );

  if (!varias) {
    return (
      <View accessibilityLabel={`Propriedade: ${nome}`} testID="botao-propriedade">
        {conteudo}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => void _trocar()}
      accessibilityRole="button"
      accessibilityLabel={`Propriedade: ${nome}. Trocar de propriedade`}
      hitSlop={8}
      testID="botao-propriedade"
    >
      {conteudo}
    </Pressable>
  );
}

/**
 * `flexShrink` on `botaoTexto`, with `maxWidth` on `botao`, makes a long name shorten with an
 * ellipsis instead of pushing the chevron out of the header.
 */
const estilos = StyleSheet.create({
  folha: { paddingHorizontal: 20, paddingTop: 4 },
  titulo: { color: cores.texto, fontWeight: '700', marginBottom: 14 },
  lista: { gap: 10, paddingBottom: 8 },
  linha: { borderRadius: 16, backgroundColor: cores.linhaClara, overflow: 'hidden' },
  linhaAtual: { backgroundColor: cores.verdeSelecao },
  linhaDentro: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  icone: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: cores.branco,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconeAtual: { backgroundColor: cores.verde },
  textos: { flex: 1 },
  nome: { color: cores.texto, fontWeight: '700', fontSize: 16 },
  local: { color: cores.mudo, fontSize: 13, marginTop: 2 },
  botao: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  botaoTexto: { color: cores.branco, fontWeight: '700', fontSize: 15, flexShrink: 1 },
});
