/*
 * Draws the notes header's menu as a transparent modal holding a card, with the session's user and
 * company names above a fixed list of choices. The parent owns the open state: it passes a point
 * to show the menu and null to hide it, and it gets the picked value through a callback. The names
 * come from the shared session, which the component subscribes to while mounted.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Menu, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Sessao } from '../../core/sessao';
import { cores, espacos, raios, tipos } from '../../core/tema';
import { margemDaColuna } from '../../widgets/coluna_central';

export type EscolhaMenu = 'digital' | 'privacidade' | 'fontes' | 'relatorio' | 'excluir' | 'sair';

/**
 * Drawn top to bottom in this order, with null standing for a dividing line. The divider's React
 * key is a fixed string, so a second null here would give two siblings the same key.
 */
const ITENS_MENU: ({
  valor: EscolhaMenu;
  titulo: string;
  icone: string;
  /** A choice that destroys something: drawn in the error colour. */
  perigo?: boolean;
} | null)[] = [
  { valor: 'digital', titulo: 'Entrar com a digital', icone: 'fingerprint' },
  { valor: 'privacidade', titulo: 'Privacidade e termos (LGPD)', icone: 'shield-lock-outline' },
  { valor: 'fontes', titulo: 'Fontes oficiais e aviso', icone: 'bank-outline' },
  { valor: 'relatorio', titulo: 'Enviar relatório de erro', icone: 'bug-outline' },
  {
    valor: 'excluir',
    titulo: 'Excluir minha conta',
    icone: 'account-remove-outline',
    perigo: true,
  },
  null,
  { valor: 'sair', titulo: 'Sair', icone: 'logout' },
];

/** The header's menu: a small card under its button, closed by a tap outside or back. */
export function MenuNotas({
  ponto,
  aoFechar,
  aoEscolher,
}: {
  /**
   * Visibility depends on null or not null; the card's place is worked out from the safe-area
   * inset and the window width.
   */
  ponto: { x: number; y: number } | null;
  aoFechar: () => void;
  aoEscolher: (valor: EscolhaMenu) => void;
}): ReactElement {
  // The names below are read straight from Sessao.i during render, so this subscription is what
  // redraws them: React compares versao after a notification and renders again when it differs.
  useSyncExternalStore(Sessao.i.assinar, () => Sessao.i.versao);
  const insets = useSafeAreaInsets();
  // The modal covers the window; the card stays at the app column's right edge.
  const { width } = useWindowDimensions();
  // Comes after estilos.menu in the style array, so it overrides the right offset set there.
  const direita = espacos.m + margemDaColuna(width);
  // The parent gets the close request before the choice, so closing the menu cannot undo what the
  // choice opens.
  const escolher = (valor: EscolhaMenu) => {
    aoFechar();
    aoEscolher(valor);
  };
  // Items handle their own taps; a tap on the name rows reaches the surrounding Pressable and
  // closes the menu too.
  return (
    <Modal
      visible={ponto !== null}
      transparent
      animationType="fade"
      onRequestClose={aoFechar}
      // The web draws the modal as a dialog, which needs a name.
      aria-label="Menu"
    >
      <Pressable style={estilos.fundo} onPress={aoFechar} accessibilityLabel="Fechar menu">
        <View style={[estilos.menu, { top: insets.top + espacos.s, right: direita }]} role="menu">
          <View style={estilos.usuario}>
            <Text style={estilos.nome} numberOfLines={1}>
              {Sessao.i.usuarioNome}
            </Text>
            <Text style={estilos.empresa} numberOfLines={1}>
              {Sessao.i.empresaNome}
            </Text>
          </View>
          <Divider />
          {ITENS_MENU.map((item) =>
            item === null ? (
              <Divider key="divisor" />
            ) : (
              <Menu.Item
                key={item.valor}
                leadingIcon={item.icone}
                title={item.titulo}
                onPress={() => escolher(item.valor)}
                style={estilos.item}
                titleStyle={item.perigo ? estilos.itemPerigo : estilos.itemTexto}
                theme={item.perigo ? TEMA_PERIGO : undefined}
                testID={`menu-${item.valor}`}
              />
            ),
          )}
        </View>
      </Pressable>
    </Modal>
  );
}

/** The icon of a destructive item takes the error colour too. */
const TEMA_PERIGO = { colors: { onSurfaceVariant: cores.perigo } };

const estilos = StyleSheet.create({
  fundo: { flex: 1 },
  menu: {
    position: 'absolute',
    right: espacos.m,
    minWidth: 250,
    maxWidth: 300,
    backgroundColor: cores.branco,
    borderRadius: raios.menu,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: cores.sombra,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  item: { maxWidth: 300 },
  itemTexto: { color: cores.texto },
  itemPerigo: { color: cores.perigo },
  usuario: { paddingHorizontal: espacos.l, paddingVertical: 10, maxWidth: 280 },
  nome: { fontWeight: '700', color: cores.texto },
  empresa: { color: cores.mudo, fontSize: tipos.pequeno.fontSize },
});
