import { useBottomSheetInternal } from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState, type ReactElement } from 'react';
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
import { _Escrita, textoParaEditar } from './escrita';

export interface PropsCampoNumero {
  rotulo: string;
  /**
   * The value shown when the field is created; later changes are not followed
   * (give a new key), unless `seguirValor` is set.
   */
  valor: number;
  /** Fixed decimal places (2 for money, 4 for quantities and unit prices). */
  casas: number;
  /** Shown before the number inside the field ("R$ "). */
  prefixo?: string;
  /** The new value after every edit. */
  aoMudar: (valor: number) => void;
  /**
   * Typed as written ("600", "27,35"; a dot is taken as the comma) instead of
   * from the right like a cash register: quantities.
   */
  comoEscrito?: boolean;
  /** The field was left after its value was edited: the value it ended with. */
  aoSair?: (valor: number) => void;
  /** A new `valor` from the caller is shown (the user is not typing it). */
  seguirValor?: boolean;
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

function tudo(texto: string): Selecao {
  return { start: 0, end: texto.length };
}

/**
 * A pt-BR number field. Money is typed like a cash register: digits enter from
 * the right, the places are fixed and the thousands dots appear while typing.
 * A quantity (`comoEscrito`) is typed as written and shown in the same form
 * once the field is left. Focusing the field selects what it shows, so the
 * first key replaces it.
 */
export function CampoNumero({
  rotulo,
  valor,
  casas,
  prefixo,
  aoMudar,
  comoEscrito = false,
  aoSair,
  seguirValor = false,
  grande = false,
  testID,
}: PropsCampoNumero): ReactElement {
  const [texto, setTexto] = useState(() => _fmt(valor, casas));
  const textoAtual = useRef(texto);
  /** The value the text stands for (what was last reported, or received). */
  const valorAtual = useRef(valor);
  const editado = useRef(false);
  /** How long the text was when focusing selected all of it. */
  const tamanhoNoFoco = useRef(0);
  const [selecao, setSelecao] = useState<Selecao | undefined>(() =>
    comoEscrito ? undefined : noFim(texto),
  );
  // Inside a bottom sheet the sheet's own input keeps the keyboard handling right.
  const naFolha = useBottomSheetInternal(true) !== null;

  const _mostrar = (novo: string, sel: Selecao | undefined) => {
    textoAtual.current = novo;
    setTexto(novo);
    setSelecao(sel);
  };

  // A value computed elsewhere (the instalments shared again) replaces the text.
  useEffect(() => {
    if (!seguirValor || Math.abs(valor - valorAtual.current) < 10 ** -(casas + 1)) return;
    valorAtual.current = valor;
    const novo = _fmt(valor, casas);
    textoAtual.current = novo;
    setTexto(novo);
    setSelecao(comoEscrito ? undefined : noFim(novo));
  }, [seguirValor, valor, casas, comoEscrito]);

  const _aoDigitar = (novo: string) => {
    const r = comoEscrito ? _Escrita(novo, casas) : _Caixa(somenteDigitos(novo), casas);
    // As written, the caret goes where the user puts it; from the right, at the end.
    _mostrar(r.texto, comoEscrito ? undefined : noFim(r.texto));
    valorAtual.current = r.valor;
    editado.current = true;
    aoMudar(r.valor);
  };

  // From the right, the caret stays at the end; a range the user selects (to
  // replace it by a paste) is left alone.
  // The whole text selected on focus may be reported late, after the first keys: that
  // range is the old text's, and taking it would make the next key replace what was typed.
  const _aoSelecionar = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = e.nativeEvent.selection;
    if (comoEscrito) return setSelecao(undefined);
    const daSelecaoDoFoco = editado.current && start === 0 && end === tamanhoNoFoco.current;
    setSelecao(start !== end && !daSelecaoDoFoco ? { start, end } : noFim(textoAtual.current));
  };

  const _aoEntrar = () => {
    editado.current = false;
    const mostrado = comoEscrito ? textoParaEditar(valorAtual.current, casas) : textoAtual.current;
    tamanhoNoFoco.current = mostrado.length;
    _mostrar(mostrado, tudo(mostrado));
  };

  const _aoDeixar = () => {
    if (comoEscrito) _mostrar(_fmt(valorAtual.current, casas), undefined);
    if (editado.current) {
      editado.current = false;
      aoSair?.(valorAtual.current);
    }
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
      onFocus={_aoEntrar}
      onBlur={_aoDeixar}
      selectTextOnFocus
      keyboardType={comoEscrito ? 'decimal-pad' : 'number-pad'}
      inputMode={comoEscrito ? 'decimal' : 'numeric'}
      left={prefixo ? <TextInput.Affix text={prefixo} /> : undefined}
      render={naFolha ? (p) => <CampoFolha {...p} /> : undefined}
      testID={testID}
    />
  );
}

const estilos = StyleSheet.create({
  grande: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
});
