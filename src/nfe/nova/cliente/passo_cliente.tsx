/**
 * The wizard's first step, "Cliente": search the property's clients or register
 * one; a complete record chosen moves the wizard on.
 *
 * needs: the shell gives this step the whole body between its top and bottom
 * bars (flex: 1).
 */
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, ProgressBar, Text } from 'react-native-paper';

import { ROTULO_ENTRAR_DE_NOVO, useAcao } from '../../../core/dados/acao';
import { useDonoConsulta } from '../../../core/dados/dono_consulta';
import { useListaRemota } from '../../../core/dados/lista_remota';
import { useMontado } from '../../../core/hosts';
import { plataforma } from '../../../core/plataforma';
import { cores, espacos, tipos } from '../../../core/tema';
import { abrirFormularioCliente } from '../../../cadastros/clientes/cliente_form';
import { CampoBusca } from '../../../widgets/campo_busca';
import { Carregando } from '../../../widgets/carregando';
import type { RascunhoNfe } from '../rascunho/rascunho';
import { filtrarClientes } from '../busca_no_aparelho';
import { buscarOuFiltrar, clienteParaNota } from '../cadastros_da_nota';
import { recusarCadastroSemSinal } from '../recusa_sem_sinal';
import { buscarClientes, RECURSO_CLIENTES_NFE } from '../servico_emissao';
import { ClienteListadoNfe } from './cliente_listado';
import { CartaoEscolhido, LinhaCliente } from './linha_cliente';

/**
 * Handed to the list hook as its search delay.
 */
const ESPERA_BUSCA_MS = 400;
/**
 * Quotes the label of the button above the results, so the two texts have to change together.
 */
export const TEXTO_SEM_CLIENTES =
  'Nenhum cliente encontrado.\nToque em "Cadastrar novo cliente" acima.';

