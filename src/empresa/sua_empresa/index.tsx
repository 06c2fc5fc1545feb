/*
 * Shows the current property's readiness, registration, numbering and the user's properties, and
 * runs the actions on them. Data is loaded together with the property id it was requested for, and
 * is shown only while that id is still the session's. Editing, numbering and switching share a
 * single `useAcao`, so they exclude one another and report failures in the same way. The two saves
 * put the server's answer straight into the loaded value, while a switch changes the session and
 * lets the subscription bring the tab along. The body is a spinner, a failure panel or the list,
 * depending on whether usable data exists.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, ApiErro } from '../../core/api';
import { ROTULO_ENTRAR_DE_NOVO, useAcao } from '../../core/dados/acao';
import { useValorRemoto } from '../../core/dados/valor_remoto';
import { abrirPagina, mostrarSnack } from '../../core/hosts';
import { Gradiente } from '../../core/plataforma/gradiente';
import { Sessao } from '../../core/sessao';
import {
  comOpacidade,
  cores,
  espacos,
  formas,
  gradienteMarca,
  raios,
  tipos,
} from '../../core/tema';
import { Carregando } from '../../widgets/carregando';
import { Icone } from '../../widgets/icone';
import { PainelVazio } from '../../widgets/painel_vazio';
import { processar } from '../../widgets/progresso';
import {
  linhaFaltando,
  linhaPropriedade,
  linhasDados,
  linhasNumeracao,
  nomePropriedade,
  type DadosEmpresa,
  type PropriedadeEmpresa,
} from '../empresa';
import { carregarDadosEmpresa, RECURSO_EMPRESA, salvarNumeracao } from '../servico_empresa';
import { EmpresaForm, type PropsEmpresaForm } from './empresa_form';
import { pedirNumeracao, type NumeracaoDigitada } from './numeracao';

export { EmpresaForm } from './empresa_form';
export type { PropsEmpresaForm } from './empresa_form';

export const LINHA_SUPORTE =
  'Precisa de outra propriedade? A equipe Sulcora cadastra para você: fale com o suporte.';

/** The data together with the property it was loaded for. */
interface Carga {
  dados: DadosEmpresa;
  /**
   * Taken from the session before the request, not from the answer.
   */
  propriedadeId: number;
}

async function _carregar(): Promise<Carga> {
  // Must be read before the await. If the session goes from property 3 to 5 during the request,
  // the answer is labelled 3, fails the comparison in `SuaEmpresa` and is not shown as property
  // 5's.
  const propriedadeId = Sessao.i.propriedadeId;
  return { dados: await carregarDadosEmpresa(), propriedadeId };
}

/**
 * Runs `trabalho` behind the progress dialog and answers its result; a failure
 * passes on once the dialog has closed (this tab shows it in a snack bar, not
 * in the dialog's alert).
 */
async function semAlerta<T>(mensagem: string, trabalho: () => Promise<T>): Promise<T> {
  // The outcome is wrapped in an object so that success is told by its key, not its value: work
  // that answers undefined, as a switch may, still counts as done.
  let resultado: { valor: T } | { falha: unknown } = { falha: undefined };
  await processar(mensagem, async () => {
    // Caught inside the callback, so `processar` sees the work end normally and has no failure of
    // its own to show.
    try {
      resultado = { valor: await trabalho() };
    } catch (e) {
      resultado = { falha: e };
    }
  });
  // TypeScript does not follow the assignments made inside the callback and still takes
  // `resultado` for its initial `falha` form; the cast brings back both cases.
  const r = resultado as { valor: T } | { falha: unknown };
  // Thrown only now, after `processar` has finished. The caller's remaining steps are skipped and
  // the error reaches the `useAcao` that runs them.
  if ('falha' in r) throw r.falha;
  return r.valor;
}

/**
 * The "Sua Empresa" tab: whether the current property is ready to emit, its
 * registration and NF-e numbering, and the user's properties. Reloads when the
 * session's property changes, wherever it was switched.
 */
