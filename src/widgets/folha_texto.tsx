/*
 * Asks the user for a piece of text in a bottom sheet and hands it back through a promise.
 * pedirTexto opens the sheet and passes its closing callback to FolhaTexto, which keeps the draft
 * in its own state and settles the answer when a button is pressed. A caller that goes on to open
 * a dialog awaits esperarFolhaFechar in between.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { CampoFolha, mostrarFolha, RolagemFolha } from '../core/hosts';
import { cores, espacos, formas, propsCampo, tipos } from '../core/tema';

export interface OpcoesFolhaTexto {
  titulo: string;
  explicacao: string;
  rotulo: string;
  confirmar: string;
  /**
   * Measured on the trimmed text. With 0 the confirm button is enabled from the start, and the
   * answer can be an empty string.
   */
  minimo: number;
  /**
   * Limits the raw text, outer spaces included, unlike minimo.
   */
  maximo: number;
  /**
   * Changes only the confirm button's colour.
   */
  perigo: boolean;
  /** The text the field starts with (what the user typed before a failed send). */
  inicial?: string;
}

/** The text-entry sheet: answers the trimmed text, or undefined when left. */
export function pedirTexto(opcoes: OpcoesFolhaTexto): Promise<string | undefined> {
  return mostrarFolha<string>((fechar) => <FolhaTexto {...opcoes} fechar={fechar} />, {
    acimaDoTeclado: true,
  });
}

// The text sheet slides away before a progress dialog covers the screen:
// a dialog opened during that animation leaves the sheet stuck half-way on the web.
const FECHAMENTO_FOLHA_MS = 350;

/** Waits for a sheet that just answered to finish sliding away. */
export function esperarFolhaFechar(): Promise<void> {
  // A fixed delay, not a signal from the sheet, so start it after the answer has come.
  return new Promise((ok) => setTimeout(ok, FECHAMENTO_FOLHA_MS));
}

export function FolhaTexto({
  titulo,
  explicacao,
  rotulo,
  confirmar,
  minimo,
  maximo,
  perigo,
  inicial = '',
  fechar,
}: OpcoesFolhaTexto & { fechar: (texto?: string) => void }): ReactElement {
  // inicial is read on the first render only; a later change of the prop does not reach the field.
  const [texto, setTexto] = useState(inicial);
  const limpo = texto.trim();
  // Zero or less once enough is typed. With minimo 15, two spaces, "erro" and two more spaces trim
  // to 4, so 11 are missing, while the counter shows 8.
  const faltam = minimo - limpo.length;
  return (
    <RolagemFolha keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.folha}>
      <Text style={estilos.titulo}>{titulo}</Text>
      <Text style={estilos.mudo}>{explicacao}</Text>
      <TextInput
        {...propsCampo}
        label={rotulo}
        accessibilityLabel={rotulo}
        value={texto}
        onChangeText={setTexto}
        multiline
        numberOfLines={3}
        maxLength={maximo}
        autoCapitalize="sentences"
        autoFocus
        style={[formas.campo, estilos.campo]}
        render={(p) => <CampoFolha {...p} />}
        testID="folha-texto-campo"
      />
      <View style={estilos.linhaContador}>
        <Text style={estilos.contadorFalta} testID="folha-texto-minimo">
          {faltam > 0 ? `Mínimo de ${minimo} caracteres (faltam ${faltam})` : ''}
        </Text>
        <Text style={estilos.contador} testID="folha-texto-contador">
          {`${texto.length}/${maximo}`}
        </Text>
      </View>
      <Button
        mode="contained"
        disabled={faltam > 0}
        onPress={() => fechar(limpo)}
        buttonColor={perigo ? cores.erroIcone : cores.verde}
        style={formas.botaoCheio}
        contentStyle={formas.botaoCheioConteudo}
        labelStyle={formas.botaoCheioTexto}
        testID="folha-texto-confirmar"
      >
        {confirmar}
      </Button>
      <Button mode="text" onPress={() => fechar(undefined)} textColor={cores.mudo}>
        Voltar
      </Button>
    </RolagemFolha>
  );
}

/**
 * In titulo the spread comes first, so its own weight and colour win; in the others tipos comes
 * last and wins.
 */
const estilos = StyleSheet.create({
  folha: { paddingHorizontal: espacos.xl, paddingBottom: espacos.xl, gap: 10 },
  titulo: { ...tipos.titulo, fontWeight: '700', color: cores.texto },
  mudo: { color: cores.mudo, ...tipos.corpo },
  campo: { minHeight: 96, maxHeight: 180 },
  linhaContador: { flexDirection: 'row', justifyContent: 'space-between', gap: espacos.s },
  contadorFalta: { flex: 1, color: cores.mudo, ...tipos.legenda },
  contador: { color: cores.mudo, ...tipos.legenda },
});
