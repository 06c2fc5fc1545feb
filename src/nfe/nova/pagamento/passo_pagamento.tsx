/**
 * Step 3 of the wizard, "Entrega e pagamento": document type, purpose and the
 * referenced key, nature of the operation, an observation template, freight
 * and carrier, payment form with cash or instalments, and the observations.
 * Every control changes the draft through its methods, which tell the
 * wizard (the instalment values and the observations are only stored).
 *
 * needs: the shell gives this step the whole body between its top and bottom
 * bars (flex: 1); the step scrolls by itself.
 */
import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Chip,
  Divider,
  HelperText,
  IconButton,
  SegmentedButtons,
  Text,
  TextInput,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';

import { dataCurta, documento, moeda } from '../../../core/formato';
import { mostrarSnack } from '../../../core/hosts';
import { plataforma } from '../../../core/plataforma';
import { cores, espacos, formas, propsCampo, raios, tipos } from '../../../core/tema';
import { CampoLista } from '../../../widgets/campo_lista';
import { CampoNumero } from '../../../widgets/campo_numero';
import { Icone, iconeDeCampo } from '../../../widgets/icone';
import { SeletorPeriodo } from '../../../widgets/seletor_periodo';
import {
  MAX_PARCELAS,
  MIN_PARCELAS,
  type ConfigNfe,
  type FormaPagamento,
  type ModeloObs,
  type ParCodigo,
  type RascunhoNfe,
} from '../rascunho/rascunho';
import { digitosAte, somenteDigitos } from '../../../core/digitos';

const NATUREZA_PADRAO = 'VENDA DE MERCADORIA';
const DIGITOS_CHAVE = 44;

export const MSG_NAO_PARCELAVEL =
  'Para parcelar, escolha Boleto, Cheque, Cartão de crédito ou Crediário (igual ao sistema).';

/** The forms shown before "Outras" is pressed (by name, upper-cased). */
const FORMAS_CURTAS = new Set([
  'PIX',
  'DINHEIRO',
  'BOLETO BANCÁRIO',
  'DUPLICATA MERCANTIL',
  'TRANSFERÊNCIA BANCÁRIA',
  'DEPÓSITO BANCÁRIO',
  'SEM PAGAMENTO',
]);

/** The freight modes, in the order shown (two per row). */
export const OPCOES_FRETE = [
  { codigo: '9', texto: 'Sem frete', icone: 'cancel' },
  { codigo: '0', texto: 'Por minha conta', icone: 'truck-outline' },
  { codigo: '1', texto: 'Por conta do cliente', icone: 'map-marker-account' },
  { codigo: '2', texto: 'Terceiros', icone: 'account-group-outline' },
] as const;

/** A value in the money format of the app (R$ 1.234,50). */
export function moedaBr(valor: number): string {
  return moeda(valor);
}

/** The pair of a `tipos` or `finalidades` list with that code, or null. */
export function _par(pares: readonly ParCodigo[], codigo: string): ParCodigo | null {
  return pares.find((p) => p.id === codigo) ?? null;
}

/** The whole text upper-cased; what the filter refuses is dropped. */
export function _Maiusculas(texto: string, permitido: RegExp): string {
  return texto.toUpperCase().replace(permitido, '');
}