export function SuaEmpresa(): ReactElement {
  const insets = useSafeAreaInsets();
  // One action at a time (a second tap while one runs does nothing); its failure in a snack bar.
  // Another account after "Entrar de novo" drops no form of this tab (none is open here).
  const acao = useAcao({ mostrar: 'snack', descarte: 'nada' });
  // The same `umaVez` wraps all three actions, so a switch cannot start while the form or the
  // numbering dialog is open.
  const { vivo, executar: umaVez } = acao;
  // `definir` replaces this value locally and `recarregar` runs `_carregar` again; saves use the
  // first, pull to refresh and retry the second.
  const remoto = useValorRemoto(RECURSO_EMPRESA, _carregar, null, { guardar: true });
  // The result is not used: the subscription is there to render again when the session's version
  // changes, so that the id read next is the current one.
  useSyncExternalStore(Sessao.i.assinar, () => Sessao.i.versao);
  const propriedadeAtual = Sessao.i.propriedadeId;

  // A reload that fails with data on screen keeps the data and says why.
  const erroVisto = useRef<string | null>(null);
  // `erro` and `valor` can both be present, after a reload that failed over data already loaded.
  const { erro, valor, carregando, definir, recarregar } = remoto;
  // Data of another property is no data: its numbering and readiness are not this one's.
  const carga = valor && valor.propriedadeId === propriedadeAtual ? valor : undefined;
  // `erroVisto` holds the last error seen, so a change of `carga` alone does not repeat the
  // message. An error that arrives without data is recorded too, since the failure panel shows it.
  // Once `erro` goes back to null the memory is cleared, and a later failure with the same text is
  // announced again.
  useEffect(() => {
    if (erro && erro !== erroVisto.current && carga) mostrarSnack(erro);
    erroVisto.current = erro;
  }, [erro, carga]);

  const dados = carga?.dados;

  // Stores a save's answer in the shape `_carregar` produces, so the property comparison above
  // accepts it like loaded data.
  const _aplicar = useCallback(
    (novos: DadosEmpresa) => definir({ dados: novos, propriedadeId: Sessao.i.propriedadeId }),
    [definir],
  );

  // Opens the form and waits for it to close, holding `umaVez` all that time. The answer is
  // applied first and the session refreshed after, so the tab does not wait for the second
  // request.
  const _editar = useCallback(
    () =>
      umaVez(async () => {
        if (!dados) return;
        const salvos = await abrirPagina<DadosEmpresa, PropsEmpresaForm>(EmpresaForm, {
          empresa: dados.empresa,
          regimes: dados.regimes,
          apuracoes: dados.apuracoes,
        });
        // Nothing comes back when the form was left without saving; `vivo()` covers the tab having
        // gone away while the form was open.
        if (!salvos || !vivo()) return;
        _aplicar(salvos);
        mostrarSnack('Dados da propriedade salvos.');
        // Names shown elsewhere (the header's property) follow the change.
        try {
          const sessao = await Api.i.sessao();
          Sessao.i.aplicar(sessao);
        } catch (e) {
          // The registration is already saved by this point, so an `ApiErro` from refreshing the
          // session is dropped instead of being reported as a failed save. Other errors are thrown
          // on.
          if (!(e instanceof ApiErro)) throw e;
        }
      }),
    [umaVez, dados, vivo, _aplicar],
  );

  // Lives in a ref because it must last from one attempt to the next and nothing on screen depends
  // on it.
  const numeracaoNaoSalva = useRef<NumeracaoDigitada | null>(null);
  const _numeracao = useCallback(
    () =>
      umaVez(async () => {
        if (!dados) return;
        // Cancelling answers undefined and returns below without touching the ref, so values kept
        // from an earlier failed save are offered again next time.
        const digitado = await pedirNumeracao(dados, numeracaoNaoSalva.current);
        if (!digitado || !vivo()) return;
        // Kept before the request starts. Example: 120 in series 1 is typed and the save fails;
        // `semAlerta` throws, the reset below is skipped, and the next tap opens the dialog with
        // 120 and 1 instead of the registration's values.
        numeracaoNaoSalva.current = digitado;
        const novos = await semAlerta('Salvando a numeração…', () =>
          salvarNumeracao(dados.empresa, digitado.numero, digitado.serie),
        );
        // Reached only when it was saved: a failure leaves what was typed for the next try.
        numeracaoNaoSalva.current = null;
        // Checked after the reset: the save did happen, so what was typed is forgotten even if the
        // tab is gone.
        if (!vivo()) return;
        _aplicar(novos);
        mostrarSnack('Numeração atualizada.');
      }),
    [umaVez, dados, vivo, _aplicar],
  );

  // Does not touch the loaded value. Once the session's id changes, the old data no longer matches
  // and the tab stops showing it.
  const _trocar = useCallback(
    (p: PropriedadeEmpresa) =>
      umaVez(async () => {
        // Compares with the session as it is now, not with the render's `propriedadeAtual`, so a
        // tap on a property that has meanwhile become current sends nothing.
        if (p.id === Sessao.i.propriedadeId) return;
        // The session notifies: this tab reloads, the notes header follows.
        await semAlerta('Trocando de propriedade…', () => Sessao.i.trocarPropriedade(p.id));
      }),
    [umaVez],
  );

  // Any answer other than 'mesma' causes no reload from here.
  const { entrarDeNovo } = acao;
  // Signed in again as before: the tab loads now.
  const _entrarDeNovo = useCallback(async () => {
    if ((await entrarDeNovo()) === 'mesma' && vivo()) recarregar();
  }, [entrarDeNovo, recarregar, vivo]);

  let corpo: ReactElement;
  // Without data, the spinner shows during a load and also before any error is known. That covers
  // the first render, a retry after a failure, and a switch that has just made the old data
  // unusable.
  if (!dados && (carregando || !erro)) {
    corpo = (
      <View style={estilos.centro}>
        <Carregando tamanho="large" rotulo="Carregando a propriedade" testID="empresa-carregando" />
      </View>
    );
  } else if (!dados) {
    // `erro` is set whenever this branch is reached, so the `?? ''` only satisfies the type. An
    // ended session offers signing in again, because a plain retry would be made with that same
    // session.
    corpo = (
      <PainelVazio
        icone="alert-circle-outline"
        texto={erro ?? ''}
        acao={
          remoto.sessaoEncerrada
            ? { rotulo: ROTULO_ENTRAR_DE_NOVO, aoTocar: () => void _entrarDeNovo() }
            : { rotulo: 'Tentar de novo', aoTocar: recarregar }
        }
        testID="empresa-falha"
      />
    );
  } else {
    // Stays on screen during a reload, with `carregando` shown by the pull indicator instead of
    // the full spinner.
    corpo = (
      <ScrollView
        contentContainerStyle={estilos.conteudo}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={carregando}
            onRefresh={recarregar}
            colors={[cores.verde]}
            tintColor={cores.verde}
          />
        }
        testID="empresa-lista"
      >
        <Prontidao dados={dados} />
        <Cartao
          icone="store-outline"
          titulo="Dados da propriedade"
          linhas={linhasDados(dados)}
          aoTocar={() => void _editar()}
          testID="empresa-cartao-dados"
        />
        <Cartao
          icone="numeric"
          titulo="Numeração da NF-e"
          linhas={linhasNumeracao(dados)}
          aoTocar={() => void _numeracao()}
          testID="empresa-cartao-numeracao"
        />
        <Text style={estilos.titulo} accessibilityRole="header">
          Suas propriedades
        </Text>
        {dados.propriedades.map((p) => (
          <LinhaPropriedade
            key={p.id}
            propriedade={p}
            atual={p.id === propriedadeAtual}
            aoTocar={() => void _trocar(p)}
          />
        ))}
        <Text style={estilos.suporte}>{LINHA_SUPORTE}</Text>
      </ScrollView>
    );
  }

  return (
    <View style={formas.tela} testID="sua-empresa">
      <Appbar.Header style={formas.appBar} statusBarHeight={insets.top}>
        <Appbar.Content title="Sua Empresa" titleStyle={estilos.tituloBarra} />
      </Appbar.Header>
      {corpo}
    </View>
  );
}

