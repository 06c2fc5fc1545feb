/**
 * The carrier panel of the payment step: who transports and the vehicle's
 * plate. The step keeps the typed texts and filters them.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { documento } from '../../../core/formato';
import { cores, espacos, propsCampo, raios, tipos } from '../../../core/tema';
import { UFS } from '../../../core/ufs';
import { CampoLista } from '../../../widgets/campo_lista';
import { Icone } from '../../../widgets/icone';

const textoUf = (uf: string) => uf;

/**
 * The carrier panel: who transports (typed, the customer's, or one of the
 * registered clients) and the vehicle's plate with its state.
 */
export function Transportadora({
  usarCliente,
  escolherCliente,
  escolhendo = false,
  nome,
  doc,
  placa,
  uf,
  aoNome,
  aoDoc,
  aoPlaca,
  aoUf,
}: {
  usarCliente?: () => void;
  /** Opens the search of the registered clients. */
  escolherCliente: () => void;
  /** That search is open. */
  escolhendo?: boolean;
  nome: string;
  doc: string;
  placa: string;
  uf: string;
  aoNome: (t: string) => void;
  aoDoc: (t: string) => void;
  aoPlaca: (t: string) => void;
  /** The plate's state: one of the 27, or "" for none. */
  aoUf: (uf: string) => void;
}): ReactElement {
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
      <Text style={estilos.nota}>Opcional. Saem na nota quem transporta e a placa do veículo.</Text>
      <Button
        mode="outlined"
        icon="account-search-outline"
        onPress={escolherCliente}
        disabled={escolhendo}
        textColor={cores.verdeEscuro}
        style={estilos.escolher}
        testID="transp-escolher-cliente"
      >
        Escolher dos clientes
      </Button>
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
          <CampoLista<string>
            rotulo="UF"
            valor={uf === '' ? null : uf}
            itens={UFS}
            texto={textoUf}
            limpar
            aoEscolher={(escolhida) => aoUf(escolhida ?? '')}
            testID="transp-uf"
          />
        </View>
      </View>
    </View>
  );
}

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
  escolher: { alignSelf: 'flex-start', borderColor: cores.borda },
});
