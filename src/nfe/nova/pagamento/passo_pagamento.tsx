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
import { useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, HelperText, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { mostrarSnack } from '../../../core/hosts';
import { plataforma } from '../../../core/plataforma';
import { cores, espacos, formas, propsCampo, raios, tipos } from '../../../core/tema';
import { CampoLista } from '../../../widgets/campo_lista';
import { CampoNumero } from '../../../widgets/campo_numero';
import { iconeDeCampo } from '../../../widgets/icone';
import { MIN_PARCELAS } from '../rascunho/plano_parcelas';
import type { RascunhoNfe } from '../rascunho/rascunho';
import {
  NATUREZA_PADRAO,
  type ConfigNfe,
  type FormaPagamento,
  type ModeloObs,
  type ParCodigo,
} from '../rascunho/registros';
import { OPCOES_FRETE, OpcaoFrete } from './opcao_frete';
import { EscolherVencimento, Parcelamento } from './parcelamento';
import {
  contagemChave,
  emMaiusculas,
  formasVisiveis,
  MSG_NAO_PARCELAVEL,
  naturezasOferecidas,
  parDoCodigo,
} from './regras_pagamento';
import { Transportadora } from './transportadora';
import { escolherTransportadora } from './folha_transportadora';
import { digitosAte } from '../../../core/digitos';
import { useAcao } from '../../../core/dados/acao';
import { ufDe } from '../../../core/endereco';

/**
 * The draft is a mutable object that this step writes to and subscribes to, while `config` only
 * supplies the lists to choose from.
 */
export interface PropsPassoPagamento {
  rascunho: RascunhoNfe;
  config: ConfigNfe;
}

/**
 * Values reach the screen in two ways. Lists, chips, freight and payment mode are read from the
 * draft on each draw, so their handlers only write to it. The key, the observations and the
 * carrier texts are local copies, so whatever changes one of them must set both the copy and the
 * draft, or the two drift apart.
 */
export function PassoPagamento({ rascunho: r, config }: PropsPassoPagamento): ReactElement {
  // The draft stays the same object when it changes, so `versao` is the snapshot React compares: a
  // change that leaves it alone redraws nothing here. `assinar` is handed over detached from the
  // draft, so it must work without `this`, and it should keep one identity, or React subscribes
  // again after each draw.
  useSyncExternalStore(r.assinar, () => r.versao);

  // The fields take the draft's values once, when the page is created.
  const [_obs, setObs] = useState(() => r.observacoes);
  // Kept in the step and not in the field, so the typed key is still there when a change of
  // purpose hides the field and another brings it back.
  const [_chave, setChave] = useState(() => r.chaveReferenciada);
  // These four copies also outlive the carrier panel, which leaves the screen while the freight
  // code is '9'.
  const [_tNome, setTNome] = useState(() => r.transpNome);
  const [_tDoc, setTDoc] = useState(() => r.transpDoc);
  const [_tPlaca, setTPlaca] = useState(() => r.transpPlaca);
  const [_tUf, setTUf] = useState(() => r.transpUf);
  // Goes one way: "Outras" turns it on and nothing turns it off while the step stays mounted.
  const [todasFormas, setTodasFormas] = useState(false);
  /** The instalment whose due date is being picked. */
  const [vencendo, setVencendo] = useState<number | null>(null);

  const forma = r.formaPagamento;
  // Both conditions are needed: the draft's flag alone does not open the editor when the chosen
  // form cannot be split. The segmented buttons apply the same pair, so the mode shown and the
  // editor agree.
  const editorVisivel = r.parcelado && forma !== null && forma.parcelavel;

  // A change of items or freight since the plan was split splits it again, with
  // the same count and due dates. The wizard is told, so its "Revisar" follows.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every draw, so this guard is what ends the
    // cycle: `gerarParcelas` has to leave `parcelasDesatualizadas` false, or the redraw it causes
    // would split again without end. As a layout effect it runs before the screen paints, so stale
    // instalment values do not flash.
    if (!editorVisivel || !r.parcelasDesatualizadas) return;
    // A plan of 3 instalments is split into 3 again; an empty plan starts with `MIN_PARCELAS`.
    r.gerarParcelas(r.parcelas.length > 0 ? r.parcelas.length : MIN_PARCELAS);
  });

  // The search of the registered clients opens once at a time.
  const escolhaTransp = useAcao();
  const _escolherTransportadora = () =>
    void escolhaTransp.executar(async () => {
      const c = await escolherTransportadora();
      // The search may end long after the tap, so both checks come before any write: with no
      // client chosen, or with the step no longer live, the draft and the fields stay as they
      // were.
      if (!c || !escolhaTransp.vivo()) return;
      // The same filter and limit as the typed field: a punctuated CNPJ of 18 characters is stored
      // as its 14 digits.
      const doc = digitosAte(c.cpfCnpj, 14);
      // When the client's record gives no usable state, the one the field had when the search was
      // opened is kept.
      const uf = ufDe(c.uf) ?? _tUf;
      // The plate is left out here and its field is not set below, so a plate already typed
      // survives the choice of a carrier.
      r.definirTransportadora({ nome: c.nome, doc, uf });
      setTNome(c.nome);
      setTDoc(doc);
      setTUf(uf);
      plataforma().haptica.selecao();
    });

  const _usarCliente = () => {
    // The draft does the copying and answers false when it did not, in which case the fields keep
    // their texts. The call must come first, because the lines below read back what it has just
    // written.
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
    // Without a chosen form there is no mode to set; the check also narrows `forma` for the lines
    // below.
    if (!forma) return;
    const parcelado = valor === 'parcelado';
    // A refusal returns before the draft is touched, so the control, whose value is worked out
    // from the draft, stays on "À vista" and the message explains why.
    if (parcelado && !forma.parcelavel) {
      mostrarSnack(MSG_NAO_PARCELAVEL, { duracaoMs: 4000 });
      return;
    }
    plataforma().haptica.selecao();
    r.definirParcelado(parcelado);
  };

  const _escolherModelo = (m: ModeloObs | null) => {
    r.escolherModeloObs(m);
    // The draft decides what the observations become for this model, or for null when the choice
    // is cleared, so the field is refilled from the draft after the call and not from the model's
    // own text.
    setObs(r.observacoes);
  };

  const naturezas = naturezasOferecidas(config, r);
  // With PIX and CHEQUE configured and nothing chosen, only PIX shows; once CHEQUE is chosen it
  // joins the short list, so the selected chip is not hidden.
  const formasNaTela = formasVisiveis(config.formasPagamento, todasFormas, forma);
  // The filter only removes forms, so a shorter list means some are hidden. In that example 1 < 2
  // offers "Outras", and after CHEQUE is chosen 2 < 2 is false and the chip goes away.
  const haOcultas = formasNaTela.length < config.formasPagamento.length;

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
            valor={parDoCodigo(config.tipos, r.tipoDocumento)}
            itens={config.tipos}
            texto={(p) => p.nome}
            aoEscolher={(p) => r.definirTipoDocumento(p?.id ?? '1')}
            testID="pagamento-tipo"
          />
        </View>
        <View style={estilos.metade}>
          <CampoLista<ParCodigo>
            rotulo="Finalidade"
            valor={parDoCodigo(config.finalidades, r.finalidade)}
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
              // Filtering comes before the cut, so dots or dashes in a pasted key use up no room.
              // Spaces are kept and do count: 44 digits in eleven groups of four take 44 + 10 = 54
              // characters and just fit.
              const limpo = t.replace(/[^0-9 ]/g, '').slice(0, 54);
              setChave(limpo);
              // The draft receives the spaces too; the count under the field and the check on
              // leaving the step both look at the digits alone.
              r.definirChaveReferenciada(limpo);
            }}
            keyboardType="number-pad"
            left={iconeDeCampo('key-outline', cores.mudo)}
            testID="pagamento-chave"
          />
          <HelperText type="info" style={estilos.ajuda} testID="pagamento-chave-contagem">
            {contagemChave(_chave)}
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
                <OpcaoFrete
                  selecionada={r.tipoFrete === o.codigo}
                  icone={o.icone}
                  texto={o.texto}
                  aoTocar={() => {
                    plataforma().haptica.selecao();
                    // The next draw follows the code: '9' hides the freight value and the carrier
                    // panel, and '1' with a customer chosen offers "Usar o cliente".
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
          <Transportadora
            usarCliente={r.tipoFrete === '1' && r.cliente !== null ? _usarCliente : undefined}
            escolherCliente={_escolherTransportadora}
            escolhendo={escolhaTransp.ocupado}
            nome={_tNome}
            doc={_tDoc}
            placa={_tPlaca}
            uf={_tUf}
            aoNome={(t) => {
              setTNome(t);
              // Each carrier field passes only its own key, so typing in one does not send the
              // others.
              r.definirTransportadora({ nome: t });
            }}
            aoDoc={(t) => {
              const limpo = digitosAte(t, 14);
              setTDoc(limpo);
              r.definirTransportadora({ doc: limpo });
            }}
            aoPlaca={(t) => {
              // Upper-casing has to happen before the filter, which accepts capitals and digits
              // only: "abc-1d23" becomes "ABC-1D23", then "ABC1D23", exactly 7 characters.
              const limpo = emMaiusculas(t, /[^A-Z0-9]/g).slice(0, 7);
              setTPlaca(limpo);
              r.definirTransportadora({ placa: limpo });
            }}
            aoUf={(uf) => {
              setTUf(uf);
              r.definirTransportadora({ uf });
            }}
          />
        </>
      ) : null}

      <_Titulo texto="Forma de pagamento" />
      <View style={estilos.chips}>
        {formasNaTela.map((f) => {
          // Compared by id, so the chip is still marked when the draft holds a different object
          // for the same form.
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
      {editorVisivel ? <Parcelamento rascunho={r} aoEscolherVencimento={setVencendo} /> : null}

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
          // Storing the observations does not notify, so a field reading `r.observacoes` directly
          // would not redraw as the user types; the local copy set above does that.
          r.definirObservacoes(t);
        }}
        testID="pagamento-obs"
      />

      <EscolherVencimento rascunho={r} indice={vencendo} aoFechar={() => setVencendo(null)} />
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

/**
 * `minWidth: 0` lets the halves of a row shrink below their content, so a long label does not make
 * the columns uneven. The observations field grows with its text between the two heights given in
 * `obs`.
 */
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
  nota: { ...tipos.pequeno, color: cores.mudo },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: espacos.s },
  chip: { borderRadius: raios.chip, backgroundColor: cores.branco, borderColor: cores.borda },
  chipSel: { backgroundColor: cores.verde },
  // One weight chosen or not: a chosen chip does not grow and push its neighbours.
  chipTexto: { color: cores.texto, fontWeight: '600' },
  chipSelTexto: { color: cores.branco, fontWeight: '600' },
  obs: { minHeight: 88, maxHeight: 240 },
});
