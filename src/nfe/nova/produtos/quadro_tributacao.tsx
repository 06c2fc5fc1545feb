/**
 * The item sheet's tax panel: how the line will be taxed, as the server's
 * preview says, dimmed while a new preview is on its way.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { cores, espacos, raios, tipos } from '../../../core/tema';
import { Carregando } from '../../../widgets/carregando';
import { Icone } from '../../../widgets/icone';
import type { TributacaoItem } from '../rascunho/perfil_fiscal';

/** A line whose tax the server has not computed yet. */
export const TEXTO_IMPOSTO_PENDENTE = 'Imposto pendente';

/** The collapsible panel of how the line will be taxed. */
export function QuadroTributacao({
  dados,
  calculando,
  semCliente,
  pendente = false,
}: {
  /**
   * Null picks one of the two empty bodies: the pending notice when `pendente` is set, else the
   * hint. Figures that are not null are drawn even with `pendente` true, so a caller that wants
   * the notice must pass null, as `usePreviaItem` does by answering a null `tributacao` while the
   * tax is pending.
   */
  dados: TributacaoItem | null;
  /**
   * Acts in three places: the spinner in the header, which shows even with the panel collapsed;
   * the hint's wording while `dados` is null; and, with figures present, their opacity and the
   * `testID`, so `quadro-dados` is found only once the figures have settled.
   */
  calculando: boolean;
  /**
   * Handed to `dados.etiquetas`, which builds the tags from it, and adds the closing note about
   * the in-state assumption. The tax rows are drawn from `dados.linhas` whatever its value.
   */
  semCliente: boolean;
  /** No signal: the server taxes the line when it is back. */
  pendente?: boolean;
}): ReactElement {
  // Starts expanded. The choice lives in this instance only, so a panel mounted again is open
  // again, while new figures arriving through the props leave it as the user set it.
  const [aberto, setAberto] = useState(true);
  // Collapsing removes the body from the tree instead of hiding it; the header stays. The order of
  // the body's cases matters: with `dados` null, `pendente` true and `calculando` true, the
  // pending notice wins over "Calculando…", and only the header spinner tells that a preview is
  // running. Tags and rows are keyed by `rotulo`, so labels must not repeat within either list. An
  // empty `codigosBeneficio` or `aviso` draws nothing, not even a gap.
  return (
    <View style={estilos.quadro} testID="quadro-tributacao">
      <TouchableRipple
        onPress={() => setAberto((a) => !a)}
        borderless
        style={estilos.quadroTopo}
        accessibilityRole="button"
        accessibilityState={{ expanded: aberto }}
        accessibilityLabel="Tributação que será enviada"
        testID="quadro-tributacao-topo"
      >
        <View style={estilos.quadroTopoDentro}>
          <Icone nome="receipt-text-outline" tamanho={22} cor={cores.verdeEscuro} />
          <Text style={estilos.quadroTitulo}>Tributação que será enviada</Text>
          {calculando ? (
            <Carregando rotulo="Calculando a tributação" testID="quadro-calculando" />
          ) : null}
          <Icone nome={aberto ? 'chevron-up' : 'chevron-down'} tamanho={24} cor={cores.mudo} />
        </View>
      </TouchableRipple>
      {aberto ? (
        <View style={estilos.quadroCorpo}>
          {dados === null && pendente ? (
            <View style={estilos.pendente} testID="quadro-pendente">
              <Text style={estilos.pendenteTitulo}>{TEXTO_IMPOSTO_PENDENTE}</Text>
              <Text style={estilos.quadroVazio}>
                Sem sinal: o servidor calcula os impostos desta linha quando a conexão voltar.
              </Text>
            </View>
          ) : dados === null ? (
            <Text style={estilos.quadroVazio} testID="quadro-vazio">
              {calculando ? 'Calculando…' : 'Informe quantidade e valor para ver a tributação.'}
            </Text>
          ) : (
            // Figures being recalculated are dimmed until the new ones arrive.
            <View
              style={[estilos.quadroDados, calculando ? estilos.recalculando : null]}
              testID={calculando ? 'quadro-recalculando' : 'quadro-dados'}
            >
              <View style={estilos.etiquetas}>
                {dados.etiquetas(semCliente).map((e) => (
                  <Etiqueta
                    key={e.rotulo}
                    rotulo={e.rotulo}
                    valor={e.valor}
                    destaque={e.destaque}
                  />
                ))}
              </View>
              <View style={estilos.linhas}>
                {dados.linhas.map((l) => (
                  <LinhaImposto
                    key={l.rotulo}
                    rotulo={l.rotulo}
                    detalhe={l.detalhe}
                    valor={l.valor}
                  />
                ))}
              </View>
              {dados.codigosBeneficio !== '' ? (
                <Text style={estilos.codigos}>{dados.codigosBeneficio}</Text>
              ) : null}
              {dados.aviso !== '' ? (
                <View style={estilos.aviso} testID="quadro-aviso">
                  <Icone nome="alert-outline" tamanho={18} cor={cores.ambarEscuro} />
                  <Text style={estilos.avisoTexto}>{dados.aviso}</Text>
                </View>
              ) : null}
              {semCliente ? (
                <Text style={estilos.semCliente}>
                  Sem cliente escolhido: calculado como venda dentro do estado.
                </Text>
              ) : null}
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/** A tag of the panel; highlighted tags are tinted green. */
function Etiqueta({
  rotulo,
  valor,
  destaque,
}: {
  /**
   * Stays in the muted caption style even on a highlighted tag.
   */
  rotulo: string;
  /**
   * Shown exactly as received: any formatting has to be done where the tag is built.
   */
  valor: string;
  /**
   * Switches two styles together, the box's and the value's, so the text colour keeps matching its
   * background.
   */
  destaque: boolean;
}): ReactElement {
  // In a style array later entries win and null is skipped, so the highlight replaces just the
  // colours and keeps the base padding, radius and border width.
  return (
    <View style={[estilos.etiqueta, destaque ? estilos.etiquetaDestaque : null]}>
      <Text style={estilos.etiquetaRotulo}>{rotulo}</Text>
      <Text style={[estilos.etiquetaValor, destaque ? estilos.etiquetaValorDestaque : null]}>
        {valor}
      </Text>
    </View>
  );
}

/** A tax row: label, detail, value. */
function LinhaImposto({
  rotulo,
  detalhe,
  valor,
}: {
  /**
   * Sits in a column 92 wide, which makes the details of all rows start at the same place; a
   * longer label wraps inside it.
   */
  rotulo: string;
  /**
   * Takes the width left between label and value, which pushes the value to the right edge. An
   * empty text still holds that space.
   */
  detalhe: string;
  /**
   * Has no fixed width: a longer value narrows the detail beside it.
   */
  valor: string;
}): ReactElement {
  // Children are centred vertically, so label and value stay level with the middle of a detail
  // that wraps.
  return (
    <View style={estilos.linha}>
      <Text style={estilos.linhaRotulo}>{rotulo}</Text>
      <Text style={estilos.linhaDetalhe}>{detalhe}</Text>
      <Text style={estilos.linhaValor}>{valor}</Text>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has finished loading. The `tipos` spreads come first in each style so that the
 * weight and colour after them prevail. `overflow: 'hidden'` on `quadro` clips its children to the
 * rounded corners. `recalculando` sits on the block around all the figures, so the warning and the
 * notes fade with them.
 */
const estilos = StyleSheet.create({
  quadro: {
    borderRadius: raios.cartao,
    borderWidth: 1,
    borderColor: cores.borda,
    backgroundColor: cores.linhaClara,
    overflow: 'hidden',
  },
  quadroTopo: { borderRadius: raios.cartao },
  quadroTopoDentro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.s,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
  },
  quadroTitulo: { ...tipos.destaque, fontWeight: '700', color: cores.texto, flex: 1 },
  quadroCorpo: { paddingHorizontal: espacos.l, paddingBottom: espacos.l, gap: espacos.m },
  quadroVazio: { ...tipos.corpo, color: cores.mudo },
  pendente: { gap: espacos.xxs },
  pendenteTitulo: { ...tipos.destaque, color: cores.ambarTexto, fontWeight: '700' },
  quadroDados: { gap: espacos.m },
  recalculando: { opacity: 0.45 },
  etiquetas: { flexDirection: 'row', flexWrap: 'wrap', gap: espacos.s },
  etiqueta: {
    borderRadius: raios.selo,
    borderWidth: 1,
    borderColor: cores.borda,
    backgroundColor: cores.branco,
    paddingHorizontal: espacos.s,
    paddingVertical: espacos.xs,
  },
  etiquetaDestaque: { backgroundColor: cores.verdeClaro, borderColor: cores.verdeBorda },
  etiquetaRotulo: { ...tipos.legenda, color: cores.mudo },
  etiquetaValor: { ...tipos.corpo, fontWeight: '700', color: cores.texto },
  etiquetaValorDestaque: { color: cores.verdeEscuro },
  linhas: { gap: espacos.s },
  linha: { flexDirection: 'row', alignItems: 'center', gap: espacos.s },
  linhaRotulo: { ...tipos.pequeno, fontWeight: '700', color: cores.texto, width: 92 },
  linhaDetalhe: { ...tipos.pequeno, color: cores.mudo, flex: 1 },
  linhaValor: { ...tipos.pequeno, fontWeight: '700', color: cores.texto },
  codigos: { ...tipos.legenda, color: cores.mudo },
  aviso: {
    flexDirection: 'row',
    gap: espacos.s,
    alignItems: 'flex-start',
    borderRadius: raios.pequeno,
    borderWidth: 1,
    borderColor: cores.ambarBorda,
    backgroundColor: cores.ambarFundo,
    padding: espacos.m,
  },
  avisoTexto: { ...tipos.pequeno, color: cores.ambarTexto, flex: 1 },
  semCliente: { ...tipos.pequeno, color: cores.mudo, fontStyle: 'italic' },
});
