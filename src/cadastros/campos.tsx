import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { cores, espacos, formas, propsCampo } from '../core/tema';
import { UFS, type Uf } from '../core/ufs';
import { CampoLista } from '../widgets/campo_lista';

/** The search box of a register list: a search icon, the hint, a cross that empties it. */
export function CampoBusca({
  valor,
  aoMudar,
  aoLimpar,
  dica,
  testID,
}: {
  valor: string;
  aoMudar: (texto: string) => void;
  aoLimpar: () => void;
  dica: string;
  testID?: string;
}): ReactElement {
  return (
    <TextInput
      {...propsCampo}
      style={[formas.campo, estilos.campo]}
      dense
      value={valor}
      onChangeText={aoMudar}
      placeholder={dica}
      accessibilityLabel={dica}
      placeholderTextColor={cores.mudo}
      returnKeyType="search"
      autoCorrect={false}
      left={
        // Decoration: the field itself carries the name.
        <TextInput.Icon
          icon="magnify"
          color={cores.mudo}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          aria-hidden
        />
      }
      right={
        valor !== '' ? (
          <TextInput.Icon
            icon="close"
            color={cores.mudo}
            onPress={aoLimpar}
            accessibilityLabel="Limpar busca"
            testID={testID ? `${testID}-limpar` : undefined}
          />
        ) : undefined
      }
      testID={testID}
    />
  );
}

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
  campo: { fontSize: 14 },
  ajuda: { color: cores.mudo, paddingHorizontal: espacos.xs },
});
