/**
 * The carrier panel of the payment step: who transports and the vehicle's
 * plate. The step keeps the typed texts and filters them.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { documento } from '../../../core/formato';
import { cores, espacos, propsCampo, raios, tipos } from '../../../core/tema';
import { Icone } from '../../../widgets/icone';

/** The carrier panel: who transports and the vehicle's plate. */
export function Transportadora({
  usarCliente,
  nome,
  doc,
  placa,
  uf,
  aoNome,
  aoDoc,
  aoPlaca,
  aoUf,
}: {
  /**
   * Without it the "Usar o cliente" button is not drawn. The step passes it just when the freight
   * code is '1' and the draft has a customer, so the handler always has someone to copy from.
   */
  usarCliente?: () => void;
  nome: string;
  /**
   * Expected as bare digits; the punctuation is added for display and never stored by this panel.
   */
  doc: string;
  /**
   * Shown exactly as received, so upper case and the length of 7 are the step's doing. The
   * keyboard's capitals setting is only a help and does not filter a paste.
   */
  placa: string;
  uf: string;
  /**
   * Like the other three text handlers, it receives the whole text of the field after each edit,
   * not just the character typed.
   */
  aoNome: (t: string) => void;
  /**
   * Receives the text as displayed, punctuation included, so the caller must reduce it to digits
   * before passing it back as the document.
   */
  aoDoc: (t: string) => void;
  aoPlaca: (t: string) => void;
  /**
   * The caller drops what is not a letter from A to Z and keeps two characters.
   */
  aoUf: (t: string) => void;
}): ReactElement {
  // The panel has no state: each field shows its prop and reports edits upwards. If a handler did
  // not pass the new text back, the field would return to the old one.
  return (
    <View style={estilos.transp} testID="transportadora">
      <View style={estilos.transpTopo}>
        <Icone nome="truck" tamanho={22} cor={cores.verdeEscuro} />
        <Text style={estilos.transpTitulo}>Transportadora / veículo</Text>
        {usarCliente ? (
          <Button
            mode="text"
            compact
            icon="account-outline"
            onPress={usarCliente}
            textColor={cores.verdeEscuro}
            testID="transp-usar-cliente"
          >
            Usar o cliente
          </Button>
        ) : null}
      </View>
      <Text style={estilos.nota}>
        Opcional, igual ao sistema. Saem na nota quem transporta e a placa do veículo.
      </Text>
      <TextInput
        {...propsCampo}
        label="Nome / razão social"
        accessibilityLabel="Nome / razão social"
        value={nome}
        onChangeText={aoNome}
        autoCapitalize="words"
        maxLength={200}
        testID="transp-nome"
      />
      <TextInput
        {...propsCampo}
        label="CPF / CNPJ"
        accessibilityLabel="CPF / CNPJ"
        placeholder="Só números"
        placeholderTextColor={cores.mudo}
        // Kept as digits, shown punctuated like the customer's once it is a CPF or a CNPJ.
        value={documento(doc)}
        // No maxLength: a punctuated paste is filtered first, then cut (the handlers do both).
        onChangeText={aoDoc}
        keyboardType="number-pad"
        testID="transp-doc"
      />
      <View style={estilos.linha2}>
        <View style={estilos.placa}>
          <TextInput
            {...propsCampo}
            label="Placa"
            accessibilityLabel="Placa"
            placeholder="ABC1D23"
            placeholderTextColor={cores.mudo}
            value={placa}
            onChangeText={aoPlaca}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="transp-placa"
          />
        </View>
        <View style={estilos.uf}>
          <TextInput
            {...propsCampo}
            label="UF"
            accessibilityLabel="UF"
            placeholder="SP"
            placeholderTextColor={cores.mudo}
            value={uf}
            onChangeText={aoUf}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="transp-uf"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Plate and state share their row 3 to 2: of 200 units left after the gap, the plate gets 120 and
 * the state 80. The title takes the free width of its row, which pushes the optional button to the
 * right edge.
 */
const estilos = StyleSheet.create({
  linha2: { flexDirection: 'row', gap: espacos.m },
  transp: {
    borderRadius: raios.cartao,
    backgroundColor: cores.linhaClara,
    borderWidth: 1,
    borderColor: cores.borda,
    padding: espacos.l,
    gap: espacos.m,
  },
  transpTopo: { flexDirection: 'row', alignItems: 'center', gap: espacos.s },
  transpTitulo: { ...tipos.destaque, fontWeight: '700', color: cores.texto, flex: 1 },
  placa: { flex: 3 },
  uf: { flex: 2 },
  nota: { ...tipos.pequeno, color: cores.mudo },
});
