/**
 * The review the device draws on its own: with no signal (the server computes
 * the taxes when it is back, and the emission waits for it), or when the
 * registers no longer hold something of the note (the server would refuse
 * its preview: the user fixes the note first). No tax figure is shown.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { documento, moeda } from '../../../core/formato';
import { cores, espacos, formas, tipos } from '../../../core/tema';
import { BotaoOcupado } from '../../../widgets/botao_ocupado';
import { MSG_PRODUTO_REMOVIDO } from '../conferencia/regras_conferencia';
import { TEXTO_IMPOSTO_PENDENTE } from '../produtos/quadro_tributacao';
import { textoQuantidadePreco } from '../produtos/regras_produtos';
import type { RascunhoNfe } from '../rascunho/rascunho';
import { TEXTO_IMPOSTOS_A_CALCULAR } from '../rodape_nova_nfe';

import { Faixa, ProdutoRevisao, Secao, SecaoDados } from './partes_revisao';
import { ROTULO_AGUARDANDO_SINAL, ROTULO_CORRIJA } from './portao_emissao';

/**
 * PassoRevisao imports this text too, so a change here alters the line above the full review as
 * well. Only the styling differs: bold amber here, small and muted there.
 */
export const TEXTO_RASCUNHO = 'Rascunho — sem valor fiscal até ser emitida';
/**
 * Drawn only when there is no `bloqueio`. Its promise that nothing is sent holds on this screen
 * because the emit button stays disabled, and the retry only asks for a preview.
 */
export const MSG_REVISAO_SEM_SINAL =
  'A revisão precisa de sinal: o servidor calcula os impostos e confere a nota quando a conexão voltar. Nada é enviado antes de você revisar.';

/**
 * Chooses between two modes by `bloqueio`: with one, a correctable error strip replaces the signal
 * warning, the failure message and the retry button. PassoRevisao tests for a missing signal or an
 * unanswered preview before it looks at the registers, so a removed product can also appear in the
 * no-signal mode, marked on its row but without the strip. No state or subscription lives here:
 * the parent listens to the draft and redraws this view when its version changes.
 */
