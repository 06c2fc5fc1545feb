import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Switch, Text, TouchableRipple } from 'react-native-paper';

import { documento, moeda } from '../../../core/formato';
import { useAcao } from '../../../core/dados/acao';
import { mostrarFolha, mostrarSnack } from '../../../core/hosts';
import { sinal } from '../../../core/sinal';
import { plataforma } from '../../../core/plataforma';
import { cores, espacos, formas, tipos } from '../../../core/tema';
import { BotaoOcupado } from '../../../widgets/botao_ocupado';
import { Carregando } from '../../../widgets/carregando';
import { esperarFolhaFechar } from '../../../widgets/folha_texto';
import { PainelFalha } from '../../../widgets/painel_falha';
import { abrirEmissao } from '../emissao/emissao';
import type { RascunhoNfe } from '../rascunho/rascunho';
import type { ConfigNfe } from '../rascunho/registros';
import { Sessao } from '../../../core/sessao';
import { abrirCadastroEmpresa } from '../empresa_emissao';
import { textoQuantidadePreco } from '../produtos/regras_produtos';
import { useComSinal, type EstadoConferencia } from '../conferencia/conferencia';
import { bloqueioDosCadastros, MSG_CLIENTE_REMOVIDO } from '../conferencia/regras_conferencia';
import { destinoDoErro, linhaEmitente } from './linhas_revisao';
import {
  Faixa,
  FolhaConfirmacao,
  LinhaTotal,
  ProdutoRevisao,
  Secao,
  SecaoDados,
} from './partes_revisao';
import { portaoEmissao } from './portao_emissao';
import { mesmaPrevia, usePreviaRevisao } from './previa_revisao';
import { RevisaoLocal, TEXTO_RASCUNHO } from './revisao_sem_sinal';

export const MSG_IMPOSTOS_MUDARAM = 'Os impostos mudaram — revise antes de emitir.';

export interface PropsPassoRevisao {
  rascunho: RascunhoNfe;
  config: ConfigNfe;
  /** True while the wizard shows this step; each arrival previews the note again. */
  ativo: boolean;
  irPara: (passo: number) => void;
  /** The note was authorised (the wizard then answers true however it closes). */
  aoAutorizada: () => void;
  /** The draft is saved with its server id: waited for before the emission leaves. */
  antesDeEmitir?: () => Promise<void>;
  /** The user left the success view with "Concluir": the wizard closes with true. */
  aoConcluir: () => void;
  /** The check of the draft against the registers (when the signal came back). */
  conferencia?: EstadoConferencia;
}

const SEM_CONFERENCIA: EstadoConferencia = {
  conferindo: false,
  erro: null,
  geracao: 0,
  conferir: () => undefined,
};