function meiaNoite(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface PropsPassoPagamento {
  rascunho: RascunhoNfe;
  config: ConfigNfe;
}

export function PassoPagamento({ rascunho: r, config }: PropsPassoPagamento): ReactElement {
  useSyncExternalStore(r.assinar, () => r.versao);

  // The fields take the draft's values once, when the page is created.
  const [_obs, setObs] = useState(() => r.observacoes);
  const [_chave, setChave] = useState(() => r.chaveReferenciada);
  const [_tNome, setTNome] = useState(() => r.transpNome);
  const [_tDoc, setTDoc] = useState(() => r.transpDoc);
  const [_tPlaca, setTPlaca] = useState(() => r.transpPlaca);
  const [_tUf, setTUf] = useState(() => r.transpUf);
  const [todasFormas, setTodasFormas] = useState(false);
  /** The instalment whose due date is being picked. */
  const [vencendo, setVencendo] = useState<number | null>(null);

  const forma = r.formaPagamento;
  const editorVisivel = r.parcelado && forma !== null && forma.parcelavel;

  // A change of items or freight since the plan was split splits it again, with
  // the same count and due dates. The wizard is told, so its "Revisar" follows.
  useLayoutEffect(() => {
    if (!editorVisivel || !r.parcelasDesatualizadas) return;
    r.gerarParcelas(r.parcelas.length > 0 ? r.parcelas.length : MIN_PARCELAS);
  });

  const _usarCliente = () => {
    if (!r.usarClienteNaTransportadora()) return;
    setTNome(r.transpNome);
    setTDoc(r.transpDoc);
    setTUf(r.transpUf);
  };

  const _escolherForma = (f: FormaPagamento) => {
    plataforma().haptica.selecao();
    r.escolherFormaPagamento(f);
  };

  const _escolherModo = (valor: string) => {
    if (!forma) return;
    const parcelado = valor === 'parcelado';
    if (parcelado && !forma.parcelavel) {
      mostrarSnack(MSG_NAO_PARCELAVEL, { duracaoMs: 4000 });
      return;
    }
    plataforma().haptica.selecao();
    r.definirParcelado(parcelado);
  };

  const _escolherModelo = (m: ModeloObs | null) => {
    r.escolherModeloObs(m);
    setObs(r.observacoes);
  };

  // The natures of the configuration, plus the draft's own when it is not among them.
  const naturezas = [...config.naturezas];
  if (r.naturezaOperacao !== '' && !naturezas.includes(r.naturezaOperacao)) {
    naturezas.push(r.naturezaOperacao);
  }

  const formasVisiveis = todasFormas
    ? config.formasPagamento
    : config.formasPagamento.filter(
        (f) => FORMAS_CURTAS.has(f.nome.toUpperCase()) || (forma !== null && f.id === forma.id),
      );
  const haOcultas = formasVisiveis.length < config.formasPagamento.length;

  return (
    <ScrollView
      style={estilos.tela}
      contentContainerStyle={estilos.conteudo}
      keyboardShouldPersistTaps="handled"
      testID="passo-pagamento"
    >
      <_Titulo texto="Dados da nota" />
      <View style={estilos.linha2}>
        <View style={estilos.metade}>
          <CampoLista<ParCodigo>
            rotulo="Tipo"
            valor={_par(config.tipos, r.tipoDocumento)}
            itens={config.tipos}
            texto={(p) => p.nome}
            aoEscolher={(p) => r.definirTipoDocumento(p?.id ?? '1')}
            testID="pagamento-tipo"
          />
        </View>
        <View style={estilos.metade}>
          <CampoLista<ParCodigo>
            rotulo="Finalidade"
            valor={_par(config.finalidades, r.finalidade)}
            itens={config.finalidades}
            texto={(p) => p.nome}
            aoEscolher={(p) => r.definirFinalidade(p?.id ?? '1')}
            testID="pagamento-finalidade"
          />
        </View>
      </View>
      {r.exigeChave ? (
        <View>
          <TextInput
            {...propsCampo}
            label={
              r.finalidade === '4'
                ? 'Chave da NF-e que está sendo devolvida'
                : 'Chave da NF-e que está sendo complementada'
            }
            accessibilityLabel={
              r.finalidade === '4'
                ? 'Chave da NF-e que está sendo devolvida'
                : 'Chave da NF-e que está sendo complementada'
            }
            value={_chave}
            onChangeText={(t) => {
              const limpo = t.replace(/[^0-9 ]/g, '').slice(0, 54);
              setChave(limpo);
              r.definirChaveReferenciada(limpo);
            }}
            keyboardType="number-pad"
            left={iconeDeCampo('key-outline', cores.mudo)}
            testID="pagamento-chave"
          />
          <HelperText type="info" style={estilos.ajuda} testID="pagamento-chave-contagem">
            {`${somenteDigitos(_chave).length} de ${DIGITOS_CHAVE} dígitos`}
          </HelperText>
        </View>
      ) : null}
      <CampoLista<string>
        rotulo="Natureza da operação"
        valor={r.naturezaOperacao !== '' ? r.naturezaOperacao : null}
        itens={naturezas}
        texto={(t) => t}
        icone="text-box-outline"
        aoEscolher={(t) => r.definirNaturezaOperacao(t ?? NATUREZA_PADRAO)}
        testID="pagamento-natureza"
      />
      {config.modelosObservacao.length > 0 ? (
        <CampoLista<ModeloObs>
          rotulo="Emissão padronizada"
          valor={r.modeloObs}
          itens={config.modelosObservacao}
          texto={(m) => m.nome}
          detalhe={(m) => m.observacao}
          dica="Nenhuma"
          limpar
          icone="creation"
          aoEscolher={_escolherModelo}
          testID="pagamento-modelo"
        />
      ) : null}

      <_Titulo texto="Frete" />
      <View style={estilos.grade} accessibilityRole="radiogroup" aria-label="Frete">
        {[OPCOES_FRETE.slice(0, 2), OPCOES_FRETE.slice(2)].map((linha) => (
          <View key={linha[0].codigo} style={estilos.linha2}>
            {linha.map((o) => (
              <View key={o.codigo} style={estilos.metade}>
                <_Opcao
                  selecionada={r.tipoFrete === o.codigo}
                  icone={o.icone}
                  texto={o.texto}
                  aoTocar={() => {
                    plataforma().haptica.selecao();
                    r.definirTipoFrete(o.codigo);
                  }}
                  testID={`frete-${o.codigo}`}
                />
              </View>
            ))}
          </View>
        ))}
      </View>
      {r.tipoFrete !== '9' ? (
        <>
          <CampoNumero
            rotulo="Valor do frete (deixe 0 se não cobrar na nota)"
            valor={r.valorFrete}
            casas={2}
            prefixo="R$ "
            aoMudar={(v) => r.definirValorFrete(v)}
            testID="pagamento-frete"
          />
          <_Transportadora
            usarCliente={r.tipoFrete === '1' && r.cliente !== null ? _usarCliente : undefined}
            nome={_tNome}
            doc={_tDoc}
            placa={_tPlaca}
            uf={_tUf}
            aoNome={(t) => {
              setTNome(t);
              r.definirTransportadora({ nome: t });
            }}
            aoDoc={(t) => {
              const limpo = digitosAte(t, 14);
              setTDoc(limpo);
              r.definirTransportadora({ doc: limpo });
            }}
            aoPlaca={(t) => {
              const limpo = _Maiusculas(t, /[^A-Z0-9]/g).slice(0, 7);
              setTPlaca(limpo);
              r.definirTransportadora({ placa: limpo });
            }}
            aoUf={(t) => {
              const limpo = _Maiusculas(t, /[^A-Z]/g).slice(0, 2);
              setTUf(limpo);
              r.definirTransportadora({ uf: limpo });
            }}
          />
        </>
      ) : null}

      <_Titulo texto="Forma de pagamento" />
      <View style={estilos.chips}>
        {formasVisiveis.map((f) => {
          const sel = forma !== null && forma.id === f.id;
          return (
            <Chip
              key={f.id}
              selected={sel}
              showSelectedCheck={false}
              onPress={() => _escolherForma(f)}
              style={[estilos.chip, sel ? estilos.chipSel : null]}
              textStyle={sel ? estilos.chipSelTexto : estilos.chipTexto}
              accessibilityState={{ selected: sel }}
              testID={`forma-${f.id}`}
            >
              {f.nome}
            </Chip>
          );
        })}
        {!todasFormas && haOcultas ? (
          <Chip
            icon="dots-horizontal"
            onPress={() => setTodasFormas(true)}
            style={estilos.chip}
            textStyle={estilos.chipTexto}
            testID="formas-outras"
          >
            Outras
          </Chip>
        ) : null}
      </View>
      {forma ? (
        <>
          <SegmentedButtons
            value={r.parcelado && forma.parcelavel ? 'parcelado' : 'avista'}
            onValueChange={_escolherModo}
            buttons={[
              {
                value: 'avista',
                label: 'À vista',
                icon: 'cash',
                showSelectedCheck: false,
                checkedColor: cores.verdeProfundo,
                testID: 'pagamento-avista',
              },
              {
                value: 'parcelado',
                label: 'Parcelado',
                icon: 'calendar-month-outline',
                showSelectedCheck: false,
                checkedColor: cores.verdeProfundo,
                testID: 'pagamento-parcelado',
              },
            ]}
          />
          {!forma.parcelavel ? (
            <Text style={estilos.nota}>
              Parcelamento: boleto, cheque, cartão de crédito ou crediário.
            </Text>
          ) : null}
        </>
      ) : null}
      {editorVisivel ? <_Parcelamento rascunho={r} aoEscolherVencimento={setVencendo} /> : null}

      <_Titulo texto="Observações da nota" />
      <TextInput
        {...propsCampo}
        style={[formas.campo, estilos.obs]}
        multiline
        numberOfLines={3}
        placeholder="Informações complementares (opcional)"
        accessibilityLabel="Observações da nota"
        placeholderTextColor={cores.mudo}
        value={_obs}
        onChangeText={(t) => {
          setObs(t);
          r.definirObservacoes(t);
        }}
        testID="pagamento-obs"
      />

      <_EscolherVencimento rascunho={r} indice={vencendo} aoFechar={() => setVencendo(null)} />
    </ScrollView>
  );
}

/** A section heading. */
function _Titulo({ texto }: { texto: string }): ReactElement {
  return (
    <Text style={estilos.titulo} role="heading">
      {texto}
    </Text>
  );
}

/** A freight tile; the selected one is tinted green, briefly animated. */
function OpcaoFrete({
  selecionada,
  icone,
  texto,
  aoTocar,
  testID,
}: {
  selecionada: boolean;
  icone: string;
  texto: string;
  aoTocar: () => void;
  testID?: string;
}): ReactElement {
  // (react-native-web has no useAnimatedValue)
  const [progresso] = useState(() => new Animated.Value(selecionada ? 1 : 0));
  useEffect(() => {
    Animated.timing(progresso, {
      toValue: selecionada ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    }).start();
  }, [selecionada, progresso]);
  const fundo = progresso.interpolate({
    inputRange: [0, 1],
    outputRange: [cores.branco, cores.verdeClaro],
  });
  const borda = progresso.interpolate({
    inputRange: [0, 1],
    outputRange: [cores.borda, cores.verde],
  });
  const cor = selecionada ? cores.verdeEscuro : cores.texto;
  return (
    <Animated.View
      style={[
        estilos.opcao,
        { backgroundColor: fundo, borderColor: borda, borderWidth: selecionada ? 2 : 1 },
      ]}
    >
      <TouchableRipple
        onPress={aoTocar}
        borderless
        style={estilos.opcaoToque}
        accessibilityRole="radio"
        accessibilityState={{ checked: selecionada }}
        aria-checked={selecionada}
        accessibilityLabel={texto}
        testID={testID}
      >
        <View style={estilos.opcaoDentro}>
          <Icone nome={icone} tamanho={24} cor={selecionada ? cores.verde : cores.mudo} />
          <Text style={[estilos.opcaoTexto, { color: cor }]}>{texto}</Text>
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

/** The carrier panel: who transports and the vehicle's plate. */
function _Transportadora({
  usarCliente,
  nome,
  doc,
  placa,
  uf,
  aoNome,
  aoDoc,
  aoPlaca,
  aoUf,
}: {
  usarCliente?: () => void;
  nome: string;
  doc: string;
  placa: string;
  uf: string;
  aoNome: (t: string) => void;
  aoDoc: (t: string) => void;
  aoPlaca: (t: string) => void;
  aoUf: (t: string) => void;
}): ReactElement {
  return (
    <View style={estilos.transp} testID="transportadora">
      <View style={estilos.transpTopo}>
        <Icone nome="truck" tamanho={22} cor={cores.verdeEscuro} />
        <Text style={estilos.transpTitulo}>Transportadora / veículo</Text>
        {usarCliente ? (
          <Button
            mode="text"
            compact
            icon="account-outline"
            onPress={usarCliente}
            textColor={cores.verdeEscuro}
            testID="transp-usar-cliente"
          >
            Usar o cliente
          </Button>
        ) : null}
      </View>
      <Text style={estilos.nota}>
        Opcional, igual ao sistema. Saem na nota quem transporta e a placa do veículo.
      </Text>
      <TextInput
        {...propsCampo}
        label="Nome / razão social"
        accessibilityLabel="Nome / razão social"
        value={nome}
        onChangeText={aoNome}
        autoCapitalize="words"
        maxLength={200}
        testID="transp-nome"
      />
      <TextInput
        {...propsCampo}
        label="CPF / CNPJ"
        accessibilityLabel="CPF / CNPJ"
        placeholder="Só números"
        placeholderTextColor={cores.mudo}
        // Kept as digits, shown punctuated like the customer's once it is a CPF or a CNPJ.
        value={documento(doc)}
        // No maxLength: a punctuated paste is filtered first, then cut (the handlers do both).
        onChangeText={aoDoc}
        keyboardType="number-pad"
        testID="transp-doc"
      />
      <View style={estilos.linha2}>
        <View style={estilos.placa}>
          <TextInput
            {...propsCampo}
            label="Placa"
            accessibilityLabel="Placa"
            placeholder="ABC1D23"
            placeholderTextColor={cores.mudo}
            value={placa}
            onChangeText={aoPlaca}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="transp-placa"
          />
        </View>
        <View style={estilos.uf}>
          <TextInput
            {...propsCampo}
            label="UF"
            accessibilityLabel="UF"
            placeholder="SP"
            placeholderTextColor={cores.mudo}
            value={uf}
            onChangeText={aoUf}
            autoCapitalize="characters"
            autoCorrect={false}
            testID="transp-uf"
          />
        </View>
      </View>
    </View>
  );
}

/** The instalment editor: count, one row per instalment, the sum line. */
function _Parcelamento({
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
              key={`${n}|${p.valor}|${r.totalBaseParcelas}`}
              rotulo="Valor"
              valor={p.valor}
              casas={2}
              prefixo="R$ "
              // Only stored: the others change when "✓" is pressed. The sum line
              // follows at once, so it never says the plan closes when it does not.
              aoMudar={(v) => {
                r.definirValorParcela(i, v);
                avisoRef.current?.();
              }}
              testID={`parcela-${i}-valor`}
            />
          </View>
          <Tooltip title="Recalcular as próximas">
            <IconButton
              icon="check-all"
              iconColor={cores.verde}
              onPress={() => r.ajustarParcela(i, p.valor)}
              accessibilityLabel="Recalcular as próximas"
              style={estilos.ajustar}
              testID={`parcela-${i}-ajustar`}
            />
          </Tooltip>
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
        {fecham
          ? 'Parcelas fecham com o total'
          : 'Soma diferente do total: toque em ✓ ao lado do valor alterado'}
      </Text>
      <Text style={estilos.somaValor} testID="parcelas-soma-valor">
        {moedaBr(r.somaParcelas)}
      </Text>
    </View>
  );
}

/** The date picker of one instalment's due date (today to 1 January six years on). */
function _EscolherVencimento({
  rascunho: r,
  indice,
  aoFechar,
}: {
  rascunho: RascunhoNfe;
  indice: number | null;
  aoFechar: () => void;
}): ReactElement {
  const parcela = indice !== null ? r.parcelas[indice] : undefined;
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
        aoFechar();
        if (date && parcela) r.definirVencimento(parcela, date);
      }}
      label={indice !== null ? `Vencimento da ${indice + 1}ª parcela` : ''}
      saveLabel="Escolher"
      uppercase={false}
      presentationStyle="overFullScreen"
    />
  );
}

