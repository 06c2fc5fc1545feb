/*
 * Draws the search field, period chip, "Filtro" button and status chips as a controlled component:
 * it holds no state, and what it shows comes from `busca`, `filtro` and `mudado`. Touches and
 * typing leave through the callbacks, and the bar changes only once the parent passes new props.
 * The notes tab keeps this element in a `useMemo`, so callbacks with a stable identity spare the
 * bar a redraw when only the month's summary changes.
 */
import type { ReactElement, RefObject } from 'react';
import { StyleSheet, View, type TextInput as CampoNativo } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { cores, espacos, formas, raios, tipos } from '../../core/tema';
import { CampoBusca } from '../../widgets/campo_busca';
import { CHIPS_STATUS } from '../filtro_notas';
import type { EstadoFiltro } from './filtro';

/** Search field, "Filtro" button, period chip and status chips. */
export function BarraFiltro({
  campoBusca,
  busca,
  aoDigitar,
  aoLimpar,
  filtro,
  mudado,
  aoAbrirFiltro,
  aoMesAtual,
  aoStatus,
}: {
  /**
   * Owned by the parent, which uses it to blur the field before the filter sheet opens. It is null
   * until the field mounts.
   */
  campoBusca: RefObject<CampoNativo | null>;
  busca: string;
  aoDigitar: (t: string) => void;
  aoLimpar: () => void;
  /**
   * A non-empty `numero` takes over the period chip: '1250' shows the tag icon and "NF-e nº 1250"
   * in place of `rotulo` and the calendar icon.
   */
  filtro: EstadoFiltro;
  /**
   * Worked out by the parent rather than from `filtro` here, because a month that ended while the
   * tab stayed open must still show as the current one. It decides the chip's close button as well
   * as the filled look and selected state of "Filtro".
   */
  mudado: boolean;
  aoAbrirFiltro: () => void;
  /**
   * Reached only from the chip's close button, which exists only while `mudado` is true. The
   * parent replaces number, dates and label together and keeps the chosen status.
   */
  aoMesAtual: () => void;
  aoStatus: (codigo: string) => void;
}): ReactElement {
  return (
    <View style={estilos.filtros}>
      <View style={estilos.linhaBusca}>
        <CampoBusca
          ref={campoBusca}
          style={estilos.busca}
          valor={busca}
          aoMudar={aoDigitar}
          aoLimpar={aoLimpar}
          dica="Buscar por cliente, CPF/CNPJ ou número"
          testID="campo-busca"
          testIDLimpar="limpar-busca"
        />
      </View>
      {/* The search takes the whole row, so its hint reads in full; "Filtro" sits
          beside the period it changes. */}
      <View style={estilos.linhaPeriodo}>
        <Chip
          icon={filtro.numero !== '' ? 'tag-outline' : 'calendar-month-outline'}
          onPress={aoAbrirFiltro}
          onClose={mudado ? aoMesAtual : undefined}
          closeIconAccessibilityLabel="Voltar para o mês atual"
          style={[formas.chip, estilos.chipPeriodo]}
          textStyle={estilos.chipPeriodoTexto}
          testID="chip-periodo"
        >
          {filtro.numero !== '' ? `NF-e nº ${filtro.numero}` : filtro.rotulo}
        </Chip>
        <Button
          mode={mudado ? 'contained' : 'outlined'}
          compact
          icon="tune-variant"
          onPress={aoAbrirFiltro}
          buttonColor={mudado ? cores.verde : cores.branco}
          textColor={mudado ? cores.branco : cores.verdeEscuro}
          style={[estilos.botaoFiltro, !mudado ? estilos.botaoFiltroBranco : null]}
          contentStyle={estilos.botaoFiltroConteudo}
          labelStyle={estilos.botaoFiltroTexto}
          accessibilityState={{ selected: mudado }}
          testID="botao-filtro"
        >
          Filtro
        </Button>
      </View>
      {/* The chips wrap onto a second row: none is cut at the screen's edge. */}
      <View style={estilos.linhaChips}>
        {CHIPS_STATUS.map((c) => {
          // The filter holds a single code, so choosing one chip releases the previous one.
          // Pressing the chosen chip sends its code again; it does not switch it off.
          const escolhido = c.codigo === filtro.status;
          // The label is the key, so labels in `CHIPS_STATUS` must stay distinct. With the check
          // mark turned off, colour shows the choice on screen and `accessibilityState` tells it
          // to screen readers.
          return (
            <Chip
              key={c.rotulo}
              selected={escolhido}
              showSelectedCheck={false}
              onPress={() => aoStatus(c.codigo)}
              style={[formas.chip, escolhido ? estilos.chipEscolhido : estilos.chipStatus]}
              textStyle={escolhido ? estilos.chipEscolhidoTexto : estilos.chipStatusTexto}
              accessibilityState={{ selected: escolhido }}
              testID={`chip-status-${c.codigo || 'todas'}`}
            >
              {c.rotulo}
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Both status chip styles keep a 1-wide border, the chosen one in its own fill colour, so a choice
 * does not change the chip's size. `flexShrink` on the period chip lets a long label give way to
 * the button beside it.
 */
const estilos = StyleSheet.create({
  filtros: {
    paddingHorizontal: espacos.l,
    paddingTop: espacos.l,
    gap: 10,
    paddingBottom: espacos.m,
  },
  linhaBusca: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  busca: { flex: 1, fontSize: tipos.pequeno.fontSize },
  botaoFiltro: { borderRadius: raios.botao },
  botaoFiltroBranco: { borderColor: cores.borda },
  botaoFiltroConteudo: { height: 48, paddingHorizontal: 6 },
  botaoFiltroTexto: { fontWeight: '700' },
  linhaPeriodo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  chipPeriodo: { backgroundColor: cores.verdeClaro, flexShrink: 1 },
  chipPeriodoTexto: { color: cores.verdeEscuro, fontWeight: '600' },
  linhaChips: { flexDirection: 'row', flexWrap: 'wrap', gap: espacos.s },
  chipStatus: { backgroundColor: cores.branco, borderWidth: 1, borderColor: cores.borda },
  // One weight chosen or not: a chosen chip does not grow and push its neighbours.
  chipStatusTexto: { color: cores.texto, fontWeight: '600' },
  chipEscolhido: { backgroundColor: cores.verde, borderWidth: 1, borderColor: cores.verde },
  chipEscolhidoTexto: { color: cores.branco, fontWeight: '600' },
});
