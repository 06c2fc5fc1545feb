/*
 * Edits one fiscal profile, new or existing, and saves it. Texts, codes and the two switches live
 * in one state object held by useFormulario; every change goes through its updater and yields a
 * new object. Small builder functions bind each field to one key of that state, including its
 * failure mark. The chosen ICMS code decides which extra fields and sections are drawn. Saving
 * validates first, then builds the request body, sends it and closes the page with true.
 */
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Switch, Text, TextInput, TouchableRipple } from 'react-native-paper';

import type { PropsPagina } from '../../core/hosts';
import { plataforma } from '../../core/plataforma';
import { cores, espacos, raios, tipos } from '../../core/tema';
import { CampoLista } from '../../widgets/campo_lista';
import { Icone } from '../../widgets/icone';
import { CampoTexto } from '../../widgets/formulario/campos';
import { useFormulario } from '../../core/dados/formulario';
import { falhasDe } from '../../core/dados/falhas';
import { Formulario, SecaoFormulario } from '../../widgets/formulario/formulario';
import {
  achar,
  chaveIcms,
  comSugestaoPis,
  corpoPerfil,
  ehTaxa,
  estadoInicial,
  filtrarTaxa,
  icmsDe,
  mesmaOpcao,
  verificacoesPerfil,
  temCredito,
  temDiferimento,
  temSt,
  type ChaveCodigo,
  type ChaveTexto,
  type EstadoPerfil,
  type OpcaoFiscal,
  type OpcoesFiscais,
  type PerfilProduto,
} from '../perfil';
import { salvarPerfil } from '../servico_perfis';

/**
 * `primeiro` is used only to compute the starting values; it has no effect once the form is open.
 */
export interface PropsPerfilForm {
  codProduto: number;
  nomeProduto: string;
  /**
   * Handed over already loaded, so the form makes no request for its lists.
   */
  opcoes: OpcoesFiscais;
  /** The profile being edited; null for a new one. */
  perfil: PerfilProduto | null;
  /** The product has no profile yet. */
  primeiro: boolean;
}

/**
 * Kept outside the component so that every selector receives the same function on each render.
 */
const rotuloOpcao = (o: OpcaoFiscal) => o.rotulo;

/**
 * Creates or edits one fiscal profile. Closes with true after a save (the
 * profiles screen reloads); left any other way it answers nothing.
 */
