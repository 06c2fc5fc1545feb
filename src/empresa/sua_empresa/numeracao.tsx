import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { abrirDialogo } from '../../core/hosts';
import { comOpacidade, cores, espacos, propsCampo, raios, tipos } from '../../core/tema';
import { numeracaoInicial, numeroJaUsado, textoNumeroJaUsado, type DadosEmpresa } from '../empresa';
import { digitosAte } from '../../core/digitos';

export interface NumeracaoDigitada {
  numero: string;
  serie: string;
}

export const DICA_NUMERACAO =
  'Se você já emitia NF-e por outro sistema, use o número seguinte ao último emitido, para não repetir.';

/**
 * Asks for the next NF-e number and the series. Answers what was typed once
 * "Salvar" was pressed (and, for a number already used in that series, the
 * warning was answered "Salvar assim"); undefined otherwise.
 */
export async function pedirNumeracao(
  dados: DadosEmpresa,
  /** What was typed for a save that failed: offered again instead of the registration's values. */
  naoSalva?: NumeracaoDigitada | null,
): Promise<NumeracaoDigitada | undefined> {
  let inicial = naoSalva ?? numeracaoInicial(dados);
  let corrigindo = false;
  const ultima = dados.numeracao.ultimaEmitida;
  for (;;) {
    const valores = inicial;
    const focar = corrigindo;
    const digitado = await abrirDialogo<NumeracaoDigitada>((fechar) => (
      <DialogoNumeracao inicial={valores} ultima={ultima} focarNumero={focar} fechar={fechar} />
    ));
    if (!digitado) return undefined;
    if (!numeroJaUsado(dados, digitado.numero, digitado.serie)) return digitado;
    const seguir = await abrirDialogo<boolean>((fechar) => (
      <>
        <Dialog.Title>Número já usado</Dialog.Title>
        <Dialog.Content>
          <Text style={estilos.texto}>{textoNumeroJaUsado(digitado.numero)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => fechar(false)}
            textColor={cores.verdeEscuro}
            testID="numeracao-corrigir"
          >
            Corrigir
          </Button>
          <Button
            onPress={() => fechar(true)}
            textColor={cores.perigo}
            testID="numeracao-salvar-assim"
          >
            Salvar assim
          </Button>
        </Dialog.Actions>
      </>
    ));
    if (seguir === true) return digitado;
    // "Corrigir": back to the number, with what was typed still there. Dismissing
    // the warning any other way leaves without saving.
    if (seguir !== false) return undefined;
    inicial = digitado;
    corrigindo = true;
  }
}

function DialogoNumeracao({
  inicial,
  ultima,
  focarNumero,
  fechar,
}: {
  inicial: NumeracaoDigitada;
  ultima: number;
  /** Back from the warning: the number field takes the focus, its text selected. */
  focarNumero: boolean;
  fechar: (valor?: NumeracaoDigitada) => void;
}): ReactElement {
  const [numero, setNumero] = useState(inicial.numero);
  const [serie, setSerie] = useState(inicial.serie);
  return (
    <>
      <Dialog.Title>Numeração da NF-e</Dialog.Title>
      <Dialog.Content style={estilos.conteudo}>
        {ultima > 0 ? (
          <Text style={estilos.mudo} testID="numeracao-ultima">
            {`Última NF-e emitida nesta série: nº ${ultima}.`}
          </Text>
        ) : null}
        <TextInput
          {...propsCampo}
          label="Número da próxima NF-e"
          accessibilityLabel="Número da próxima NF-e"
          autoFocus={focarNumero}
          selectTextOnFocus={focarNumero}
          value={numero}
          // Filtered first, then cut: a punctuated paste keeps its digits.
          onChangeText={(t) => setNumero(digitosAte(t, 9))}
          keyboardType="number-pad"
          testID="numeracao-numero"
        />
        <View style={estilos.serie}>
          <TextInput
            {...propsCampo}
            label="Série"
            accessibilityLabel="Série"
            value={serie}
            onChangeText={(t) => setSerie(digitosAte(t, 3))}
            keyboardType="number-pad"
            testID="numeracao-serie"
          />
        </View>
        <Text style={estilos.dica}>{DICA_NUMERACAO}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => fechar()} textColor={cores.verdeEscuro} testID="numeracao-cancelar">
          Cancelar
        </Button>
        <Button
          mode="contained"
          buttonColor={cores.verdeEscuro}
          style={estilos.salvar}
          onPress={() => fechar({ numero, serie })}
          testID="numeracao-salvar"
        >
          Salvar
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Muted, yet 4.5:1 on the dialog's white. */
const MUDO_LEGIVEL = comOpacidade(cores.texto, 0.72);

const estilos = StyleSheet.create({
  conteudo: { gap: espacos.m },
  mudo: { color: MUDO_LEGIVEL, ...tipos.corpo },
  texto: { color: cores.texto, ...tipos.corpo },
  serie: { width: 140 },
  dica: { color: MUDO_LEGIVEL, ...tipos.pequeno },
  salvar: { borderRadius: raios.botao, paddingHorizontal: espacos.s },
});