export function RevisaoLocal({
  rascunho,
  irPara,
  bloqueio = null,
  falha = null,
  tentando = false,
  aoTentarDeNovo,
}: {
  /**
   * Only read here, never changed.
   */
  rascunho: RascunhoNfe;
  /**
   * Steps count from zero: 0 is the customer, 1 the products and 2 the remaining data.
   * `bloqueio.passo` uses the same numbering; PassoRevisao gives 0 for a removed customer and 1
   * for any other blocker.
   */
  irPara: (passo: number) => void;
  /** With signal: what the registers no longer hold, and the step where it is fixed. */
  bloqueio?: { texto: string; passo: number } | null;
  /** With no signal: the message of the last preview that got no answer. */
  falha?: string | null;
  /** A preview is on its way. */
  tentando?: boolean;
  /** With no signal: asks the preview again (the signal may be back before the phone says so). */
  aoTentarDeNovo?: () => void;
}): ReactElement {
  // Can be empty in an unfinished draft; the section then shows a blank name and no second line.
  const cliente = rascunho.cliente;
  // Filtering before joining avoids a dangling separator: with an empty `local`, only the document
  // remains. If both parts are empty the result is '' and the line is not drawn.
  const linhaCliente = cliente
    ? [documento(cliente.cpfCnpj), cliente.local].filter((s) => s !== '').join('  ·  ')
    : '';
  // Each product's note is picked in order: removed first, then tax pending, then none. In a
  // blocked note, a removed line, one with null `tributacao` and one with its tax known get the
  // removed message, the pending text and no note. Without `bloqueio`, even the third says
  // pending. While `tentando` is true the retry button is disabled, so repeated taps do not stack
  // requests.
  return (
    <View style={estilos.passo} testID={bloqueio ? 'revisao-bloqueada' : 'revisao-sem-sinal'}>
      <ScrollView contentContainerStyle={estilos.lista}>
        <Text style={estilos.rascunho} testID="revisao-rascunho">
          {TEXTO_RASCUNHO}
        </Text>
        {bloqueio ? (
          <Faixa texto={bloqueio.texto} tipo="erro" aoCorrigir={() => irPara(bloqueio.passo)} />
        ) : (
          <>
            <Faixa texto={MSG_REVISAO_SEM_SINAL} tipo="aviso" />
            {falha !== null ? (
              <Text style={estilos.falha} accessibilityLiveRegion="polite" testID="revisao-falha">
                {falha}
              </Text>
            ) : null}
            {aoTentarDeNovo ? (
              <Button
                mode="contained-tonal"
                onPress={aoTentarDeNovo}
                loading={tentando}
                disabled={tentando}
                style={estilos.tentar}
                testID="revisao-tentar"
              >
                Tentar de novo
              </Button>
            ) : null}
          </>
        )}
        <Secao titulo="Cliente" aoAlterar={() => irPara(0)} testID="secao-cliente">
          <Text style={estilos.nome}>{cliente?.nome ?? ''}</Text>
          {linhaCliente !== '' ? <Text style={estilos.mudo}>{linhaCliente}</Text> : null}
        </Secao>
        <Secao titulo="Produtos" aoAlterar={() => irPara(1)} testID="secao-produtos">
          {rascunho.itens.map((item, i) => (
            <ProdutoRevisao
              key={i}
              nome={item.produto.descricao}
              quantidade={textoQuantidadePreco(item)}
              nota={
                item.removido
                  ? MSG_PRODUTO_REMOVIDO
                  : item.tributacao === null || !bloqueio
                    ? TEXTO_IMPOSTO_PENDENTE
                    : null
              }
              estiloNota={item.removido ? 'removido' : 'pendente'}
              total={item.total}
            />
          ))}
        </Secao>
        <SecaoDados rascunho={rascunho} aoAlterar={() => irPara(2)} />
        <View style={estilos.cartao} testID="revisao-totais">
          <View style={estilos.totalLinha}>
            <Text style={estilos.totalRotulo}>Total sem impostos</Text>
            <Text style={estilos.totalValor} testID="revisao-total">
              {moeda(rascunho.total)}
            </Text>
          </View>
          <Text style={estilos.pendente}>{TEXTO_IMPOSTOS_A_CALCULAR}</Text>
        </View>
      </ScrollView>
      <View style={estilos.rodape}>
        <BotaoOcupado
          rotulo={bloqueio ? ROTULO_CORRIJA : ROTULO_AGUARDANDO_SINAL}
          icone={bloqueio ? 'send' : 'wifi-off'}
          desabilitado
          aoTocar={() => undefined}
          testID="revisao-emitir"
        />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `passo` lets the list scroll while the footer stays at the bottom. The total uses
 * the plain text colour here; the full review shows its computed total in green.
 */
const estilos = StyleSheet.create({
  passo: { flex: 1, backgroundColor: cores.fundo },
  lista: { padding: espacos.l, gap: espacos.m },
  rascunho: { ...tipos.destaque, color: cores.ambarTexto, fontWeight: '700' },
  falha: { ...tipos.corpo, color: cores.erroTexto },
  tentar: { alignSelf: 'flex-start' },
  cartao: { ...formas.cartao, padding: espacos.l, gap: espacos.xs },
  nome: { ...tipos.destaque, color: cores.texto, fontWeight: '700' },
  mudo: { ...tipos.pequeno, color: cores.mudo },
  pendente: { ...tipos.pequeno, color: cores.ambarTexto, fontWeight: '700' },
  totalLinha: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 3,
  },
  totalRotulo: { ...tipos.destaque, color: cores.texto, fontWeight: '700' },
  totalValor: { ...tipos.tituloGrande, color: cores.texto, fontWeight: '800' },
  rodape: {
    backgroundColor: cores.branco,
    borderTopWidth: 1,
    borderTopColor: cores.borda,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
  },
});
