import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Switch, Text, TouchableRipple } from 'react-native-paper';

import { ApiErro } from '../../../core/api';
import { chaveEmBlocos, dataCurta, documento, moeda } from '../../../core/formato';
import { ROTULO_ENTRAR_DE_NOVO, useAcao } from '../../../core/dados/acao';
import { mostrarFolha } from '../../../core/hosts';
import { plataforma } from '../../../core/plataforma';
import { cores, espacos, formas, raios, tipos } from '../../../core/tema';
import { BotaoOcupado } from '../../../widgets/botao_ocupado';
import { Carregando } from '../../../widgets/carregando';
import { esperarFolhaFechar } from '../../../widgets/folha_texto';
import { Icone } from '../../../widgets/icone';
import { abrirEmissao } from '../emissao/emissao';
import type { PreviaNota } from '../rascunho/perfil_fiscal';
import type { ConfigNfe, RascunhoNfe } from '../rascunho/rascunho';
import { previaNota } from '../servico_emissao';

export const NOMES_FINALIDADE: Record<string, string> = {
  '1': 'Normal',
  '2': 'Complementar',
  '3': 'Ajuste',
  '4': 'Devolução',
};

export const NOMES_FRETE: Record<string, string> = {
  '9': 'Sem frete',
  '0': 'Por minha conta',
  '1': 'Por conta do cliente',
  '2': 'Terceiros',
};

const nomeDe = (tabela: Record<string, string>, codigo: string) =>
  Object.prototype.hasOwnProperty.call(tabela, codigo) ? tabela[codigo] : codigo;

/** The lines of the "Dados, entrega e pagamento" section, in order. */
export function linhasDados(r: RascunhoNfe): { texto: string; mudo?: boolean }[] {
  const linhas: { texto: string; mudo?: boolean }[] = [];
  linhas.push({
    texto: `${r.tipoDocumento === '0' ? 'Entrada' : 'Saída'}  ·  Finalidade ${nomeDe(NOMES_FINALIDADE, r.finalidade)}`,
  });
  if (r.exigeChave) {
    linhas.push({ texto: `Chave referenciada: ${chaveEmBlocos(r.chaveReferenciada)}` });
  }
  linhas.push({ texto: `Natureza: ${r.naturezaOperacao}` });
  const forma = r.formaPagamento?.nome ?? '-';
  linhas.push({
    texto: `Pagamento: ${forma}${r.pagaParcelado ? ` · parcelado em ${r.parcelas.length}x` : ' · à vista'}`,
  });
  if (r.pagaParcelado) {
    r.parcelas.forEach((p, i) => {
      linhas.push({
        texto: `   ${i + 1}ª  ${dataCurta(p.vencimento)}  ·  ${moeda(p.valor)}`,
        mudo: true,
      });
    });
  }
  linhas.push({ texto: `Frete: ${nomeDe(NOMES_FRETE, r.tipoFrete)}` });
  if (r.temFrete && (r.transpNome.trim() !== '' || r.transpPlaca.trim() !== '')) {
    const partes = [r.transpNome.trim(), documento(r.transpDoc.trim())];
    if (r.transpPlaca.trim() !== '') {
      const uf = r.transpUf.trim().toUpperCase();
      partes.push(`placa ${r.transpPlaca.trim().toUpperCase()}${uf !== '' ? `/${uf}` : ''}`);
    }
    linhas.push({ texto: `Transporte: ${partes.filter((s) => s !== '').join(' · ')}` });
  }
  if (r.modeloObs) linhas.push({ texto: `Emissão padronizada: ${r.modeloObs.nome}`, mudo: true });
  return linhas;
}

/** A card with a bold title, an "Alterar" button at its right and a content below. */
function _Secao({
  titulo,
  aoAlterar,
  children,
  testID,
}: {
  titulo: string;
  aoAlterar: () => void;
  children: ReactNode;
  testID?: string;
}): ReactElement {
  return (
    <View style={estilos.cartao} testID={testID}>
      <View style={estilos.secaoTopo}>
        <Text style={estilos.secaoTitulo} accessibilityRole="header">
          {titulo}
        </Text>
        <Button
          mode="text"
          compact
          onPress={aoAlterar}
          textColor={cores.verdeEscuro}
          accessibilityLabel={`Alterar ${titulo.toLowerCase()}`}
          testID={testID ? `${testID}-alterar` : undefined}
        >
          Alterar
        </Button>
      </View>
      {children}
    </View>
  );
}

