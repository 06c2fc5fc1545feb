/**
 * The instalment editor of the payment step: the count, one row per
 * instalment (due date, value, "Redistribuir"), the sum line, and the due date
 * picker. A value left after an edit shares the difference over the following
 * instalments, as the hint says.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { dataCurta, moeda } from '../../../core/formato';
import { cores, espacos, raios, tipos } from '../../../core/tema';
import { CampoNumero } from '../../../widgets/campo_numero';
import { Icone } from '../../../widgets/icone';
import { SeletorPeriodo } from '../../../widgets/seletor_periodo';
import { meiaNoite } from '../rascunho/partes_rascunho';
import { MAX_PARCELAS, MIN_PARCELAS } from '../rascunho/plano_parcelas';
import type { RascunhoNfe } from '../rascunho/rascunho';

/** The instalment editor: count, one row per instalment, the sum line. */
export const MSG_SOMA_DIFERENTE =
  'Soma diferente do total: toque em Redistribuir ao lado do valor alterado';

export function Parcelamento({
  rascunho: r,
  aoEscolherVencimento,
}: {
  rascunho: RascunhoNfe;
  aoEscolherVencimento: (indice: number) => void;
}): ReactElement {
  const n = r.parcelas.length;
  const _contar = (nova: number) => r.gerarParcelas(nova);
  /** Tells the sum line that a value was typed (the rows themselves are not redrawn). */
  // (A plain holder, drawn afresh with the editor: the sum line takes the new one.)
  const avisoRef: { current: (() => void) | null } = { current: null };
  return (
    <View style={estilos.parcelas} testID="parcelamento">
      <View style={estilos.contagem}>
        <Text style={estilos.contagemRotulo}>Número de parcelas</Text>
        <IconButton
          icon="minus"
          mode="contained-tonal"
          disabled={n <= MIN_PARCELAS}
          onPress={() => _contar(n - 1)}
          accessibilityLabel="Uma parcela a menos"
          testID="parcelas-menos"
        />
        <Text style={estilos.contagemValor} testID="parcelas-contagem">{`${n}x`}</Text>
        <IconButton
          icon="plus"
          mode="contained-tonal"
          disabled={n >= MAX_PARCELAS}
          onPress={() => _contar(n + 1)}
          accessibilityLabel="Uma parcela a mais"
          testID="parcelas-mais"
        />
      </View>
      <Text style={estilos.nota}>
        Vencimentos de 30 em 30 dias. Toque na data para mudar; mudando um valor, a diferença vai
        para as parcelas seguintes.
      </Text>
      {r.parcelas.map((p, i) => (
        <View key={i} style={estilos.parcela} testID={`parcela-${i}`}>
          <Text style={estilos.ordinal}>{`${i + 1}ª`}</Text>
          <Button
            mode="outlined"
            icon="calendar-month-outline"
            onPress={() => aoEscolherVencimento(i)}
            compact
            style={estilos.data}
            contentStyle={estilos.dataConteudo}
            labelStyle={estilos.dataTexto}
            textColor={cores.texto}
            accessibilityLabel={`Vencimento da ${i + 1}ª parcela: ${dataCurta(p.vencimento)}`}
            testID={`parcela-${i}-data`}
          >
            {dataCurta(p.vencimento)}
          </Button>
          <View style={estilos.valorParcela}>
            <CampoNumero
              key={`${n}|${r.totalBaseParcelas}`}
              rotulo="Valor"
              valor={p.valor}
              casas={2}
              prefixo="R$ "
              seguirValor
              // While typing the value is only stored (the rows are not drawn again
              // under the fingers); the sum line follows at once. Leaving the field
              // shares the difference over the following instalments.
              aoMudar={(v) => {
                r.definirValorParcela(i, v);
                avisoRef.current?.();
              }}
              aoSair={(v) => r.ajustarParcela(i, v)}
              testID={`parcela-${i}-valor`}
            />
          </View>
          <TouchableRipple
            onPress={() => r.ajustarParcela(i, p.valor)}
            borderless
            style={estilos.ajustar}
            accessibilityRole="button"
            // The name holds the text it shows, and says which instalment it starts after.
            accessibilityLabel={`Redistribuir depois da ${i + 1}ª parcela`}
            testID={`parcela-${i}-ajustar`}
          >
            <View style={estilos.ajustarDentro}>
              <Icone nome="check-all" tamanho={20} cor={cores.verde} />
              <Text style={estilos.ajustarTexto}>Redistribuir</Text>
            </View>
          </TouchableRipple>
        </View>
      ))}
      <Divider />
      <LinhaSoma rascunho={r} avisoRef={avisoRef} />
    </View>
  );
}