/** Step 0: find the note's recipient, or register one; a complete record moves the wizard on. */
export function PassoCliente({
  rascunho,
  aoEscolher,
}: {
  /**
   * The draft shared by the wizard; this step writes the customer into it and reads it back for
   * the card and the row's check.
   */
  rascunho: RascunhoNfe;
  /**
   * Called only after a customer with no pendencias was stored in the draft.
   */
  aoEscolher: () => void;
}): ReactElement {
  const vivo = useMontado();
  // The draft is changed in place, so its object identity says nothing to React; versao is the
  // snapshot whose change redraws this step. The assinar function is passed detached from the
  // draft and must work that way.
  useSyncExternalStore(
    rascunho.assinar,
    () => rascunho.versao,
    () => rascunho.versao,
  );
  const { conta, propriedadeId } = useDonoConsulta();
  // The whole result comes as one page (temMais is false). The owner given to buscarOuFiltrar is
  // the one this render saw, so the search on the device reads that account's and property's kept
  // list.
  const clientes = useListaRemota<ClienteListadoNfe>({
    recurso: RECURSO_CLIENTES_NFE,
    // Only the blank search is kept, spaces alone counting as blank: it is the full list that
    // buscarOuFiltrar later filters on the device, whereas a typed search holds just some of the
    // rows.
    guardarSe: (_f, busca) => busca.trim() === '',
    filtros: undefined,
    esperaBuscaMs: ESPERA_BUSCA_MS,
    paginada: false,
    // With no signal (or no answer) the kept clients are searched on the device.
    carregar: async ({ busca }) => ({
      itens: await buscarOuFiltrar({
        busca,
        dono: { login: conta, propriedadeId },
        recursoGuardado: RECURSO_CLIENTES_NFE,
        noServidor: buscarClientes,
        filtrar: filtrarClientes,
      }),
      temMais: false,
    }),
  });
  // Fetching a picked client's full record, one at a time; a failure shows in a snack bar.
  const escolha = useAcao({ mostrar: 'snack', descarte: 'nota' });
  const escolhendo = escolha.ocupado;
  // The client form opens once at a time.
  const formulario = useAcao();
  const { recarregar } = clientes;
  const { executar: executarEscolha, entrarDeNovo } = escolha;
  // The search met an ended session: signed in again as before, it searches again.
  const _entrarDeNovo = useCallback(async () => {
    // Searches again only when the sign-in answers 'mesma' and the step is still on screen; any
    // other answer leaves the list alone.
    if ((await entrarDeNovo()) === 'mesma' && vivo()) recarregar();
  }, [entrarDeNovo, recarregar, vivo]);

  // The one way a customer enters the draft from this step: a tapped row, a newly registered
  // client and an edited one all pass through here.
  const _escolher = useCallback(
    (linha: ClienteListadoNfe) =>
      executarEscolha(async () => {
        // With no signal or no answer this gives a customer built from the row alone; other
        // failures are thrown and reach the snack bar through the action.
        const cliente = await clienteParaNota(linha);
        // The step may have been left during the fetch; a late answer must not change the draft or
        // move the wizard.
        if (!vivo()) return;
        // Stored before completeness is looked at, so an incomplete customer still shows in the
        // amber card, where it can be completed, while the wizard stays on this step.
        rascunho.escolherCliente(cliente);
        plataforma().haptica.leve();
        if (cliente.pendencias.length === 0) aoEscolher();
      }),
    [rascunho, aoEscolher, vivo, executarEscolha],
  );

  const { executar: executarFormulario } = formulario;
  // Runs under the form's action and awaits _escolher, which runs under its own; the form
  // therefore still counts as busy until the saved client has been chosen.
  const _novoCliente = useCallback(
    () =>
      executarFormulario(async () => {
        // Checked before the form opens, so nobody fills it in only to be refused at the end.
        if (recusarCadastroSemSinal()) return;
        // Code 0 opens the form for a new client; _editarEscolhido passes a positive code instead.
        const salvo = await abrirFormularioCliente(0);
        if (!salvo || !vivo()) return;
        // The saved client becomes a search row whose id is its code as text, then follows the
        // same path as a tap.
        await _escolher(ClienteListadoNfe.doFormulario(salvo));
      }),
    [executarFormulario, _escolher, vivo],
  );

  const idEscolhido = rascunho.cliente?.clienteId ?? '';
  // Ids are text, but the form wants a number: " 42 " gives 42, while "" or "A12" gives 0, which
  // means there is nothing to edit.
  const codEscolhido = /^\d+$/.test(idEscolhido.trim()) ? Number(idEscolhido.trim()) : 0;

  const _editarEscolhido = useCallback(async () => {
    // Beyond 2^53 - 1 a number loses digits: "9007199254740993" becomes 9007199254740992, another
    // client's code. Such ids stop here.
    if (!Number.isSafeInteger(codEscolhido) || codEscolhido <= 0) return;
    await executarFormulario(async () => {
      const salvo = await abrirFormularioCliente(codEscolhido);
      if (!salvo || !vivo()) return;
      // Choosing the client again replaces the draft's copy with the record after the edit, and
      // moves the wizard on if nothing is missing any more.
      await _escolher(new ClienteListadoNfe({ id: idEscolhido, nome: salvo.nome }));
    });
  }, [executarFormulario, _escolher, vivo, codEscolhido, idEscolhido]);

  // The order of the branches matters: the spinner shows only while there are no rows, so a reload
  // keeps the current ones visible; an error comes before the rows and replaces them; the empty
  // message is left for a search that ended well with nothing found.
  let resultado: ReactElement;
  if (clientes.carregando && clientes.itens.length === 0) {
    resultado = (
      <View style={estilos.centro}>
        <Carregando tamanho="large" rotulo="Buscando clientes" testID="clientes-carregando" />
      </View>
    );
  } else if (clientes.erro !== null) {
    resultado = (
      <View style={estilos.centro}>
        <Text style={estilos.mensagem} testID="clientes-erro">
          {clientes.erro}
        </Text>
        {clientes.sessaoEncerrada ? (
          <Button mode="contained-tonal" onPress={() => void _entrarDeNovo()}>
            {ROTULO_ENTRAR_DE_NOVO}
          </Button>
        ) : null}
      </View>
    );
  } else if (clientes.itens.length > 0) {
    // Rows without an id take their position as key, as "linha-3". The same empty id is why the
    // check also requires idEscolhido to be non-empty; otherwise those rows would look chosen
    // before any choice. Taps are handled with the keyboard open, so the first one already picks a
    // client.
    resultado = (
      <FlatList
        data={clientes.itens}
        keyExtractor={(l, i) => l.id || `linha-${i}`}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={estilos.lista}
        renderItem={({ item }) => (
          <LinhaCliente
            cliente={item}
            escolhido={idEscolhido !== '' && item.id === idEscolhido}
            ocupado={escolhendo}
            aoTocar={() => void _escolher(item)}
          />
        )}
        testID="clientes-lista"
      />
    );
  } else {
    resultado = (
      <View style={estilos.centro}>
        <Text style={estilos.mensagem} testID="clientes-vazio">
          {TEXTO_SEM_CLIENTES}
        </Text>
      </View>
    );
  }

  // The progress bar's container is always there with its fixed height of 2, so the list does not
  // shift when a fetch starts or ends.
  return (
    <View style={estilos.passo} testID="passo-cliente">
      <View style={estilos.topo}>
        <CampoBusca
          valor={clientes.busca}
          aoMudar={clientes.mudarBusca}
          dica="Buscar cliente por nome ou CPF/CNPJ"
          testID="cliente-busca"
        />
        <Button
          mode="text"
          icon="account-plus-outline"
          onPress={() => void _novoCliente()}
          textColor={cores.verdeEscuro}
          style={estilos.novo}
          testID="cliente-novo"
        >
          Cadastrar novo cliente
        </Button>
        {rascunho.cliente ? (
          <CartaoEscolhido
            cliente={rascunho.cliente}
            podeEditar={codEscolhido > 0 && !escolhendo}
            aoEditar={() => void _editarEscolhido()}
          />
        ) : null}
      </View>
      <View style={estilos.barraProgresso}>
        {escolhendo ? (
          <ProgressBar
            indeterminate
            color={cores.verde}
            style={estilos.progresso}
            accessibilityLabel="Carregando o cadastro do cliente"
            testID="cliente-escolhendo"
          />
        ) : null}
      </View>
      <View style={estilos.resultado}>{resultado}</View>
    </View>
  );
}

/**
 * resultado takes the height left under the search field and card, which lets the list scroll by
 * itself and centro place its message in the middle.
 */
const estilos = StyleSheet.create({
  passo: { flex: 1, backgroundColor: cores.fundo },
  topo: { paddingHorizontal: espacos.l, paddingTop: espacos.l, gap: espacos.s },
  novo: { alignSelf: 'flex-start' },
  barraProgresso: { height: 2, marginTop: espacos.s },
  progresso: { height: 2 },
  resultado: { flex: 1 },
  lista: { paddingBottom: espacos.l },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espacos.xxxl },
  mensagem: { ...tipos.destaque, color: cores.mudo, textAlign: 'center' },
});
