/*
 * Supplies the client-specific parts of the generic `ListaCadastro`, which owns the search,
 * loading and reload logic. A tapped row hands its `cod` to the list, which opens the client form
 * and reloads after a save. No state is kept here.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cores, raios, tipos } from '../../core/tema';
import { inicialDe, linhaCliente, type Cliente } from '../cliente';
import { LinhaCadastro, ListaCadastro, type PropsLinhaItem } from '../lista_cadastro';
import { listarClientes } from '../servico_cadastros';
import { abrirFormularioCliente } from './cliente_form';

export { abrirFormularioCliente, ClienteForm } from './cliente_form';

/**
 * Shown only when a load ended without error and with no items.
 */
const VAZIO = { icone: 'account-search-outline', texto: 'Nenhum cliente encontrado.' };
/**
 * The button opens the form with code 0, which stands for a new client.
 */
const NOVO = { icone: 'account-plus', rotulo: 'Novo cliente', testID: 'novo-cliente' };

/** The "Clientes" tab: the account's clients, searched after a pause in typing. */
export function ClientesLista(): ReactElement {
  // Keep `abrir` a module-level function: an inline arrow would renew the list's row callback on
  // each render and defeat the memo on `LinhaCliente`.
  return (
    <ListaCadastro<Cliente>
      titulo="Clientes"
      prefixo="clientes"
      dicaBusca="Buscar por nome, CPF/CNPJ ou cidade"
      listar={listarClientes}
      abrir={abrirFormularioCliente}
      Linha={LinhaCliente}
      rotuloCarregando="Carregando clientes"
      vazio={VAZIO}
      novo={NOVO}
    />
  );
}

const LinhaCliente = memo(function LinhaCliente({
  item: cliente,
  aoTocar,
}: PropsLinhaItem<Cliente>): ReactElement {
  // When this is empty, the row shows the name alone.
  const linha = linhaCliente(cliente);
  return (
    <LinhaCadastro
      aoTocar={() => aoTocar(cliente.cod)}
      selo={
        <View style={estilos.selo} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={estilos.seloTexto}>{inicialDe(cliente.nome)}</Text>
        </View>
      }
      nome={cliente.nome}
      linhasNome={1}
      sub={linha}
      testID={`cliente-${cliente.cod}`}
    />
  );
});

/**
 * `tipos.destaque` is spread last, so its keys win over the colour and weight before it.
 */
const estilos = StyleSheet.create({
  selo: {
    width: 42,
    height: 42,
    borderRadius: raios.redondo,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seloTexto: { color: cores.verdeEscuro, fontWeight: '700', ...tipos.destaque },
});
