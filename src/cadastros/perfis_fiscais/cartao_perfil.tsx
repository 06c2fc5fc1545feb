/*
 * Draws one row of the profile list: a wide touch area with icon, name and summary, and beside it
 * a separate delete button. The row keeps no state of its own. It reads the profile it is given
 * and hands both gestures to the parent through callbacks, so opening, confirming and deleting
 * happen outside it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { cores, espacos, formas, raios, tipos } from '../../core/tema';
import { Icone } from '../../widgets/icone';
import type { PerfilProduto } from '../perfil';

/** One profile of the product: its name, the default mark, its codes, and "Excluir". */
export function CartaoPerfil({
  perfil,
  aoTocar,
  aoExcluir,
}: {
  perfil: PerfilProduto;
  /**
   * Fired by the wide touch area. The delete button is its sibling, not its child, so pressing one
   * does not fire the other.
   */
  aoTocar: () => void;
  /**
   * Fired on the press itself, with no question asked here; the list screen's handler asks before
   * it deletes.
   */
  aoExcluir: () => void;
}): ReactElement {
  // With padrao true the row gets an amber star on an amber background plus the badge; with false,
  // a dark green receipt icon and no badge.
  const { padrao, apelido, resumo } = perfil;
  return (
    <View style={estilos.cartao} testID={`perfil-${perfil.id}`}>
      <TouchableRipple
        onPress={aoTocar}
        style={estilos.cartaoToque}
        borderless
        accessibilityRole="button"
        // Named by its texts, the ones on screen (voice control says what it sees).
      >
        <View style={estilos.cartaoDentro}>
          <View style={[formas.quadroIcone, padrao ? estilos.quadroPadrao : null]}>
            <Icone
              nome={padrao ? 'star' : 'receipt-text-outline'}
              tamanho={22}
              cor={padrao ? cores.ambar : cores.verdeEscuro}
            />
          </View>
          <View style={estilos.cartaoTextos}>
            <View style={estilos.linhaTitulo}>
              <Text style={estilos.apelido} numberOfLines={2}>
                {apelido}
              </Text>
              {padrao ? (
                <View style={estilos.selo} testID="perfil-selo-padrao">
                  <Text style={estilos.seloTexto}>Padrão</Text>
                </View>
              ) : null}
            </View>
            <Text style={estilos.resumo}>{resumo}</Text>
          </View>
        </View>
      </TouchableRipple>
      <Tooltip title="Excluir">
        <IconButton
          icon="delete-outline"
          iconColor={cores.perigo}
          onPress={aoExcluir}
          accessibilityLabel="Excluir"
          testID={`excluir-perfil-${perfil.id}`}
        />
      </Tooltip>
    </View>
  );
}

/**
 * The zero minWidth lets the text column shrink beside the icon, and flexWrap moves the badge to
 * the next line when a long name leaves no room.
 */
const estilos = StyleSheet.create({
  cartao: {
    ...formas.cartao,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  cartaoToque: { flex: 1 },
  cartaoDentro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingVertical: espacos.m,
    paddingLeft: espacos.m,
  },
  quadroPadrao: { backgroundColor: cores.ambarFundo },
  cartaoTextos: { flex: 1, minWidth: 0, gap: espacos.xxs },
  linhaTitulo: { flexDirection: 'row', alignItems: 'center', gap: espacos.s, flexWrap: 'wrap' },
  apelido: { color: cores.texto, fontWeight: '700', flexShrink: 1, ...tipos.destaque },
  selo: {
    backgroundColor: cores.verdeClaro,
    borderRadius: raios.selo,
    paddingHorizontal: espacos.s,
    paddingVertical: espacos.xxs,
  },
  seloTexto: { color: cores.verdeEscuro, fontWeight: '700', ...tipos.legenda },
  resumo: { color: cores.mudo, ...tipos.pequeno },
});
