/*
 * Lets the user pick which notes to list, by a ready-made period, a calendar range or a note
 * number. The three ways end alike: a `Periodo` goes to `fechar`, and the tab waiting on the sheet
 * applies it. Until then the typed text and the calendar's visibility are local, so leaving
 * without a choice does not touch the filter.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { CampoFolha, RolagemFolha } from '../../core/hosts';
import { cores, espacos, formas, propsCampo, raios, tipos } from '../../core/tema';
import { Icone } from '../../widgets/icone';
import { SeletorPeriodo } from '../../widgets/seletor_periodo';
import {
  INICIO_CALENDARIO,
  numeroDigitado,
  opcoesPeriodo,
  periodoDoNumero,
  periodoEscolhido,
  type Periodo,
} from '../filtro_notas';

/** The filter sheet: period options, the calendar and the number search. */
export function FolhaFiltro({
  numero,
  fechar,
}: {
  numero: string;
  /**
   * Called without a period it means no choice, and the tab then keeps its filter. The calls made
   * in this component all pass one.
   */
  fechar: (p?: Periodo) => void;
}): ReactElement {
  // `numero` only seeds the field, so an active number search can be edited; later changes to the
  // prop would not reach the text.
  const [texto, setTexto] = useState(numero);
  // Kept apart from the sheet's own closing, so dismissing the calendar returns to the options.
  const [calendario, setCalendario] = useState(false);
  // One clock reading per render feeds the options and the calendar's dates, so they agree on the
  // day even around midnight.
  const agora = new Date();
  // Drops the time of day: 15 March at 18:40 becomes 15 March at 00:00, local time. It is both the
  // calendar's initial end and its last selectable day.
  const hoje = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate());
  // An option without `periodo` is the one that opens the calendar; the others close the sheet at
  // once.
  const opcoes = opcoesPeriodo(agora);

  // Shared by the keyboard's search key and the "Buscar" button, so both go through the same
  // check.
  const _buscarNumero = () => {
    const digitos = numeroDigitado(texto);
    // With no usable number the sheet stays open and the typed text is kept.
    if (digitos === null) return;
    // The number travels as a `Periodo`, so the tab replaces number, dates and label in one step
    // and the old period does not linger beside it.
    fechar(periodoDoNumero(digitos));
  };

  // "handled" lets the first tap on an option or on "Buscar" count while the keyboard is open,
  // instead of only closing it.
  return (
    <RolagemFolha keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.folha}>
      <Text style={estilos.titulo} role="heading">
        Filtrar notas
      </Text>
      {opcoes.map((o) => (
        <TouchableRipple
          key={o.titulo}
          onPress={() => (o.periodo ? fechar(o.periodo) : setCalendario(true))}
          style={estilos.opcao}
          borderless
          accessibilityRole="button"
        >
          <View style={estilos.opcaoDentro}>
            <View style={formas.quadroIcone}>
              <Icone nome={o.icone} tamanho={22} cor={cores.verdeEscuro} />
            </View>
            <View style={estilos.opcaoTextos}>
              <Text style={estilos.opcaoTitulo}>{o.titulo}</Text>
              <Text style={estilos.opcaoSub}>{o.subtitulo}</Text>
            </View>
            <Icone nome="chevron-right" tamanho={22} cor={cores.mudo} />
          </View>
        </TouchableRipple>
      ))}
      <Divider style={estilos.divisor} />
      <View style={estilos.linhaNumero}>
        <TextInput
          {...propsCampo}
          style={[formas.campo, estilos.campoNumero]}
          label="Número da NF-e"
          accessibilityLabel="Número da NF-e"
          placeholder="Ex.: 1250"
          value={texto}
          onChangeText={setTexto}
          keyboardType="number-pad"
          returnKeyType="search"
          onSubmitEditing={_buscarNumero}
          render={(p) => <CampoFolha {...p} />}
          testID="filtro-numero"
        />
        <Button
          mode="contained"
          onPress={_buscarNumero}
          style={estilos.botaoBuscar}
          contentStyle={estilos.botaoBuscarConteudo}
          testID="filtro-buscar"
        >
          Buscar
        </Button>
      </View>
      <SeletorPeriodo
        locale="pt"
        mode="range"
        visible={calendario}
        onDismiss={() => setCalendario(false)}
        startDate={new Date(agora.getFullYear(), agora.getMonth(), 1)}
        endDate={hoje}
        validRange={{ startDate: INICIO_CALENDARIO, endDate: hoje }}
        onConfirm={({ startDate, endDate }) => {
          // Hidden before the check, so confirming without a start date also leads back to the
          // options.
          setCalendario(false);
          if (!startDate) return;
          // A range with only its start picked becomes a single day: 10 March alone filters from
          // 10 March to 10 March.
          fechar(periodoEscolhido(startDate, endDate ?? startDate));
        }}
        label="Período das notas"
        saveLabel="Filtrar"
        startLabel="Início"
        endLabel="Fim"
        uppercase={false}
        presentationStyle="overFullScreen"
      />
    </RolagemFolha>
  );
}

/**
 * `flex: 1` on `opcaoTextos` pushes the chevron to the row's far edge, and on `campoNumero` it
 * gives the field the width the button leaves.
 */
const estilos = StyleSheet.create({
  folha: { paddingHorizontal: espacos.xl, paddingBottom: espacos.xxl },
  titulo: { ...tipos.titulo, fontWeight: '700', color: cores.texto, marginBottom: espacos.m },
  opcao: { borderRadius: raios.campo },
  opcaoDentro: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 14 },
  opcaoTextos: { flex: 1 },
  opcaoTitulo: { fontWeight: '700', fontSize: tipos.destaque.fontSize, color: cores.texto },
  opcaoSub: { color: cores.mudo, fontSize: tipos.pequeno.fontSize },
  divisor: { marginVertical: 14 },
  linhaNumero: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  campoNumero: { flex: 1 },
  botaoBuscar: { borderRadius: raios.botao, marginTop: 6 },
  botaoBuscarConteudo: { height: 50 },
});