const _Opcao = OpcaoFrete;

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { paddingHorizontal: espacos.l, paddingBottom: espacos.xxxl, gap: espacos.m },
  titulo: {
    ...tipos.destaque,
    fontWeight: '700',
    color: cores.texto,
    marginTop: espacos.l,
  },
  linha2: { flexDirection: 'row', gap: espacos.m },
  metade: { flex: 1, minWidth: 0 },
  ajuda: { color: cores.mudo },
  grade: { gap: espacos.m },
  opcao: { borderRadius: raios.campo, overflow: 'hidden', flex: 1 },
  opcaoToque: { borderRadius: raios.campo },
  opcaoDentro: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.s,
    paddingHorizontal: espacos.m,
    paddingVertical: espacos.m,
  },
  opcaoTexto: { ...tipos.corpo, fontWeight: '600', flex: 1 },
  transp: {
    borderRadius: raios.cartao,
    backgroundColor: cores.linhaClara,
    borderWidth: 1,
    borderColor: cores.borda,
    padding: espacos.l,
    gap: espacos.m,
  },
  transpTopo: { flexDirection: 'row', alignItems: 'center', gap: espacos.s },
  transpTitulo: { ...tipos.destaque, fontWeight: '700', color: cores.texto, flex: 1 },
  placa: { flex: 3 },
  uf: { flex: 2 },
  nota: { ...tipos.pequeno, color: cores.mudo },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: espacos.s },
  chip: { borderRadius: raios.chip, backgroundColor: cores.branco, borderColor: cores.borda },
  chipSel: { backgroundColor: cores.verde },
  // One weight chosen or not: a chosen chip does not grow and push its neighbours.
  chipTexto: { color: cores.texto, fontWeight: '600' },
  chipSelTexto: { color: cores.branco, fontWeight: '600' },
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
  ordinal: { ...tipos.corpo, fontWeight: '700', color: cores.texto, width: 24, marginTop: 6 },
  data: { borderRadius: raios.botao, borderColor: cores.borda, marginTop: 6 },
  dataConteudo: { height: 48, paddingHorizontal: 0 },
  dataTexto: { ...tipos.pequeno, marginHorizontal: espacos.s },
  ajustar: { margin: 0 },
  valorParcela: { flex: 1, minWidth: 0 },
  soma: { flexDirection: 'row', alignItems: 'center', gap: espacos.s },
  somaTexto: { ...tipos.pequeno, fontWeight: '600', flex: 1 },
  somaValor: { ...tipos.destaque, fontWeight: '700', color: cores.texto },
  obs: { minHeight: 88, maxHeight: 240 },
});