/** The sum line: the instalments as they stand now, in cents, against the total. */
function LinhaSoma({
  rascunho: r,
  avisoRef,
}: {
  rascunho: RascunhoNfe;
  avisoRef: { current: (() => void) | null };
}): ReactElement {
  const [, redesenhar] = useState(0);
  useEffect(() => {
    avisoRef.current = () => redesenhar((n) => n + 1);
    return () => {
      avisoRef.current = null;
    };
  }, [avisoRef]);
  const fecham = r.parcelasFecham;
  return (
    <View style={estilos.soma} testID="parcelas-soma" accessibilityLiveRegion="polite">
      <Icone
        nome={fecham ? 'check-circle' : 'alert-circle'}
        tamanho={20}
        cor={fecham ? cores.verde : cores.erroIcone}
      />
      <Text style={[estilos.somaTexto, { color: fecham ? cores.verdeEscuro : cores.erroTexto }]}>
        {fecham ? 'Parcelas fecham com o total' : MSG_SOMA_DIFERENTE}
      </Text>
      <Text style={estilos.somaValor} testID="parcelas-soma-valor">
        {moeda(r.somaParcelas)}
      </Text>
    </View>
  );
}

/** The date picker of one instalment's due date (today to 1 January six years on). */
export function EscolherVencimento({
  rascunho: r,
  indice,
  aoFechar,
}: {
  rascunho: RascunhoNfe;
  /**
   * Zero-based row whose date is being picked, or null while the picker is closed.
   */
  indice: number | null;
  aoFechar: () => void;
}): ReactElement {
  // Undefined for null and also for an index past the end of the list. The picker's visibility
  // hangs on this, so it does not show for an instalment that does not exist.
  const parcela = indice !== null ? r.parcelas[indice] : undefined;
  // Taken anew at each render, so the allowed range follows the current day. On any day of 2025
  // the range ends on 1 January 2031.
  const agora = new Date();
  return (
    <SeletorPeriodo
      locale="pt"
      mode="single"
      visible={parcela !== undefined}
      date={parcela?.vencimento}
      validRange={{ startDate: meiaNoite(agora), endDate: new Date(agora.getFullYear() + 6, 0, 1) }}
      onDismiss={aoFechar}
      onConfirm={({ date }) => {
        // Closing first clears the parent's index, but this handler still holds the instalment it
        // was rendered with, so the date below reaches the right one.
        aoFechar();
        // Confirming without a date closes the picker and leaves the due date as it was.
        if (date && parcela) r.definirVencimento(parcela, date);
      }}
      label={indice !== null ? `Vencimento da ${indice + 1}ª parcela` : ''}
      saveLabel="Escolher"
      uppercase={false}
      presentationStyle="overFullScreen"
    />
  );
}

const estilos = StyleSheet.create({
  nota: { ...tipos.pequeno, color: cores.mudo },
  parcelas: {
    borderRadius: raios.cartao,
    backgroundColor: cores.branco,
    borderWidth: 1,
    borderColor: cores.borda,
    padding: espacos.m,
    gap: espacos.m,
  },
  contagem: { flexDirection: 'row', alignItems: 'center' },
  contagemRotulo: { ...tipos.destaque, fontWeight: '600', color: cores.texto, flex: 1 },
  contagemValor: {
    ...tipos.titulo,
    fontWeight: '700',
    color: cores.texto,
    minWidth: 44,
    textAlign: 'center',
  },
  parcela: { flexDirection: 'row', alignItems: 'center', gap: espacos.xs },
  ordinal: { ...tipos.corpo, fontWeight: '700', color: cores.texto, width: 20, marginTop: 6 },
  data: { borderRadius: raios.botao, borderColor: cores.borda, marginTop: 6 },
  dataConteudo: { height: 48, paddingHorizontal: 0 },
  dataTexto: { ...tipos.pequeno, marginHorizontal: espacos.xs },
  ajustar: { borderRadius: raios.botao, marginTop: 6 },
  ajustarDentro: {
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ajustarTexto: { ...tipos.legenda, fontSize: 11, color: cores.verdeEscuro, fontWeight: '700' },
  valorParcela: { flex: 1, minWidth: 0 },
  soma: { flexDirection: 'row', alignItems: 'center', gap: espacos.s },
  somaTexto: { ...tipos.pequeno, fontWeight: '600', flex: 1 },
  somaValor: { ...tipos.destaque, fontWeight: '700', color: cores.texto },
});
