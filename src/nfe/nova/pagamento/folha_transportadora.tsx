/**
 * The sheet that picks the carrier among the registered clients: the search
 * of the customer step (the same pause, the same rows), answering the row.
 */
import { type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDonoConsulta } from '../../../core/dados/dono_consulta';
import { useListaRemota } from '../../../core/dados/lista_remota';
import { CampoFolha, ListaFolha, mostrarFolha } from '../../../core/hosts';
import { cores, espacos, tipos } from '../../../core/tema';
import { CampoBusca } from '../../../widgets/campo_busca';
import { Carregando } from '../../../widgets/carregando';
import { ClienteListadoNfe } from '../cliente/cliente_listado';
import { LinhaCliente } from '../cliente/linha_cliente';
import { filtrarClientes } from '../busca_no_aparelho';
import { buscarOuFiltrar } from '../cadastros_da_nota';
import { buscarClientes, RECURSO_CLIENTES_NFE } from '../servico_emissao';

/**
 * In milliseconds; it reaches the list hook as `esperaBuscaMs`.
 */
const ESPERA_BUSCA_MS = 400;
/**
 * A fraction of the window height, used twice: as the limit given to `mostrarFolha` and in the
 * content's own `maxHeight`. Both must follow the same number.
 */
const ALTURA_MAXIMA = 0.85;
/**
 * Taken off the content's height limit, so the content stays this much shorter than the sheet's
 * limit.
 */
const ALTURA_ALCA = 24;

/** Opens the sheet; answers the chosen client, or undefined when it is closed without one. */
export function escolherTransportadora(): Promise<ClienteListadoNfe | undefined> {
  // `fechar` is handed down to the content, and tapping a row calls it with that client, which
  // becomes the answer.
  return mostrarFolha<ClienteListadoNfe>((fechar) => <FolhaTransportadora fechar={fechar} />, {
    alturaMaxima: ALTURA_MAXIMA,
    acimaDoTeclado: true,
  });
}

function FolhaTransportadora({
  fechar,
}: {
  fechar: (c?: ClienteListadoNfe) => void;
}): ReactElement {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // Account and property together form the `dono` of the search below, so the device fallback
  // looks under the current owner.
  const { conta, propriedadeId } = useDonoConsulta();
  // The hook runs under its own resource name, while the fallback reads `RECURSO_CLIENTES_NFE`.
  // Each answer is taken as the whole list: `paginada` is off and `temMais` stays false.
  const clientes = useListaRemota<ClienteListadoNfe>({
    recurso: 'nfe-transportadoras',
    filtros: undefined,
    esperaBuscaMs: ESPERA_BUSCA_MS,
    paginada: false,
    // With no signal (or no answer) the clients the customer step keeps are searched on the device.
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

  // The order of the cases matters. The spinner shows only while there are no rows, so a new
  // search leaves the earlier ones in place; an error then replaces any rows.
  let corpo: ReactElement;
  if (clientes.carregando && clientes.itens.length === 0) {
    corpo = <Carregando rotulo="Buscando clientes" testID="transp-clientes-carregando" />;
  } else if (clientes.erro !== null) {
    corpo = (
      <Text style={estilos.mensagem} testID="transp-clientes-erro">
        {clientes.erro}
      </Text>
    );
  } else if (clientes.itens.length === 0) {
    // Reached only when nothing is loading and no error is set, so it never stands in for a failed
    // search.
    corpo = (
      <Text style={estilos.mensagem} testID="transp-clientes-vazio">
        Nenhum cliente encontrado.
      </Text>
    );
  } else {
    // A client with an empty `id` is keyed by its position, so two of them do not share a key.
    // With `handled`, a tap picks a row even while the keyboard is open.
    corpo = (
      <ListaFolha
        data={clientes.itens}
        keyExtractor={(l, i) => l.id || `linha-${i}`}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        style={estilos.lista}
        contentContainerStyle={{ paddingBottom: espacos.s + bottom }}
        renderItem={({ item }) => (
          <LinhaCliente
            cliente={item}
            escolhido={false}
            ocupado={false}
            aoTocar={() => fechar(item)}
          />
        )}
        testID="transp-clientes-lista"
      />
    );
  }

  // For a window 800 high: 800 * 0.85 = 680, less 24 gives a limit of 656.
  return (
    <View
      style={[estilos.folha, { maxHeight: Math.round(height * ALTURA_MAXIMA) - ALTURA_ALCA }]}
      testID="folha-transportadora"
    >
      <Text style={estilos.titulo} accessibilityRole="header">
        Transportadora dos clientes
      </Text>
      <CampoBusca
        style={estilos.busca}
        valor={clientes.busca}
        aoMudar={clientes.mudarBusca}
        dica="Buscar cliente por nome ou CPF/CNPJ"
        render={(p) => <CampoFolha {...p} />}
        testID="transp-clientes-busca"
      />
      {corpo}
    </View>
  );
}

/**
 * `lista` does not grow but may shrink: a short list keeps its own height, and a long one scrolls
 * within the limit.
 */
const estilos = StyleSheet.create({
  folha: { paddingTop: espacos.xs },
  titulo: {
    ...tipos.destaque,
    color: cores.texto,
    fontWeight: '700',
    paddingHorizontal: espacos.xl,
    marginBottom: espacos.m,
  },
  busca: { marginHorizontal: espacos.xl, marginBottom: espacos.s },
  lista: { flexGrow: 0, flexShrink: 1 },
  mensagem: {
    ...tipos.destaque,
    color: cores.mudo,
    textAlign: 'center',
    padding: espacos.xl,
  },
});
