/**
 * The customer step's pieces: one row of the client search, and the card of
 * the client chosen.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { letraDoNome } from '../../../cadastros/cliente';
import { documento } from '../../../core/formato';
import { cores, espacos, raios, tipos } from '../../../core/tema';
import { Icone } from '../../../widgets/icone';
import type { ClienteNfe } from '../rascunho/registros';
import type { ClienteListadoNfe } from './cliente_listado';

/** One client of the search: its name, document and place, and the avatar with its initial (a check once chosen). */
export function LinhaCliente({
  cliente,
  escolhido,
  ocupado,
  aoTocar,
}: {
  /**
   * Its id also goes into the testID, so a row without an id gets "cliente-".
   */
  cliente: ClienteListadoNfe;
  /**
   * Decided by the list, which compares ids. Here it changes only the avatar (green with a check
   * instead of the initial) and the selected state told to screen readers.
   */
  escolhido: boolean;
  /** A client's record is being fetched: no row takes a tap. */
  ocupado: boolean;
  /**
   * Not called while ocupado is true, because the ripple is disabled then.
   */
  aoTocar: () => void;
}): ReactElement {
  const nome = cliente.nome;
  // Empty when the row has neither document nor place; the second line is then left out rather
  // than drawn blank. With a blank municipio and uf "SP", the place part is just "SP", without the
  // slash.
  const sub = cliente.subtitulo;
  // The button holds an empty slot (lugarAvatar) where the avatar will appear, so the texts start
  // to its right although the avatar itself is drawn later, as a sibling on top. That overlay has
  // pointerEvents "none", so a tap on the avatar still reaches this button.
  const botao = (
    <TouchableRipple
      onPress={aoTocar}
      disabled={ocupado}
      accessibilityRole="button"
      accessibilityState={{ selected: escolhido, disabled: ocupado }}
      testID={`cliente-${cliente.id}`}
    >
      <View style={estilos.linha}>
        <View style={estilos.lugarAvatar} />
        <View style={estilos.linhaTextos}>
          <Text style={estilos.linhaNome} numberOfLines={1} ellipsizeMode="tail">
            {nome}
          </Text>
          {sub !== '' ? <Text style={estilos.linhaSub}>{sub}</Text> : null}
        </View>
        <Icone nome="chevron-right" tamanho={22} cor={cores.mudo} />
      </View>
    </TouchableRipple>
  );
  // The row is named by the texts it shows (voice control says what it sees);
  // the avatar is drawn over the row, not inside the button, so its letter
  // is no part of that name.
  return (
    <View>
      {botao}
      <View
        style={estilos.posicaoAvatar}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={[estilos.avatar, escolhido ? estilos.avatarEscolhido : null]}>
          {escolhido ? (
            <Icone nome="check" tamanho={22} cor={cores.branco} />
          ) : (
            <Text style={estilos.avatarLetra}>{letraDoNome(nome)}</Text>
          )}
        </View>
      </View>
    </View>
  );
}

/** The chosen customer: complete (green) or lacking something (amber), with "Completar"/"Editar". */
export function CartaoEscolhido({
  cliente,
  aoEditar,
  podeEditar,
}: {
  /**
   * The draft's customer, not a search row: it knows its own pendencias and local, which a listed
   * client does not carry.
   */
  cliente: ClienteNfe;
  /**
   * The same callback serves "Editar" and "Completar"; only the label and colour differ.
   */
  aoEditar: () => void;
  /**
   * The step passes false while a client is being fetched, or when the customer's id is not a
   * positive number the form could open.
   */
  podeEditar: boolean;
}): ReactElement {
  // Names of what the record lacks, shown as they are: a list of "CEP" and "bairro" reads "Falta
  // no cadastro: CEP, bairro."
  const faltas = cliente.pendencias;
  // The one switch for the card's colours, icon, missing-data line and button label, so they
  // cannot disagree. The step tests the same list for emptiness before moving the wizard on.
  const completo = faltas.length === 0;
  // Empty parts are dropped before joining, so no separator is left dangling when the document or
  // the place is missing; with both missing the line is not drawn.
  const linha = [documento(cliente.cpfCnpj), cliente.local].filter((s) => s !== '').join('  ·  ');
  return (
    <View
      style={[estilos.cartao, completo ? estilos.cartaoCompleto : estilos.cartaoIncompleto]}
      testID="cliente-escolhido"
    >
      <Icone
        nome={completo ? 'check-circle' : 'alert'}
        tamanho={26}
        cor={completo ? cores.verde : cores.ambarEscuro}
        rotulo={completo ? 'Cadastro completo' : 'Cadastro incompleto'}
      />
      <View style={estilos.cartaoTextos}>
        <Text style={estilos.cartaoNome}>{cliente.nome}</Text>
        {linha !== '' ? <Text style={estilos.cartaoLinha}>{linha}</Text> : null}
        {!completo ? (
          <Text style={estilos.cartaoFalta} testID="cliente-falta">
            {`Falta no cadastro: ${faltas.join(', ')}.`}
          </Text>
        ) : null}
      </View>
      <Button
        mode="text"
        onPress={aoEditar}
        disabled={!podeEditar}
        textColor={completo ? cores.verdeEscuro : cores.ambarTexto}
        accessibilityLabel={completo ? 'Editar cliente' : 'Completar cadastro do cliente'}
        testID="cliente-editar"
      >
        {completo ? 'Editar' : 'Completar'}
      </Button>
    </View>
  );
}

/**
 * The avatar sits outside the row, so some values must agree: lugarAvatar is as wide as avatar
 * (40), and posicaoAvatar starts at the row's horizontal padding (espacos.l). Changing one alone
 * puts the avatar over the name or off its slot. Its top and bottom of 0 stretch the overlay to
 * the row's height, which keeps the avatar centred when the subtitle is absent. The radius of 20
 * is half of 40, which makes the circle.
 */
const estilos = StyleSheet.create({
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    borderRadius: raios.cartao,
    borderWidth: 1,
    paddingLeft: espacos.l,
    paddingRight: espacos.xs,
    paddingVertical: espacos.m,
  },
  cartaoCompleto: { backgroundColor: cores.verdeClaro, borderColor: cores.verdeBorda },
  cartaoIncompleto: { backgroundColor: cores.ambarFundo, borderColor: cores.ambarBorda },
  cartaoTextos: { flex: 1, minWidth: 0, gap: espacos.xxs },
  cartaoNome: { ...tipos.destaque, color: cores.texto, fontWeight: '700' },
  cartaoLinha: { ...tipos.pequeno, color: cores.mudo },
  cartaoFalta: { ...tipos.pequeno, color: cores.ambarTexto, fontWeight: '600' },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
    backgroundColor: cores.branco,
  },
  lugarAvatar: { width: 40 },
  posicaoAvatar: {
    position: 'absolute',
    left: espacos.l,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEscolhido: { backgroundColor: cores.verde },
  avatarLetra: { ...tipos.destaque, color: cores.verdeEscuro, fontWeight: '700' },
  linhaTextos: { flex: 1, minWidth: 0 },
  linhaNome: { ...tipos.destaque, color: cores.texto, fontWeight: '600' },
  linhaSub: { ...tipos.pequeno, color: cores.mudo },
});
