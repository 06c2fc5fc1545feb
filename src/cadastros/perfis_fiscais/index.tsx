/*
 * Shows the fiscal profiles of one product and starts their creation, editing and deletion. One
 * remote load brings the code lists and the profiles as a single value; that value drives the
 * screen and is mirrored into refs, which the form opener reads at the moment of a tap. Cards and
 * the add button lead to the same form, while a delete first passes through a dialog. Signing in
 * again, the form and the delete each have their own action holder. The reload function is called
 * directly only by pull to refresh, the retry buttons and a successful new sign-in.
 */
import { useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAcao } from '../../core/dados/acao';
import { useValorRemoto } from '../../core/dados/valor_remoto';
import { abrirDialogo, abrirPagina, type PropsPagina } from '../../core/hosts';
import { plataforma } from '../../core/plataforma';
import { cores, espacos, formas, raios, tipos } from '../../core/tema';
import { Carregando } from '../../widgets/carregando';
import { Icone } from '../../widgets/icone';
import { SobreGuardadas } from '../../widgets/sobre_guardadas';
import { PainelFalha } from '../../widgets/painel_falha';
import type { OpcoesFiscais, PerfilProduto } from '../perfil';
import {
  carregarOpcoesFiscais,
  carregarPerfis,
  excluirPerfil,
  RECURSO_PERFIS,
} from '../servico_perfis';
import { CartaoPerfil } from './cartao_perfil';
import { PerfilForm, type PropsPerfilForm } from './perfil_form';

export { PerfilForm } from './perfil_form';
export type { PropsPerfilForm } from './perfil_form';

/**
 * What the opener supplies. The page's `fechar` is not part of it: it comes from PropsPagina,
 * added in the component's signature.
 */
export interface PropsPerfisFiscais {
  /** The product's id. */
  cod: number;
  /** The product's name. */
  nome: string;
  /** Opened right after the product was created without copying profiles: a welcome panel. */
  recemCadastrado?: boolean;
}

/**
 * Opens the fiscal profiles screen of product `cod`, titled with its name.
 * Completes when the user leaves it (nothing to answer: the opener reloads the
 * product afterwards).
 */
export async function abrirPerfisFiscais(
  cod: number,
  nome: string,
  opcoes: { recemCadastrado?: boolean } = {},
): Promise<void> {
  // Waits until the page closes and drops its result. The comparison with true turns an omitted
  // flag into false, so the page receives a plain boolean.
  await abrirPagina<void, PropsPerfisFiscais>(PerfisFiscais, {
    cod,
    nome,
    recemCadastrado: opcoes.recemCadastrado === true,
  });
}

/**
 * Cabecalho shows this only while the product was just created and its list is empty, so it goes
 * away once a first profile is loaded.
 */
export const MSG_BOAS_VINDAS =
  'Produto cadastrado! Agora cadastre o perfil de tributação: é ele que diz à nota o CFOP, o CST e os impostos deste produto. Você pode ter mais de um (ex.: venda dentro do estado e remessa).';