/** A band of text with an icon: red for an error, amber for a warning. */
function _Faixa({ texto, tipo }: { texto: string; tipo: 'erro' | 'aviso' }): ReactElement {
  const erro = tipo === 'erro';
  return (
    <View
      style={[estilos.faixa, erro ? estilos.faixaErro : estilos.faixaAviso]}
      testID={erro ? 'faixa-erro' : 'faixa-aviso'}
    >
      <Icone
        nome={erro ? 'alert-circle' : 'alert'}
        tamanho={20}
        cor={erro ? cores.erroIcone : cores.ambarEscuro}
        rotulo={erro ? 'Erro' : 'Aviso'}
      />
      <Text style={[estilos.faixaTexto, { color: erro ? cores.erroTexto : cores.ambarTexto }]}>
        {texto}
      </Text>
    </View>
  );
}

/** A row of the totals: an informative one is grey. */
function _Total({
  rotulo,
  valor,
  informativo = false,
}: {
  rotulo: string;
  valor: number;
  informativo?: boolean;
}): ReactElement {
  const cor = informativo ? cores.mudo : cores.texto;
  return (
    <View style={estilos.totalLinha}>
      <Text style={[estilos.totalRotulo, { color: cor }]}>{rotulo}</Text>
      <Text style={[estilos.totalValor, { color: cor }]}>{moeda(valor)}</Text>
    </View>
  );
}

/** The confirmation sheet: closes with true for "Emitir agora". */
function FolhaConfirmacao({
  total,
  homologacao,
  fechar,
}: {
  total: number;
  homologacao: boolean;
  fechar: (sim?: boolean) => void;
}): ReactElement {
  return (
    <View style={estilos.folha} testID="confirmar-emissao">
      <Icone nome="send-circle" tamanho={64} cor={cores.verde} />
      <Text style={estilos.folhaTitulo} accessibilityRole="header">
        {`Emitir NF-e de ${moeda(total)}?`}
      </Text>
      <Text style={homologacao ? estilos.folhaHomologacao : estilos.folhaTexto}>
        {homologacao
          ? 'Ambiente de HOMOLOGAÇÃO: a nota é de teste e não tem valor fiscal.'
          : 'A nota será enviada para a SEFAZ e, depois de autorizada, só pode ser cancelada.'}
      </Text>
      <BotaoOcupado rotulo="Emitir agora" aoTocar={() => fechar(true)} testID="emitir-agora" />
      <Button
        mode="text"
        onPress={() => fechar(false)}
        textColor={cores.verdeEscuro}
        testID="voltar-conferir"
      >
        Voltar e conferir
      </Button>
    </View>
  );
}

export interface PropsPassoRevisao {
  rascunho: RascunhoNfe;
  config: ConfigNfe;
  /** True while the wizard shows this step; each arrival previews the note again. */
  ativo: boolean;
  irPara: (passo: number) => void;
  /** The note was authorised (the wizard then answers true however it closes). */
  aoAutorizada: () => void;
  /** The user left the success view with "Concluir": the wizard closes with true. */
  aoConcluir: () => void;
}