export function PerfilForm({
  codProduto,
  nomeProduto,
  opcoes,
  perfil,
  primeiro,
  fechar,
}: PropsPerfilForm & PropsPagina<boolean>): ReactElement {
  const formulario = useFormulario<EstadoPerfil>({
    // Starting values come from the profile when there is one; the lists and `primeiro` are passed
    // along for the case of a new one.
    inicial: () => estadoInicial(perfil, opcoes, primeiro),
    // The checks depend on the tax regime: `simples` is passed so that the rules match the ICMS
    // field on screen.
    falhas: (e) => falhasDe(verificacoesPerfil(opcoes.simples), e),
  });
  // `salvar` is the action's state and runner (executar, ocupado, erro), not the save itself;
  // _salvar below does the saving through it.
  const { valores: estado, mudar: setEstado, salvar, validar } = formulario;
  const { vivo } = salvar;
  const novo = perfil === null;
  const simples = opcoes.simples;
  // Worked out again on each render, so picking another code shows or hides the deferral, credit
  // and ST fields at once. Hiding a field does not clear it: its text stays in the state, which
  // goes whole to corpoPerfil.
  const icms = icmsDe(estado, simples);

  const mudarTexto = useCallback(
    (chave: ChaveTexto, valor: string) => {
      // Builds on the latest state rather than this render's, so changes made in quick succession
      // do not undo each other. Changing Apelido from "A" to "B" copies `textos` with that key
      // replaced and leaves the other texts, codes and switches as they were.
      setEstado((e) => ({ ...e, textos: { ...e.textos, [chave]: valor } }));
    },
    [setEstado],
  );
  const mudarCodigo = useCallback(
    (chave: ChaveCodigo, opcao: OpcaoFiscal | null) => {
      // The state keeps only the code, not the option. Clearing a selector passes null, which is
      // stored as an empty string.
      setEstado((e) => ({ ...e, codigos: { ...e.codigos, [chave]: opcao?.codigo ?? '' } }));
    },
    [setEstado],
  );

  const _usarSugestaoPis = useCallback(() => {
    // Starts from the latest state, so edits made just before the tap are included. The result is
    // only in the form until the user saves.
    setEstado((e) => comSugestaoPis(e, opcoes));
  }, [opcoes, setEstado]);

  // The order matters: the keyboard is put away, the fields are checked, the body is built, and
  // only then does the request start.
  const _salvar = useCallback(async () => {
    Keyboard.dismiss();
    // A failed check ends here: nothing is sent and the page stays open with what was typed.
    if (!validar()) return;
    // Taken from this render's state before the request starts, so edits made while it runs are
    // not part of it. This is also why `estado` must stay in the dependency list.
    const corpo = corpoPerfil(perfil, codProduto, estado, simples);
    await salvar.executar(async () => {
      // If this rejects, the vibration and the closing below are skipped, so the user keeps the
      // form and its values, and the error is shown from `salvar.erro`.
      await salvarPerfil(corpo);
      plataforma().haptica.media();
      // The user may have left while the request ran; the page is closed only if it is still
      // there.
      if (vivo()) fechar(true);
    });
  }, [estado, simples, perfil, codProduto, salvar, vivo, fechar, validar]);

  /** A rate field has the decimal keyboard, takes digits "." and "," only, and shows "%" after the number. */
  const campo = (
    chave: ChaveTexto,
    rotulo: string,
    extra: { maximo?: number; ajuda?: string } = {},
  ) => {
    // One test of the key decides the keyboard, the filter and the "%" suffix, so the three agree.
    // Other fields store the text as typed, limited only by `maximo` when it is given.
    const taxa = ehTaxa(chave);
    return (
      <CampoTexto
        rotulo={rotulo}
        valor={estado.textos[chave]}
        aoMudar={(v) => mudarTexto(chave, taxa ? filtrarTaxa(v) : v)}
        keyboardType={taxa ? 'decimal-pad' : 'default'}
        autoCapitalize="none"
        maxLength={extra.maximo}
        right={taxa ? <TextInput.Affix text="%" /> : undefined}
        ajuda={extra.ajuda}
        testID={`perfil-${chave}`}
        marca={formulario.marca(chave)}
      />
    );
  };

  // Since the state holds just a code, the option shown is looked up in `lista` on each render.
  // The list must therefore be the one that the key's codes come from; the two PIS/COFINS
  // selectors share a list but write to different keys.
  const seletor = (
    chave: ChaveCodigo,
    rotulo: string,
    lista: readonly OpcaoFiscal[],
    extra: { limpar?: boolean; dica?: string } = {},
  ) => (
    <CampoLista<OpcaoFiscal>
      rotulo={rotulo}
      valor={achar(lista, estado.codigos[chave])}
      itens={lista}
      texto={rotuloOpcao}
      igual={mesmaOpcao}
      aoEscolher={(o) => mudarCodigo(chave, o)}
      limpar={extra.limpar}
      dica={extra.dica}
      testID={`perfil-${chave}`}
      marca={formulario.marca(chave)}
    />
  );

  // Without a suggestion the whole hint, button included, is left out of the PIS/COFINS section.
  const sugestao = opcoes.sugestaoPisCofins;

  // The ICMS selector's key, its label and the reading of the chosen code all follow the same
  // `simples` flag; changing one alone would make the form write one code and react to another.
  // The back button closes without a value, so the opener does not receive true.
  return (
    <Formulario
      titulo={novo ? 'Novo perfil' : 'Editar perfil'}
      testID="tela-perfil-form"
      prefixo="perfil"
      aoVoltar={() => fechar()}
      salvar={{
        rotulo: novo ? 'Salvar perfil' : 'Salvar alterações',
        ocupado: salvar.ocupado,
        // _salvar returns a promise, while the handler is written to return nothing; `void` drops
        // it on purpose.
        aoTocar: () => void _salvar(),
      }}
      erro={salvar.erro}
      aoEntrarDeNovo={formulario.aoEntrarDeNovo}
      rolagem={formulario.rolagem}
      testIDErro="perfil-erro"
      estiloConteudo={estilos.conteudo}
    >
      <Text style={estilos.produto}>{nomeProduto}</Text>

      {campo('Apelido', 'Nome do perfil *', {
        maximo: 120,
        ajuda: 'Aparece na emissão. Ex.: Venda dentro do estado, Remessa para armazém',
      })}

      <LinhaSwitch
        titulo="Perfil padrão"
        linha="Já vem escolhido quando o produto entra na nota"
        valor={estado.padrao}
        aoMudar={(v) => setEstado((e) => ({ ...e, padrao: v }))}
        testID="perfil-padrao"
      />

      <SecaoFormulario titulo="Operação">
        {seletor('CfopNfe', 'CFOP (dentro do estado) *', opcoes.cfopsDentro)}
        {seletor('CfopNfeInterestadual', 'CFOP para fora do estado', opcoes.cfopsFora, {
          limpar: true,
          dica: 'Automático (o sistema troca 5 por 6)',
        })}
      </SecaoFormulario>

      <SecaoFormulario titulo="ICMS" ajuda={`Regime da propriedade: ${opcoes.regimeNome}`}>
        {seletor('Origem', 'Origem da mercadoria', opcoes.origem)}
        {seletor(chaveIcms(simples), simples ? 'CSOSN *' : 'CST do ICMS *', opcoes.listaIcms)}
        <View style={estilos.linha}>
          <View style={estilos.metade}>{campo('AliquotaIcms', 'Alíquota ICMS')}</View>
          <View style={estilos.metade}>{campo('PercentualReducaoBC', 'Redução da base')}</View>
        </View>
        {temDiferimento(icms)
          ? campo('PercentualDiferimento', 'Diferimento', {
              ajuda: 'CST 51: percentual do ICMS diferido',
            })
          : null}
        {temCredito(icms) ? campo('PercentualCreditoICMS', 'Crédito de ICMS (Simples)') : null}
      </SecaoFormulario>

      {temSt(icms) ? (
        <SecaoFormulario titulo="Substituição tributária (ST)" testID="perfil-secao-st">
          <View style={estilos.linha}>
            <View style={estilos.metade}>{campo('PercentualIVA', 'MVA / IVA')}</View>
            <View style={estilos.metade}>{campo('AliquotaICMSST', 'Alíquota ICMS ST')}</View>
          </View>
          {campo('PercentualReducaoBCST', 'Redução da base ST')}
        </SecaoFormulario>
      ) : null}

      <SecaoFormulario titulo="PIS / COFINS">
        {sugestao ? (
          <View style={estilos.sugestao} testID="perfil-sugestao-pis">
            <Icone nome="lightbulb-on-outline" tamanho={20} cor={cores.verdeEscuro} />
            <Text style={estilos.sugestaoTexto}>
              {`Sugestão para ${sugestao.rotulo}: CST ${sugestao.cstSaida}, PIS ${sugestao.pis}% e COFINS ${sugestao.cofins}%. Confira com o contador.`}
            </Text>
            <Button
              mode="text"
              compact
              textColor={cores.verdeEscuro}
              onPress={_usarSugestaoPis}
              accessibilityLabel="Usar a sugestão de PIS/COFINS"
              testID="perfil-usar-sugestao"
            >
              Usar
            </Button>
          </View>
        ) : null}
        {seletor('CstPisCofinsSaida', 'CST PIS/COFINS na saída', opcoes.pisCofins, {
          limpar: true,
        })}
        {seletor('CstPisCofinsEntrada', 'CST PIS/COFINS na entrada', opcoes.pisCofins, {
          limpar: true,
        })}
        <View style={estilos.linha}>
          <View style={estilos.metade}>{campo('AliquotaPis', 'Alíquota PIS')}</View>
          <View style={estilos.metade}>{campo('AliquotaCofins', 'Alíquota COFINS')}</View>
        </View>
        <LinhaSwitch
          titulo="Produto monofásico"
          valor={estado.monofasico}
          aoMudar={(v) => setEstado((e) => ({ ...e, monofasico: v }))}
          testID="perfil-monofasico"
        />
      </SecaoFormulario>

      <Painel titulo="IPI" linha="Só para indústria / equiparado" testID="perfil-painel-ipi">
        {seletor('CstIpi', 'CST do IPI', opcoes.ipi, { limpar: true })}
        <View style={estilos.linha}>
          <View style={estilos.metade}>{campo('AliquotaIpi', 'Alíquota IPI')}</View>
          <View style={estilos.metade}>
            {campo('CodEnquadramentoIpi', 'Enquadramento', { maximo: 10 })}
          </View>
        </View>
      </Painel>

      <Painel
        titulo="Reforma tributária e benefício fiscal"
        linha="cClassTrib (IBS/CBS) e cBenef — em branco usa o do produto"
        testID="perfil-painel-reforma"
      >
        {campo('ClassTribCodigo', 'cClassTrib', { maximo: 20 })}
        {campo('CBenef', 'Código de benefício fiscal (cBenef)', { maximo: 20 })}
      </Painel>
    </Formulario>
  );
}