/**
 * The banner at the top of the list. `prontaParaEmitir`, which comes with the data, picks between
 * the brand gradient and the warning; the property's name heads both.
 */
function Prontidao({ dados }: { dados: DadosEmpresa }): ReactElement {
  const nome = nomePropriedade(dados);
  if (dados.prontaParaEmitir) {
    return (
      <Gradiente
        colors={gradienteMarca}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={estilos.faixa}
        testID="empresa-pronta"
      >
        <Icone nome="check-decagram" tamanho={30} cor={cores.branco} />
        <View style={estilos.faixaTextos}>
          <Text style={estilos.faixaNomeClaro}>{nome}</Text>
          <Text style={estilos.faixaLinhaClara}>Cadastro pronto para emitir NF-e</Text>
        </View>
      </Gradiente>
    );
  }
  // The warning version replaces the fixed "ready" sentence with the line `linhaFaltando` makes
  // from the data.
  return (
    <View style={[estilos.faixa, estilos.faixaAviso]} testID="empresa-faltando">
      <Icone nome="alert" tamanho={30} cor={cores.avisoIcone} rotulo="Atenção" />
      <View style={estilos.faixaTextos}>
        <Text style={estilos.faixaNome}>{nome}</Text>
        <Text style={estilos.faixaLinhaAviso}>{linhaFaltando(dados)}</Text>
      </View>
    </View>
  );
}

/**
 * A tappable summary that holds no state: the caller prepares the lines and decides what a tap
 * opens.
 */