/** Step 3: the note as the server will issue it, and the way to emit it. */
export function PassoRevisao({
  rascunho,
  config,
  ativo,
  irPara,
  aoAutorizada,
  aoConcluir,
}: PropsPassoRevisao): ReactElement {
  // The emission (confirmation sheet, then the emission screen), one at a time.
  const emissao = useAcao({ descarte: 'nota' });
  const { vivo } = emissao;
  useSyncExternalStore(
    rascunho.assinar,
    () => rascunho.versao,
    () => rascunho.versao,
  );
  const [resultado, setResultado] = useState<PreviaNota | null>(null);
  const [mensagemErro, setMensagemErro] = useState<string | null>(null);
  /** The failed preview met an ended session: "Entrar de novo" under its message. */
  const [encerrada, setEncerrada] = useState(false);
  const [calculando, setCalculando] = useState(false);
  /** Number of the newest preview: only its answer is kept. */
  const seq = useRef(0);

  // The preview is numbered (the newest answer wins), not one at a time.
  const _calcular = useCallback(async () => {
    const minha = ++seq.current;
    setCalculando(true);
    setMensagemErro(null);
    setEncerrada(false);
    const ehAtual = () => vivo() && minha === seq.current;
    try {
      const previa = await previaNota(rascunho);
      if (ehAtual()) setResultado(previa);
    } catch (e) {
      if (e instanceof ApiErro) {
        if (ehAtual()) {
          setMensagemErro(e.mensagem);
          setEncerrada(e.sessaoEncerrada);
        }
      } else {
        if (ehAtual()) setCalculando(false);
        throw e;
      }
    }
    if (ehAtual()) setCalculando(false);
  }, [rascunho, vivo]);

  // Every arrival on the step (false → true, or created while shown) previews again.
  const antes = useRef(false);
  useEffect(() => {
    const chegou = ativo && !antes.current;
    antes.current = ativo;
    if (chegou) void _calcular();
  }, [ativo, _calcular]);

  const _mudarConsumidor = useCallback(
    (valor: boolean) => {
      rascunho.definirConsumidorFinal(valor);
      void _calcular();
    },
    [rascunho, _calcular],
  );

  const { executar, entrarDeNovo } = emissao;
  const _emitir = useCallback(
    () =>
      executar(async () => {
        const homologacao = config.homologacao;
        const sim = await mostrarFolha<boolean>(
          (fechar) => (
            <FolhaConfirmacao total={rascunho.total} homologacao={homologacao} fechar={fechar} />
          ),
          { alturaMaxima: 0.9 },
        );
        if (sim !== true || !vivo()) return;
        plataforma().haptica.media();
        // The sheet slides away before the page covers the screen.
        await esperarFolhaFechar();
        if (!vivo()) return;
        const autorizada = await abrirEmissao(rascunho, aoAutorizada);
        if (autorizada === true && vivo()) aoConcluir();
      }),
    [config, rascunho, aoAutorizada, aoConcluir, vivo, executar],
  );

  // Signed in again as before: the preview (which sends nothing for good) runs again.
  const _entrarDeNovo = useCallback(async () => {
    if ((await entrarDeNovo()) === 'mesma' && vivo()) void _calcular();
  }, [entrarDeNovo, vivo, _calcular]);

  if (calculando || (resultado === null && mensagemErro === null)) {
    return (
      <View style={estilos.centro} testID="revisao-calculando">
        <Carregando tamanho="large" rotulo="Calculando impostos" />
        <Text style={estilos.mensagem}>Calculando impostos…</Text>
      </View>
    );
  }
  if (mensagemErro !== null || resultado === null) {
    return (
      <View style={estilos.centro} testID="revisao-erro">
        <Text style={estilos.mensagem}>{mensagemErro}</Text>
        {encerrada ? (
          <Button
            mode="contained"
            icon="login"
            onPress={() => void _entrarDeNovo()}
            style={estilos.botaoTonal}
            testID="revisao-entrar-de-novo"
          >
            {ROTULO_ENTRAR_DE_NOVO}
          </Button>
        ) : null}
        <Button
          mode="contained-tonal"
          onPress={() => void _calcular()}
          style={estilos.botaoTonal}
          testID="revisao-tentar"
        >
          Tentar de novo
        </Button>
      </View>
    );
  }

  const p = resultado;
  const cliente = rascunho.cliente;
  const linhaCliente = cliente
    ? [documento(cliente.cpfCnpj), cliente.local].filter((s) => s !== '').join('  ·  ')
    : '';

  return (
    <View style={estilos.passo} testID="passo-revisao">
      <ScrollView contentContainerStyle={estilos.lista} testID="revisao-lista">
        {p.erros.map((t, i) => (
          <_Faixa key={`e${i}`} texto={t} tipo="erro" />
        ))}
        {p.avisos.map((t, i) => (
          <_Faixa key={`a${i}`} texto={t} tipo="aviso" />
        ))}

        <_Secao titulo="Cliente" aoAlterar={() => irPara(0)} testID="secao-cliente">
          <Text style={estilos.nome}>{cliente?.nome ?? ''}</Text>
          {linhaCliente !== '' ? <Text style={estilos.mudo}>{linhaCliente}</Text> : null}
          {p.interestadual ? (
            <Text style={estilos.interestadual} testID="revisao-interestadual">
              {`Venda para outro estado (${p.ufEmitente} → ${p.ufDestino})`}
            </Text>
          ) : null}
        </_Secao>

        <_Secao titulo="Produtos" aoAlterar={() => irPara(1)} testID="secao-produtos">
          {p.itens.map((item, i) => (
            <View key={i} style={estilos.produto} testID="revisao-produto">
              <View style={estilos.produtoTextos}>
                <Text style={estilos.produtoNome}>{item.descricao}</Text>
                <Text style={estilos.mudo}>{item.resumoRevisao}</Text>
              </View>
              <Text style={estilos.produtoTotal}>{moeda(item.total)}</Text>
            </View>
          ))}
        </_Secao>

        <_Secao
          titulo="Dados, entrega e pagamento"
          aoAlterar={() => irPara(2)}
          testID="secao-dados"
        >
          {linhasDados(rascunho).map((l, i) => (
            <Text key={i} style={l.mudo ? estilos.mudo : estilos.dado}>
              {l.texto}
            </Text>
          ))}
        </_Secao>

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
            <_Total key={l.rotulo} rotulo={l.rotulo} valor={l.valor} informativo={l.informativo} />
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
          rotulo={p.podeEmitir ? 'Emitir NF-e' : 'Corrija os itens acima'}
          icone="send"
          desabilitado={!p.podeEmitir}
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
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espacos.xxxl,
    gap: espacos.l,
  },
  mensagem: { ...tipos.destaque, color: cores.mudo, textAlign: 'center' },
  botaoTonal: { borderRadius: raios.botao },
  faixa: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacos.s,
    borderRadius: raios.pequeno,
    borderWidth: 1,
    paddingHorizontal: espacos.m,
    paddingVertical: 10,
  },
  faixaErro: { backgroundColor: cores.erroFundo, borderColor: cores.erroBorda },
  faixaAviso: { backgroundColor: cores.ambarFundo, borderColor: cores.ambarBorda },
  faixaTexto: { flex: 1, ...tipos.corpo },
  cartao: { ...formas.cartao, padding: espacos.l, gap: espacos.xs },
  secaoTopo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: -espacos.s,
    marginRight: -espacos.s,
  },
  secaoTitulo: { ...tipos.destaque, color: cores.texto, fontWeight: '700' },
  nome: { ...tipos.destaque, color: cores.texto, fontWeight: '700' },
  mudo: { ...tipos.pequeno, color: cores.mudo },
  dado: { ...tipos.corpo, color: cores.texto },
  interestadual: { ...tipos.pequeno, color: cores.azul, fontWeight: '600' },
  produto: { flexDirection: 'row', alignItems: 'center', gap: espacos.m, paddingVertical: 6 },
  produtoTextos: { flex: 1, minWidth: 0 },
  produtoNome: { ...tipos.corpo, color: cores.texto, fontWeight: '600' },
  produtoTotal: { ...tipos.corpo, color: cores.texto, fontWeight: '700' },
  consumidorToque: { minHeight: 48, overflow: 'hidden' },
  consumidor: { flexDirection: 'row', alignItems: 'center', gap: espacos.m },
  consumidorTextos: { flex: 1, minWidth: 0, gap: espacos.xxs },
  totalLinha: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 3,
  },
  totalRotulo: { ...tipos.corpo },
  totalValor: { ...tipos.corpo, fontWeight: '600' },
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
  folha: {
    alignItems: 'center',
    paddingHorizontal: espacos.xxl,
    paddingTop: espacos.s,
    gap: espacos.m,
  },
  folhaTitulo: { ...tipos.titulo, color: cores.texto, fontWeight: '800', textAlign: 'center' },
  folhaTexto: { ...tipos.corpo, color: cores.mudo, textAlign: 'center' },
  folhaHomologacao: {
    ...tipos.corpo,
    color: cores.ambarEscuro,
    textAlign: 'center',
    fontWeight: '600',
  },
});