/** The fiscal profiles of one product: list, create, edit, delete. */
export function PerfisFiscais({
  cod,
  nome,
  recemCadastrado = false,
  fechar,
}: PropsPerfisFiscais & PropsPagina<void>): ReactElement {
  // The top inset feeds the app bar; the bottom one lifts the floating button and lengthens the
  // list. With a bottom inset of 34, the list ends in 34 + 96 = 130 of padding, so the last card
  // can scroll clear of the button.
  const insets = useSafeAreaInsets();
  // The code lists are loaded once and serve every form opened from here.
  const opcoesRef = useRef<OpcoesFiscais | null>(null);
  // Kept apart from opcoesRef, which mirrors whatever is shown and may hold the device's copy.
  // Only a server answer fills this one, so a stored copy does not stop the lists from being
  // fetched.
  const opcoesDoServidor = useRef<OpcoesFiscais | null>(null);
  // Lists and profiles travel as one value, so the screen gets both or neither. If either request
  // rejects, the whole load fails.
  const carga = useValorRemoto<{ opcoes: OpcoesFiscais; perfis: PerfilProduto[] }>(
    RECURSO_PERFIS,
    async () => {
      // The request runs only while the ref is null: the first load makes two requests, a later
      // refresh only the one for profiles. If this one rejects, the ref stays null and the next
      // load tries again.
      opcoesDoServidor.current ??= await carregarOpcoesFiscais();
      const opcoes = opcoesDoServidor.current;
      return { opcoes, perfis: await carregarPerfis(cod) };
    },
    cod,
    { guardar: true },
  );
  const { recarregar: _carregar } = carga;
  // A ref lets _editar see the current number of profiles without listing it as a dependency, so
  // the callback is not rebuilt on each reload.
  const perfisRef = useRef<PerfilProduto[]>([]);
  // There is no dependency array, so this runs after every render, before the new content is
  // painted. A tap therefore finds refs that match what is on screen.
  useLayoutEffect(() => {
    perfisRef.current = carga.valor?.perfis ?? [];
    // Those of the value shown (the server's, or the copy the device kept).
    opcoesRef.current = carga.valor?.opcoes ?? null;
  });

  // An ended session met by the load: signed in again as before, the list loads.
  const reentrada = useAcao();
  const { entrarDeNovo } = reentrada;
  const _entrarDeNovo = useCallback(async () => {
    // Only the answer 'mesma' starts a reload; any other result leaves the load untouched.
    if ((await entrarDeNovo()) === 'mesma') _carregar();
  }, [entrarDeNovo, _carregar]);

  // One form at a time: a double tap opens it once.
  const formulario = useAcao();
  // `vivo` is also used by _excluir, after its dialog closes.
  const { vivo, executar: executarFormulario } = formulario;
  // A profile opens the form for editing and null opens it for a new one. `primeiro` is worked out
  // at the tap: an empty list sends true, one with a single profile sends false.
  const _editar = useCallback(
    (perfil: PerfilProduto | null) =>
      executarFormulario(async () => {
        const opcoes = opcoesRef.current;
        // The form builds its selectors from these lists, so without them the tap does nothing.
        // The add button is hidden in that state as well.
        if (!opcoes) return;
        // A save reloads the list through the cache.
        await abrirPagina<boolean, PropsPerfilForm>(PerfilForm, {
          codProduto: cod,
          nomeProduto: nome,
          opcoes,
          perfil,
          primeiro: perfisRef.current.length === 0,
        });
      }),
    [cod, nome, executarFormulario],
  );

  // The delete's failure shows in a snack bar; the list stays as it was.
  const exclusao = useAcao({ mostrar: 'snack' });
  const { executar: executarExclusao } = exclusao;
  const _excluir = useCallback(
    async (perfil: PerfilProduto) => {
      // Inside the dialog `fechar` is the dialog's own and hides the page's function of the same
      // name: calling it answers the question and does not leave the screen.
      const sim = await abrirDialogo<boolean>((fechar) => (
        <>
          <Dialog.Title>Excluir perfil?</Dialog.Title>
          <Dialog.Content>
            <Text style={estilos.dialogoTexto}>
              {`O perfil "${perfil.apelido}" deixa de aparecer na emissão. Notas já emitidas não mudam.`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => fechar(false)} textColor={cores.verdeEscuro}>
              Cancelar
            </Button>
            <Button onPress={() => fechar(true)} textColor={cores.perigo}>
              Excluir
            </Button>
          </Dialog.Actions>
        </>
      ));
      // Anything but an explicit true cancels, including a dialog closed without an answer. `vivo`
      // is asked after the wait because the user may have left the screen meanwhile.
      if (sim !== true || !vivo()) return;
      await executarExclusao(async () => {
        // A rejected delete leaves the action here, so the vibration below happens only after
        // success.
        await excluirPerfil(perfil);
        plataforma().haptica.media();
      });
    },
    [vivo, executarExclusao],
  );

  // The fallbacks let the rest of the render work before a value arrives.
  const opcoes = carga.valor?.opcoes ?? null;
  const perfis = carga.valor?.perfis ?? [];
  const { carregando, erro } = carga;
  // An empty `perfis` can mean "nothing loaded yet" or "loaded, and there are none". Only this
  // flag tells the two apart.
  const carregado = carga.valor !== undefined;
  // The first load shows the centred indicator; a refresh keeps the list under the pull indicator.
  const primeiraCarga = carregando && !carregado;

  let corpo: ReactElement;
  // The order of the branches matters. A first load without an error shows the indicator; an error
  // with no device copy shows the failure panel; an error with a device copy falls through to the
  // list, where it is handed to the notice above the cards.
  if (primeiraCarga && !erro) {
    corpo = (
      <View style={estilos.centro}>
        <Carregando tamanho="large" rotulo="Carregando perfis" testID="perfis-carregando" />
      </View>
    );
  } else if (erro && !carga.guardadoEm) {
    // The profiles kept on the device stay when their reload fails (said above them).
    corpo = (
      <PainelFalha
        mensagem={erro}
        sessaoEncerrada={carga.sessaoEncerrada}
        aoEntrarDeNovo={() => void _entrarDeNovo()}
        aoTentarDeNovo={_carregar}
        prefixo="perfis"
        testID="perfis-erro"
      />
    );
  } else {
    // The key joins id and position, so two rows with the same id 7 still differ as "7-0" and
    // "7-1". Removing a row changes the keys after it, which costs nothing in the cards because
    // they hold no state. The header is drawn even with no items, and that is how the "no
    // profiles" notice appears.
    corpo = (
      <FlatList
        data={perfis}
        keyExtractor={(p, i) => `${p.id}-${i}`}
        renderItem={({ item }) => (
          <CartaoPerfil
            perfil={item}
            aoTocar={() => void _editar(item)}
            aoExcluir={() => void _excluir(item)}
          />
        )}
        ItemSeparatorComponent={Separador}
        ListHeaderComponent={
          <>
            <SobreGuardadas
              guardadaEm={carga.guardadoEm}
              falha={carga.guardadoEm ? erro : null}
              aoTentarDeNovo={_carregar}
              prefixo="perfis"
            />
            <Cabecalho
              nome={nome}
              opcoes={opcoes}
              semPerfis={perfis.length === 0}
              recemCadastrado={recemCadastrado}
            />
          </>
        }
        contentContainerStyle={[estilos.lista, { paddingBottom: insets.bottom + 96 }]}
        refreshControl={
          <RefreshControl
            refreshing={carregando}
            onRefresh={_carregar}
            colors={[cores.verde]}
            tintColor={cores.verde}
          />
        }
        testID="lista-perfis"
      />
    );
  }

  // The app bar sits outside `corpo`, so the user can go back during a load or after a failure.
  // The floating button comes after `corpo` so that it is drawn over the list.
  return (
    <View style={formas.tela} testID="tela-perfis-fiscais">
      <Appbar.Header style={formas.appBar} statusBarHeight={insets.top}>
        <Appbar.Action
          icon="arrow-left"
          onPress={() => fechar()}
          accessibilityLabel="Voltar"
          style={formas.alvoToque}
        />
        <Appbar.Content title="Perfis de tributação" titleStyle={estilos.titulo} />
      </Appbar.Header>
      {corpo}
      {/* A new profile needs the code lists and the profiles already there: the first one
          of a product starts as the default, with the regime's suggestion. */}
      {opcoes && carregado ? (
        <FAB
          icon="plus"
          label="Novo perfil"
          onPress={() => void _editar(null)}
          style={[estilos.fab, { bottom: insets.bottom + espacos.l }]}
          color={cores.branco}
          accessibilityLabel="Novo perfil"
          testID="novo-perfil"
        />
      ) : null}
    </View>
  );
}