/**
 * Keeps no state: it shows `valor` and asks the parent for a change. If the parent does not store
 * the new value, the switch stays where it was.
 */
function LinhaSwitch({
  titulo,
  linha,
  valor,
  aoMudar,
  testID,
}: {
  titulo: string;
  /**
   * Left out for the single-phase product row, which then draws only its title, with no blank
   * second line.
   */
  linha?: string;
  valor: boolean;
  /**
   * Receives the value wanted, not a request to invert. With `valor` false, both the row and the
   * switch send true, so a tap that reaches both stores true twice; a handler that toggled would
   * cancel itself.
   */
  aoMudar: (valor: boolean) => void;
  /**
   * Goes to the switch as given; the row adds a suffix, so "perfil-padrao" also yields
   * "perfil-padrao-linha".
   */
  testID?: string;
}): ReactElement {
  // The whole row is the touch target (the switch alone is 40 by 20); the switch
  // stays the control screen readers and the keyboard use. A tap on the switch
  // itself also reaches the row: both ask for the same new value.
  return (
    <TouchableRipple
      onPress={() => aoMudar(!valor)}
      style={estilos.switch}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      testID={testID ? `${testID}-linha` : undefined}
    >
      <View style={estilos.switchDentro}>
        <View style={estilos.switchTextos}>
          <Text style={estilos.switchTitulo}>{titulo}</Text>
          {linha ? <Text style={estilos.switchLinha}>{linha}</Text> : null}
        </View>
        <Switch
          value={valor}
          onValueChange={aoMudar}
          color={cores.verde}
          accessibilityLabel={titulo}
          testID={testID}
        />
      </View>
    </TouchableRipple>
  );
}

