import { useState, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { cores, espacos, propsCampo } from '../../core/tema';
import { UFS, type Uf } from '../../core/ufs';
import { CampoLista } from '../campo_lista';
import { somenteDigitos } from '../../core/digitos';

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
  digitos,
  maxLength,
  mostrar,
  onFocus,
  onBlur,
  ...resto
}: {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  ajuda?: string;
  /**
   * Digits only: every edit keeps just its digits and then at most `maxLength`
   * of them, so a punctuated paste ("78455-000", "1201.90.00") keeps them all.
   */
  digitos?: boolean;
  /**
   * How the value reads (a CEP with its dash, a phone with its area code in
   * brackets); the value itself is not changed. A digits-only field shows it
   * always (every edit goes back to the digits); any other field only while it
   * is not being edited, so what the user types is not rewritten under the caret.
   */
  mostrar?: (valor: string) => string;
} & Omit<PropsTextInput, 'label' | 'value' | 'onChangeText'>): ReactElement {
  const [focado, setEditando] = useState(false);
  const editando = focado && !digitos;
  const campo = (
    <TextInput
      {...propsCampo}
      label={rotulo}
      accessibilityLabel={rotulo}
      value={mostrar && !editando ? mostrar(valor) : valor}
      onFocus={(e) => {
        setEditando(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setEditando(false);
        onBlur?.(e);
      }}
      onChangeText={digitos ? (t) => aoMudar(filtrarDigitos(t, maxLength)) : aoMudar}
      autoCapitalize="words"
      autoCorrect={false}
      {...(digitos ? { keyboardType: 'number-pad', inputMode: 'numeric' } : null)}
      // The native limit would cut the pasted text before its punctuation goes.
      maxLength={digitos ? undefined : maxLength}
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

/** The digits of `texto`, then at most `maximo` of them. */
function filtrarDigitos(texto: string, maximo?: number): string {
  const d = somenteDigitos(texto);
  return maximo === undefined ? d : d.slice(0, maximo);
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
