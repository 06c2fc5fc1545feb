/*
 * Supplies the client-specific texts, loader, form opener and row mapping to the shared register
 * list, which does the searching, caching and drawing.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { cores, tipos } from '../../core/tema';
import { letraDoNome, linhaCliente, type Cliente } from '../cliente';
import { ListaCadastro, type LinhaDoItem } from '../lista_cadastro';
import { listarClientes } from '../servico_cadastros';
import { abrirFormularioCliente } from './cliente_form';

export { abrirFormularioCliente, ClienteForm } from './cliente_form';

/**
 * Also shown when the account has no clients at all, since an empty search lists everyone.
 */
const VAZIO = { icone: 'account-search-outline', texto: 'Nenhum cliente encontrado.' };
const NOVO = { icone: 'account-plus', rotulo: 'Novo cliente', testID: 'novo-cliente' };

/** The "Clientes" tab: the account's clients, searched after a pause in typing. */
export function ClientesLista(): ReactElement {
  // `prefixo` also names the list's cache resource (`cadastro-clientes`), not just its testIDs.
  // `linha` stays a module-level function because an inline one would defeat the rows' memo.
  return (
    <ListaCadastro<Cliente>
      titulo="Clientes"
      prefixo="clientes"
      dicaBusca="Buscar por nome, CPF/CNPJ ou cidade"
      listar={listarClientes}
      abrir={abrirFormularioCliente}
      linha={linhaDoCliente}
      rotuloCarregando="Carregando clientes"
      vazio={VAZIO}
      novo={NOVO}
    />
  );
}

/** A client's row: the initial in a round badge, the name, the document and the place. */
function linhaDoCliente(cliente: Cliente): LinhaDoItem {
  // An empty `sub` drops the second line.
  return {
    selo: <Text style={estilos.letra}>{letraDoNome(cliente.nome)}</Text>,
    seloRedondo: true,
    nome: cliente.nome,
    linhasNome: 1,
    sub: linhaCliente(cliente),
    testID: `cliente-${cliente.cod}`,
  };
}

/**
 * `tipos.destaque` is spread last, so its keys would override the ones before it.
 */
const estilos = StyleSheet.create({
  letra: { color: cores.verdeEscuro, fontWeight: '700', ...tipos.destaque },
});
