/**
 * The wizard's bottom bar: the count of lines and the total, the button that
 * goes on ("Continuar", "Revisar", or "Voltar à revisão" when the review sent
 * the user to fix something) and, under it, why it cannot go on yet.
 */
import { useReducer, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { moeda } from '../../core/formato';
import { cores, espacos, raios, tipos } from '../../core/tema';
import { linhasPendentes } from './conferencia/regras_conferencia';
import { pendenciaDoPasso } from './pendencia_passo';
import type { RascunhoNfe } from './rascunho/rascunho';

export const PASSO_REVISAO = 3;
/** Said beside a total while a line's tax is still to come from the server. */
export const TEXTO_IMPOSTOS_A_CALCULAR = 'impostos a calcular';
export const ROTULO_VOLTAR_REVISAO = 'Voltar à revisão';

/**
 * Where the button leads from `passo` and what still keeps it from going
 * there: the next step, or the review straight away (`retorno`), which needs
 * every step before it complete (the current one is named first).
 */
export function destinoDoRodape(
  passo: number,
  retorno: boolean,
  r: RascunhoNfe,
): { destino: number; pendencia: string | null } {
  if (!retorno) return { destino: passo + 1, pendencia: pendenciaDoPasso(passo, r) };
  for (const p of [passo, 0, 1, 2]) {
    const pendencia = pendenciaDoPasso(p, r);
    if (pendencia !== null) return { destino: PASSO_REVISAO, pendencia };
  }
  return { destino: PASSO_REVISAO, pendencia: null };
}

export function RodapeNovaNfe({
  rascunho,
  passo,
  retorno,
  aoAvancar,
}: {
  rascunho: RascunhoNfe;
  passo: number;
  retorno: boolean;
  aoAvancar: (destino: number) => void;
}): ReactElement {
  /** Draws the bar again: a value typed into an instalment is stored without a notification. */
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const { pendencia } = destinoDoRodape(passo, retorno, rascunho);
  const pode = pendencia === null;
  const qtd = rascunho.itens.length;
  const rotulo = retorno ? ROTULO_VOLTAR_REVISAO : passo === 2 ? 'Revisar' : 'Continuar';
  return (
    <View style={estilos.rodape} testID="nova-nfe-rodape">
      <View style={estilos.rodapeLinha}>
        <View style={estilos.resumo}>
          {qtd > 0 ? (
            <>
              <Text style={estilos.qtd}>{qtd === 1 ? '1 item' : `${qtd} itens`}</Text>
              <Text style={estilos.total} testID="nova-nfe-total">
                {moeda(rascunho.total)}
              </Text>
              {linhasPendentes(rascunho).length > 0 ? (
                <Text style={estilos.qtd} testID="nova-nfe-impostos-a-calcular">
                  {TEXTO_IMPOSTOS_A_CALCULAR}
                </Text>
              ) : null}
            </>
          ) : null}
        </View>
        <Button
          mode="contained"
          icon="arrow-right"
          disabled={!pode}
          onPress={() => {
            // An instalment typed since the last redraw may have broken the plan:
            // the rule is asked again, and the bar redrawn to say why.
            const agora = destinoDoRodape(passo, retorno, rascunho);
            if (agora.pendencia !== null) {
              redesenhar();
              return;
            }
            aoAvancar(agora.destino);
          }}
          style={estilos.continuar}
          contentStyle={estilos.continuarConteudo}
          labelStyle={estilos.continuarTexto}
          accessibilityState={{ disabled: !pode }}
          testID="nova-nfe-continuar"
        >
          {rotulo}
        </Button>
      </View>
      {pendencia !== null ? (
        <Text
          style={estilos.pendencia}
          accessibilityLiveRegion="polite"
          testID="nova-nfe-pendencia"
        >
          {pendencia}
        </Text>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  rodape: {
    gap: espacos.s,
    backgroundColor: cores.branco,
    borderTopWidth: 1,
    borderTopColor: cores.borda,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
  },
  rodapeLinha: { flexDirection: 'row', alignItems: 'center', gap: espacos.m },
  pendencia: { ...tipos.pequeno, color: cores.ambarTexto },
  resumo: { flex: 1, minWidth: 0 },
  qtd: { ...tipos.pequeno, color: cores.mudo },
  total: { ...tipos.titulo, color: cores.texto, fontWeight: '800' },
  continuar: { borderRadius: raios.botao },
  continuarConteudo: { height: 50, flexDirection: 'row-reverse', paddingHorizontal: espacos.s },
  continuarTexto: { fontSize: 16, fontWeight: '700' },
});