/**
 * Declared at module level so its identity is stable; a component created inside the render would
 * be a new type each time and remount every separator.
 */
function Separador(): ReactElement {
  return <View style={estilos.separador} />;
}

/**
 * Two flags give three looks. A product just created and without profiles shows the welcome and
 * the "none" notice; an older one without profiles shows only the notice; with one profile or
 * more, neither appears.
 */
function Cabecalho({
  nome,
  opcoes,
  semPerfis,
  recemCadastrado,
}: {
  nome: string;
  /**
   * Null removes only the regime line. When present, `simples` picks the word: true prints CSOSN,
   * false prints CST.
   */
  opcoes: OpcoesFiscais | null;
  semPerfis: boolean;
  recemCadastrado: boolean;
}): ReactElement {
  return (
    <View style={estilos.cabecalho}>
      <Text style={estilos.produto} accessibilityRole="header">
        {nome}
      </Text>
      {opcoes ? (
        <Text style={estilos.regime} testID="perfis-regime">
          {`Regime da propriedade: ${opcoes.regimeNome} — usa ${opcoes.simples ? 'CSOSN' : 'CST'} no ICMS.`}
        </Text>
      ) : null}
      {recemCadastrado && semPerfis ? (
        <View style={estilos.boasVindas} testID="perfis-boas-vindas">
          <Icone nome="check-circle-outline" tamanho={22} cor={cores.verdeEscuro} />
          <Text style={estilos.boasVindasTexto}>{MSG_BOAS_VINDAS}</Text>
        </View>
      ) : null}
      {semPerfis ? (
        <View style={estilos.semPerfis} testID="perfis-nenhum">
          <Text style={estilos.semPerfisTexto}>Nenhum perfil ainda.</Text>
          <Text style={estilos.semPerfisTexto}>
            Sem perfil, o produto não pode ir para uma NF-e.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Bottom distances for the list and the button are missing here because they depend on the safe
 * area inset; the render adds them inline.
 */
const estilos = StyleSheet.create({
  dialogoTexto: { color: cores.texto, ...tipos.corpo },
  titulo: { color: cores.texto, fontWeight: '700' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lista: { paddingHorizontal: espacos.l, paddingTop: espacos.xs },
  separador: { height: 10 },
  cabecalho: { gap: espacos.s, marginBottom: espacos.l },
  produto: { color: cores.texto, fontWeight: '700', ...tipos.titulo },
  regime: { color: cores.mudo, ...tipos.corpo },
  boasVindas: {
    flexDirection: 'row',
    gap: espacos.m,
    alignItems: 'flex-start',
    backgroundColor: cores.verdeClaro,
    borderColor: cores.verdeBorda,
    borderWidth: 1,
    borderRadius: raios.cartao,
    padding: espacos.l,
    marginTop: espacos.xs,
  },
  boasVindasTexto: { flex: 1, color: cores.verdeProfundo, ...tipos.corpo },
  semPerfis: { alignItems: 'center', paddingVertical: espacos.xxl, gap: espacos.xs },
  semPerfisTexto: { color: cores.ambarEscuro, textAlign: 'center', ...tipos.destaque },
  fab: {
    position: 'absolute',
    right: espacos.l,
    backgroundColor: cores.verde,
    borderRadius: raios.fab,
  },
});
