import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { cores, espacos, propsCampo } from '../core/tema';
import { UFS, type Uf } from '../core/ufs';
import { CampoLista } from '../widgets/campo_lista';

type PropsTextInput = ComponentProps<typeof TextInput>;

/**
 * One text field of a register form: the label (also its accessible name), the
 * value and its change, and a help line under it when given; words capitalised
 * unless the caller says otherwise.
 */
export function CampoTexto({
  rotulo,
  valor,
  aoMudar,
  ajuda,
  ...resto
}: {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  ajuda?: string;
} & Omit<PropsTextInput, 'label' | 'value' | 'onChangeText'>): ReactElement {
  const campo = (
    <TextInput
      {...propsCampo}
      label={rotulo}
      accessibilityLabel={rotulo}
      value={valor}
      onChangeText={aoMudar}
      autoCapitalize="words"
      autoCorrect={false}
      {...resto}
    />
  );
  if (!ajuda) return campo;
  return (
    <View>
      {campo}
      <HelperText type="info" style={estilos.ajuda}>
        {ajuda}
      </HelperText>
    </View>
  );
}

const textoUf = (uf: string) => uf;

/**
 * The UF picker of an address form: the 27 codes; `valor` "" shows none, and
 * the sheet closed without a choice keeps the one there.
 */
export function CampoUf({
  valor,
  aoEscolher,
  testID,
}: {
  valor: string;
  aoEscolher: (uf: Uf) => void;
  testID: string;
}): ReactElement {
  return (
    <CampoLista<string>
      rotulo="UF *"
      valor={valor === '' ? null : valor}
      itens={UFS}
      texto={textoUf}
      aoEscolher={(uf) => {
        // The items are the 27 codes.
        if (uf) aoEscolher(uf as Uf);
      }}
      testID={testID}
    />
  );
}

const estilos = StyleSheet.create({
  ajuda: { color: cores.mudo, paddingHorizontal: espacos.xs },
});