function Cartao({
  icone,
  titulo,
  linhas,
  aoTocar,
  testID,
}: {
  icone: string;
  titulo: string;
  /**
   * Joined with line breaks into a single text; an empty list leaves only the title, with no blank
   * gap beneath it.
   */
  linhas: string[];
  aoTocar: () => void;
  testID?: string;
}): ReactElement {
  return (
    <TouchableRipple
      onPress={aoTocar}
      style={estilos.cartao}
      borderless
      accessibilityRole="button"
      // Named by its texts, the ones on screen (voice control says what it sees).
      testID={testID}
    >
      <View style={estilos.cartaoDentro}>
        <View style={estilos.quadro}>
          <Icone nome={icone} tamanho={24} cor={cores.verdeEscuro} />
        </View>
        <View style={estilos.cartaoTextos}>
          <Text style={estilos.cartaoTitulo}>{titulo}</Text>
          {linhas.length > 0 ? <Text style={estilos.cartaoLinhas}>{linhas.join('\n')}</Text> : null}
        </View>
        <Icone nome="chevron-right" tamanho={24} cor={cores.mudo} />
      </View>
    </TouchableRipple>
  );
}

/**
 * One option of the property list, presented as a radio button. The tap only asks for the switch;
 * the mark moves when the session's id changes and the tab renders again.
 */
function LinhaPropriedade({
  propriedade,
  atual,
  aoTocar,
}: {
  propriedade: PropriedadeEmpresa;
  atual: boolean;
  aoTocar: () => void;
}): ReactElement {
  // An empty line is not rendered, so the name then stands alone.
  const linha = linhaPropriedade(propriedade);
  const conteudo = (
    <View style={estilos.propDentro}>
      <Icone
        nome={atual ? 'radiobox-marked' : 'radiobox-blank'}
        tamanho={22}
        cor={atual ? cores.verde : cores.mudo}
      />
      <View style={estilos.cartaoTextos}>
        <Text style={estilos.propNome}>{propriedade.nome}</Text>
        {linha !== '' ? <Text style={estilos.propLinha}>{linha}</Text> : null}
      </View>
      {atual ? <Text style={estilos.emUso}>em uso</Text> : null}
    </View>
  );
  // The property in use is disabled and has no press handler, so tapping it does not start an
  // action.
  return (
    <TouchableRipple
      onPress={atual ? undefined : aoTocar}
      disabled={atual}
      style={[estilos.cartao, atual ? estilos.propAtual : null]}
      borderless
      accessibilityRole="radio"
      accessibilityState={{ checked: atual }}
      aria-checked={atual}
      testID={`empresa-propriedade-${propriedade.id}`}
    >
      {conteudo}
    </TouchableRipple>
  );
}

/**
 * The `tipos` entries are spread last in the text styles, so a key defined there wins over the
 * colour or weight written before it. `minWidth: 0` on the text columns lets long names wrap
 * instead of pushing the icons out, and `overflow: 'hidden'` clips the gradient and the ripple to
 * the rounded corners.
 */
const estilos = StyleSheet.create({
  tituloBarra: { color: cores.texto, fontWeight: '700' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  conteudo: { padding: espacos.l, gap: espacos.m, paddingBottom: espacos.xxxl },
  faixa: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    borderRadius: raios.cartao,
    padding: espacos.l,
    overflow: 'hidden',
  },
  faixaAviso: { backgroundColor: cores.avisoFundo, borderWidth: 1, borderColor: cores.avisoBorda },
  faixaTextos: { flex: 1, minWidth: 0, gap: espacos.xxs },
  faixaNomeClaro: { color: cores.branco, fontWeight: '700', ...tipos.botao },
  faixaLinhaClara: { color: cores.branco, ...tipos.corpo },
  faixaNome: { color: cores.texto, fontWeight: '700', ...tipos.botao },
  faixaLinhaAviso: { color: cores.aviso, ...tipos.corpo },
  cartao: { ...formas.cartao, overflow: 'hidden' },
  cartaoDentro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    padding: espacos.l,
  },
  quadro: {
    width: 44,
    height: 44,
    borderRadius: raios.pequeno,
    backgroundColor: comOpacidade(cores.verde, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartaoTextos: { flex: 1, minWidth: 0, gap: espacos.xxs },
  cartaoTitulo: { color: cores.texto, fontWeight: '700', ...tipos.destaque },
  cartaoLinhas: { color: cores.mudo, ...tipos.pequeno },
  titulo: { color: cores.texto, fontWeight: '700', marginTop: espacos.s, ...tipos.botao },
  propDentro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
  },
  propAtual: { borderColor: cores.verdeBorda, backgroundColor: cores.verdeSelecao },
  propNome: { color: cores.texto, fontWeight: '700', ...tipos.destaque },
  propLinha: { color: cores.mudo, ...tipos.pequeno },
  emUso: { color: cores.verdeEscuro, fontWeight: '700', ...tipos.pequeno },
  suporte: { color: cores.mudo, textAlign: 'center', marginTop: espacos.s, ...tipos.pequeno },
});
