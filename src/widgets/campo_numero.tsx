import { useBottomSheetInternal } from '@gorhom/bottom-sheet';
import { useRef, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { CampoFolha } from '../core/hosts';
import { formas, propsCampo } from '../core/tema';
import { _Caixa, _fmt } from './caixa';
import { somenteDigitos } from '../core/digitos';

export interface PropsCampoNumero {
  rotulo: string;
  /** The value shown when the field is created; later changes are not followed (give a new key). */
  valor: number;
  /** Fixed decimal places (2 for money, 4 for quantities and unit prices). */
  casas: number;
  /** Shown before the number inside the field ("R$ "). */
  prefixo?: string;
  /** The new value after every edit. */
  aoMudar: (valor: number) => void;
  /** Large style: centred, 26 points, extra bold. */
  grande?: boolean;
  testID?: string;
}

interface Selecao {
  start: number;
  end: number;
}

function noFim(texto: string): Selecao {
  return { start: texto.length, end: texto.length };
}

/**
 * A pt-BR number field typed like a cash register: digits enter from the
 * right, the places are fixed and the thousands dots appear while typing.
 */
export function CampoNumero({
  rotulo,
  valor,
  casas,
  prefixo,
  aoMudar,
  grande = false,
  testID,
}: PropsCampoNumero): ReactElement {
  const [texto, setTexto] = useState(() => _fmt(valor, casas));
  const textoAtual = useRef(texto);
  const [selecao, setSelecao] = useState<Selecao>(() => noFim(texto));
  // Inside a bottom sheet the sheet's own input keeps the keyboard handling right.
  const naFolha = useBottomSheetInternal(true) !== null;

  const _aoDigitar = (novo: string) => {
    const r = _Caixa(somenteDigitos(novo), casas);
    textoAtual.current = r.texto;
    setTexto(r.texto);
    setSelecao(noFim(r.texto));
    aoMudar(r.valor);
  };

  // The caret stays at the end (digits enter from the right); a range the user
  // selects (to replace it by a paste) is left alone.
  const _aoSelecionar = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = e.nativeEvent.selection;
    setSelecao(start !== end ? { start, end } : noFim(textoAtual.current));
  };

  return (
    <TextInput
      {...propsCampo}
      style={[formas.campo, grande ? estilos.grande : null]}
      label={rotulo}
      accessibilityLabel={rotulo}
      value={texto}
      onChangeText={_aoDigitar}
      selection={selecao}
      onSelectionChange={_aoSelecionar}
      onFocus={() => setSelecao(noFim(textoAtual.current))}
      keyboardType="number-pad"
      inputMode="numeric"
      left={prefixo ? <TextInput.Affix text={prefixo} /> : undefined}
      render={naFolha ? (p) => <CampoFolha {...p} /> : undefined}
      testID={testID}
    />
  );
}

const estilos = StyleSheet.create({
  grande: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
});