/** Step 3: the note as the server will issue it, and the way to emit it. */
export function PassoRevisao({
  rascunho,
  config,
  ativo,
  irPara,
  aoAutorizada,
  antesDeEmitir,
  aoConcluir,
  conferencia = SEM_CONFERENCIA,
}: PropsPassoRevisao): ReactElement {
  const comSinal = useComSinal();
  // The emission (confirmation sheet, then the emission screen), one at a time.
  const emissao = useAcao({ descarte: 'nota' });
  const { vivo } = emissao;
  useSyncExternalStore(
    rascunho.assinar,
    () => rascunho.versao,
    () => rascunho.versao,
  );
  // The note as it stands now, previewed again on every ask; the newest ask's answer is shown.
  const revisao = usePreviaRevisao(rascunho, ativo, conferencia.geracao, comSinal);
  const { previa, calculando, resultado, mensagemErro, encerrada, aguardando, mudou } = revisao;
  const { _calcular, _recalcularPeloUsuario, ultimo, setMudou } = revisao;

  const _mudarConsumidor = useCallback(
    (valor: boolean) => {
      rascunho.definirConsumidorFinal(valor);
      _recalcularPeloUsuario();
    },
    [rascunho, _recalcularPeloUsuario],
  );

  const { executar, entrarDeNovo } = emissao;
  const _emitir = useCallback(
    () =>
      executar(async () => {
        const tocada = ultimo.current;
        setMudou(false);
        const homologacao = config.homologacao;
        const sim = await mostrarFolha<boolean>(
          (fechar) => (
            <FolhaConfirmacao total={rascunho.total} homologacao={homologacao} fechar={fechar} />
          ),
          { alturaMaxima: 0.9 },
        );
        if (sim !== true || !vivo()) return;
        // Figures that changed while the sheet was open were not the ones confirmed.
        if (!mesmaPrevia(tocada, ultimo.current) || sinal.semSinal) {
          mostrarSnack(MSG_IMPOSTOS_MUDARAM);
          return;
        }
        plataforma().haptica.media();
        // The sheet slides away before the page covers the screen.
        await esperarFolhaFechar();
        if (!vivo()) return;
        const autorizada = await abrirEmissao(rascunho, { aoAutorizada, antesDeEmitir });
        if (autorizada === true && vivo()) aoConcluir();
      }),
    [config, rascunho, aoAutorizada, antesDeEmitir, aoConcluir, vivo, executar, ultimo, setMudou],
  );

  // A blocker of the note: its step (the wizard's bar then leads back here), or
  // the company form or its numbering (the preview runs again once saved).
  const cadastro = useAcao();
  const { executar: executarCadastro } = cadastro;
  const _corrigir = useCallback(
    (texto: string) => {
      const destino = destinoDoErro(texto);
      if (destino === null) return;
      if (typeof destino === 'object') {
        irPara(destino.passo);
        return;
      }
      void executarCadastro(async () => {
        if ((await abrirCadastroEmpresa(destino === 'numeracao')) && vivo()) _calcular();
      });
    },
    [irPara, executarCadastro, vivo, _calcular],
  );

  // Signed in again as before: the preview (which sends nothing for good) runs again.
  const _entrarDeNovo = useCallback(async () => {
    if ((await entrarDeNovo()) === 'mesma' && vivo()) _calcular();
  }, [entrarDeNovo, vivo, _calcular]);

  if (!comSinal || (previa.erro?.semResposta === true && !calculando)) {
    return (
      <RevisaoLocal
        rascunho={rascunho}
        irPara={irPara}
        falha={calculando ? null : mensagemErro}
        tentando={calculando}
        aoTentarDeNovo={_calcular}
      />
    );
  }
  if (conferencia.erro !== null) {
    const falha = conferencia.erro;
    return (
      <PainelFalha
        mensagem={falha.mensagem}
        sessaoEncerrada={falha.sessaoEncerrada}
        aoEntrarDeNovo={() =>
          void (async () => {
            if ((await entrarDeNovo()) === 'mesma' && vivo()) conferencia.conferir();
          })()
        }
        aoTentarDeNovo={conferencia.conferir}
        prefixo="revisao"
        testID="revisao-erro"
      />
    );
  }
  if (conferencia.conferindo) {
    return (
      <View style={formas.painelCentral} testID="revisao-conferindo">
        <Carregando tamanho="large" rotulo="Conferindo os cadastros" />
        <Text style={estilos.mensagem}>Conferindo os cadastros…</Text>
      </View>
    );
  }
  // The registers no longer hold something of the note: fixed first, then previewed.
  const bloqueio = bloqueioDosCadastros(rascunho);
  if (bloqueio !== null) {
    const passo = bloqueio === MSG_CLIENTE_REMOVIDO ? 0 : 1;
    return (
      <RevisaoLocal rascunho={rascunho} irPara={irPara} bloqueio={{ texto: bloqueio, passo }} />
    );
  }
  // A preview asked before the last check of the registers is about to be asked again.
  if (calculando || aguardando || (resultado === null && mensagemErro === null)) {
    return (
      <View style={formas.painelCentral} testID="revisao-calculando">
        <Carregando tamanho="large" rotulo="Calculando impostos" />
        <Text style={estilos.mensagem}>Calculando impostos…</Text>
      </View>
    );
  }
  if (mensagemErro !== null || resultado === null) {
    return (
      <PainelFalha
        mensagem={mensagemErro}
        sessaoEncerrada={encerrada}
        aoEntrarDeNovo={() => void _entrarDeNovo()}
        aoTentarDeNovo={_calcular}
        prefixo="revisao"
        testID="revisao-erro"
      />
    );
  }

  const p = resultado;
  const cliente = rascunho.cliente;
  const portao = portaoEmissao({
    comSinal,
    ocupada: calculando || conferencia.conferindo,
    bloqueio,
    servidorPermite: p.podeEmitir,
    previaAtual: JSON.stringify(previa.corpoDados) === JSON.stringify(rascunho.paraApi()),
  });
  const propriedade = Sessao.i.propriedadeAtual;
  const emitente = linhaEmitente(
    propriedade?.nome ?? '',
    p.ufEmitente !== '' ? p.ufEmitente : (propriedade?.uf ?? ''),
  );
  // The server answers the lines in the order they were sent: each row shows
  // what goes out, how much of what at what price.
  const linhas = p.itens.length === rascunho.itens.length ? rascunho.itens : null;
  const linhaCliente = cliente
    ? [documento(cliente.cpfCnpj), cliente.local].filter((s) => s !== '').join('  ·  ')
    : '';

  return (
    <View style={estilos.passo} testID="passo-revisao">
      <ScrollView contentContainerStyle={estilos.lista} testID="revisao-lista">
        {emitente !== '' ? (
          <Text style={estilos.emitente} testID="revisao-emitente">
            {emitente}
          </Text>
        ) : null}
        <Text style={estilos.rascunho} testID="revisao-rascunho">
          {TEXTO_RASCUNHO}
        </Text>
        {mudou ? <Faixa texto={MSG_IMPOSTOS_MUDARAM} tipo="aviso" /> : null}
        {p.erros.map((t, i) => (
          <Faixa
            key={`e${i}`}
            texto={t}
            tipo="erro"
            aoCorrigir={destinoDoErro(t) !== null ? () => _corrigir(t) : undefined}
          />
        ))}
        {p.avisos.map((t, i) => (
          <Faixa key={`a${i}`} texto={t} tipo="aviso" />
        ))}

        <Secao titulo="Cliente" aoAlterar={() => irPara(0)} testID="secao-cliente">
          <Text style={estilos.nome}>{cliente?.nome ?? ''}</Text>
          {linhaCliente !== '' ? <Text style={estilos.mudo}>{linhaCliente}</Text> : null}
          {p.interestadual ? (
            <Text style={estilos.interestadual} testID="revisao-interestadual">
              {`Venda para outro estado (${p.ufEmitente} → ${p.ufDestino})`}
            </Text>
          ) : null}
        </Secao>

        <Secao titulo="Produtos" aoAlterar={() => irPara(1)} testID="secao-produtos">
          {p.itens.map((item, i) => (
            <ProdutoRevisao
              key={i}
              nome={item.descricao}
              quantidade={linhas ? textoQuantidadePreco(linhas[i]) : null}
              nota={item.resumoRevisao}
              total={item.total}
            />
          ))}
        </Secao>

        <SecaoDados rascunho={rascunho} aoAlterar={() => irPara(2)} />

        {/* The whole card is the touch target (the switch alone is 40 by 20). The
            switch takes no touch of its own, so a tap changes the flag once; it
            stays the control screen readers and the keyboard reach, named by
            the title it sits beside. */}
        <TouchableRipple
          onPress={() => _mudarConsumidor(!p.consumidorFinal)}
          style={[estilos.cartao, estilos.consumidorToque]}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          testID="revisao-consumidor-linha"
        >
          <View style={estilos.consumidor}>
            <View style={estilos.consumidorTextos}>
              <Text style={estilos.secaoTitulo}>Consumidor final</Text>
              <Text style={estilos.mudo}>
                Desligue quando o cliente for revender ou industrializar (normalmente quem tem IE).
              </Text>
            </View>
            <View pointerEvents="none">
              <Switch
                value={p.consumidorFinal}
                onValueChange={_mudarConsumidor}
                color={cores.verde}
                accessibilityLabel="Consumidor final"
                testID="revisao-consumidor"
              />
            </View>
          </View>
        </TouchableRipple>

        <View style={estilos.cartao} testID="revisao-totais">
          {p.totais.linhas.map((l) => (
            <LinhaTotal
              key={l.rotulo}
              rotulo={l.rotulo}
              valor={l.valor}
              informativo={l.informativo}
            />
          ))}
          <Divider style={estilos.divisor} />
          <View style={estilos.totalLinha}>
            <Text style={estilos.totalNotaRotulo}>Total da nota</Text>
            <Text style={estilos.totalNotaValor} testID="revisao-total">
              {moeda(p.totais.total)}
            </Text>
          </View>
        </View>
      </ScrollView>
      <View style={estilos.rodape}>
        <BotaoOcupado
          rotulo={portao.rotulo}
          icone="send"
          desabilitado={!portao.pode}
          aoTocar={() => void _emitir()}
          testID="revisao-emitir"
        />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  passo: { flex: 1, backgroundColor: cores.fundo },
  lista: { padding: espacos.l, gap: espacos.m },
  mensagem: { ...tipos.destaque, color: cores.mudo, textAlign: 'center' },
  cartao: { ...formas.cartao, padding: espacos.l, gap: espacos.xs },
  secaoTitulo: { ...tipos.destaque, color: cores.texto, fontWeight: '700' },
  nome: { ...tipos.destaque, color: cores.texto, fontWeight: '700' },
  emitente: { ...tipos.corpo, color: cores.texto, fontWeight: '600' },
  rascunho: { ...tipos.pequeno, color: cores.mudo },
  mudo: { ...tipos.pequeno, color: cores.mudo },
  interestadual: { ...tipos.pequeno, color: cores.azul, fontWeight: '600' },
  consumidorToque: { minHeight: 48, overflow: 'hidden' },
  consumidor: { flexDirection: 'row', alignItems: 'center', gap: espacos.m },
  consumidorTextos: { flex: 1, minWidth: 0, gap: espacos.xxs },
  totalLinha: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 3,
  },
  divisor: { marginVertical: espacos.s },
  totalNotaRotulo: { ...tipos.destaque, color: cores.texto, fontWeight: '700' },
  totalNotaValor: { ...tipos.tituloGrande, color: cores.verde, fontWeight: '800' },
  rodape: {
    backgroundColor: cores.branco,
    borderTopWidth: 1,
    borderTopColor: cores.borda,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
  },
});
