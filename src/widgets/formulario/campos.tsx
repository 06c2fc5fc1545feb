import { useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { MarcaCampo } from '../../core/dados/formulario';
import { cores, espacos, propsCampo } from '../../core/tema';
import { UFS, type Uf } from '../../core/ufs';
import { CampoLista } from '../campo_lista';
import { somenteDigitos } from '../../core/digitos';

type PropsTextInput = ComponentProps<typeof TextInput>;

/**
 * One text field of a register form: the label (also its accessible name), the
 * value and its change, and a help line under it when given; words capitalised
 * unless the caller says otherwise. Marked (`marca` with a message), it is
 * drawn in error with the message in place of the help line.
 */
export function CampoTexto({
  rotulo,
  valor,
  aoMudar,
  ajuda,
  aviso,
  digitos,
  maxLength,
  mostrar,
  marca,
  sobreposto,
  onFocus,
  onBlur,
  ...resto
}: {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  ajuda?: string;
  /** Something to check about the value, in the warning colour in place of the help line. */
  aviso?: string | null;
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
  /** From the form's `marca`: the field is pointed at while its check fails. */
  marca?: MarcaCampo;
  /**
   * Drawn over the field itself (a button or an indicator at its end), not over
   * the line under it; null while there is none.
   */
  sobreposto?: ReactNode;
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
      ref={marca?.foco}
      error={!!marca?.erro || resto.error}
    />
  );
  // Given at all (even null), the field keeps one shape: it is not remounted, nor loses the focus, as it comes and goes.
  const comSobreposto =
    sobreposto !== undefined ? (
      <View>
        {campo}
        {sobreposto}
      </View>
    ) : (
      campo
    );
  if (!ajuda && !aviso && !marca) return comSobreposto;
  return (
    <View ref={marca?.vista} collapsable={false}>
      {comSobreposto}
      <LinhaDoCampo ajuda={ajuda} aviso={aviso} erro={marca?.erro ?? null} testID={resto.testID} />
    </View>
  );
}

/**
 * The line under a field: the failed check's message while marked, else a
 * warning about the value, else the help line.
 */
export function LinhaDoCampo({
  ajuda,
  aviso,
  erro,
  testID,
}: {
  ajuda?: string;
  aviso?: string | null;
  erro: string | null;
  testID?: string;
}): ReactElement | null {
  if (erro) {
    return (
      <HelperText
        type="error"
        style={estilos.erro}
        testID={testID ? `${testID}-marca` : undefined}
        accessibilityLiveRegion="polite"
      >
        {erro}
      </HelperText>
    );
  }
  if (aviso) {
    return (
      <HelperText
        type="info"
        style={estilos.aviso}
        testID={testID ? `${testID}-aviso` : undefined}
        accessibilityLiveRegion="polite"
      >
        {aviso}
      </HelperText>
    );
  }
  if (!ajuda) return null;
  return (
    <HelperText type="info" style={estilos.ajuda}>
      {ajuda}
    </HelperText>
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
  marca,
  rotulo = 'UF *',
}: {
  valor: string;
  aoEscolher: (uf: Uf) => void;
  testID: string;
  marca?: MarcaCampo;
  rotulo?: string;
}): ReactElement {
  return (
    <CampoLista<string>
      marca={marca}
      rotulo={rotulo}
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
  erro: { color: cores.perigo, paddingHorizontal: espacos.xs },
  aviso: { color: cores.aviso, fontWeight: '600', paddingHorizontal: espacos.xs },
});