/** A collapsible panel, closed at first. */
function Painel({
  titulo,
  linha,
  children,
  testID,
}: {
  titulo: string;
  linha: string;
  /**
   * Mounted only while the panel is open. The fields passed here keep their values in the form's
   * state, so closing the panel loses nothing typed.
   */
  children: ReactNode;
  testID?: string;
}): ReactElement {
  // Local to each panel, so they open independently, and a newly opened form starts with them
  // closed again.
  const [aberto, setAberto] = useState(false);
  // The head stays outside the condition, so the same touch area opens and closes the panel.
  return (
    <View style={estilos.painel} testID={testID}>
      <TouchableRipple
        onPress={() => setAberto((a) => !a)}
        accessibilityRole="button"
        // Named by the title and line it shows (voice control says what it sees).
        accessibilityState={{ expanded: aberto }}
        aria-expanded={aberto}
        testID={testID ? `${testID}-cabeca` : undefined}
      >
        <View style={estilos.painelCabeca}>
          <View style={estilos.switchTextos}>
            <Text style={estilos.painelTitulo}>{titulo}</Text>
            <Text style={estilos.painelLinha}>{linha}</Text>
          </View>
          <Icone nome={aberto ? 'chevron-up' : 'chevron-down'} tamanho={24} cor={cores.mudo} />
        </View>
      </TouchableRipple>
      {aberto ? <View style={estilos.painelCorpo}>{children}</View> : null}
    </View>
  );
}

/**
 * `metade` gives two fields in a row equal widths, and its zero minWidth keeps long content from
 * widening one of them. `switchTextos` also serves the panel heads, so a change to it affects
 * both. The hidden overflow on `switch` and `painel` clips the touch ripple to their rounded
 * corners.
 */
const estilos = StyleSheet.create({
  conteudo: { paddingTop: espacos.l, paddingBottom: espacos.xxxl },
  produto: { color: cores.mudo, ...tipos.destaque },
  linha: { flexDirection: 'row', gap: espacos.m },
  metade: { flex: 1, minWidth: 0 },
  switch: {
    backgroundColor: cores.branco,
    borderRadius: raios.campo,
    borderWidth: 1,
    borderColor: cores.borda,
    overflow: 'hidden',
  },
  switchDentro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    minHeight: 48,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
  },
  switchTextos: { flex: 1, minWidth: 0 },
  switchTitulo: { color: cores.texto, fontWeight: '600', ...tipos.destaque },
  switchLinha: { color: cores.mudo, ...tipos.pequeno },
  sugestao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.s,
    backgroundColor: cores.verdeClaro,
    borderColor: cores.verdeBorda,
    borderWidth: 1,
    borderRadius: raios.campo,
    paddingLeft: espacos.m,
    paddingVertical: espacos.s,
    paddingRight: espacos.xs,
  },
  sugestaoTexto: { flex: 1, color: cores.verdeProfundo, ...tipos.pequeno },
  painel: {
    backgroundColor: cores.branco,
    borderRadius: raios.cartao,
    borderWidth: 1,
    borderColor: cores.borda,
    overflow: 'hidden',
    marginTop: espacos.s,
  },
  painelCabeca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
  },
  painelTitulo: { color: cores.texto, fontWeight: '700', ...tipos.destaque },
  painelLinha: { color: cores.mudo, ...tipos.pequeno },
  painelCorpo: { paddingHorizontal: espacos.l, paddingBottom: espacos.l, gap: espacos.m },
});
