import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import { useAcao } from '../../../core/dados/acao';
import { useListaRemota } from '../../../core/dados/lista_remota';
import { documento } from '../../../core/formato';
import { useMontado } from '../../../core/hosts';
import { plataforma } from '../../../core/plataforma';
import { cores, espacos, raios, tipos } from '../../../core/tema';
import { abrirFormularioCliente } from '../../../cadastros/clientes/cliente_form';
import { CampoBusca } from '../../../widgets/campo_busca';
import { Carregando } from '../../../widgets/carregando';
import { Icone } from '../../../widgets/icone';
import type { RascunhoNfe } from '../rascunho/rascunho';
import type { ClienteNfe } from '../rascunho/registros';
import { buscarClientes, carregarClienteDaNota } from '../servico_emissao';
import { ClienteListadoNfe } from './cliente_listado';

const ESPERA_BUSCA_MS = 400;
export const TEXTO_SEM_CLIENTES =
  'Nenhum cliente encontrado.\nToque em "Cadastrar novo cliente" acima.';

function inicial(nome: string): string {
  const primeira = [...nome.trim()][0];
  return primeira ? primeira.toLocaleUpperCase('pt-BR') : '?';
}

/** The chosen customer: complete (green) or lacking something (amber), with "Completar"/"Editar". */
function _CartaoEscolhido({
  cliente,
  aoEditar,
  podeEditar,
}: {
  cliente: ClienteNfe;
  aoEditar: () => void;
  podeEditar: boolean;
}): ReactElement {
  const faltas = cliente.pendencias;
  const completo = faltas.length === 0;
  const linha = [documento(cliente.cpfCnpj), cliente.local].filter((s) => s !== '').join('  ·  ');
  return (
    <View
      style={[estilos.cartao, completo ? estilos.cartaoCompleto : estilos.cartaoIncompleto]}
      testID="cliente-escolhido"
    >
      <Icone
        nome={completo ? 'check-circle' : 'alert'}
        tamanho={26}
        cor={completo ? cores.verde : cores.ambarEscuro}
        rotulo={completo ? 'Cadastro completo' : 'Cadastro incompleto'}
      />
      <View style={estilos.cartaoTextos}>
        <Text style={estilos.cartaoNome}>{cliente.nome}</Text>
        {linha !== '' ? <Text style={estilos.cartaoLinha}>{linha}</Text> : null}
        {!completo ? (
          <Text style={estilos.cartaoFalta} testID="cliente-falta">
            {`Falta no cadastro: ${faltas.join(', ')}.`}
          </Text>
        ) : null}
      </View>
      <Button
        mode="text"
        onPress={aoEditar}
        disabled={!podeEditar}
        textColor={completo ? cores.verdeEscuro : cores.ambarTexto}
        accessibilityLabel={completo ? 'Editar cliente' : 'Completar cadastro do cliente'}
        testID="cliente-editar"
      >
        {completo ? 'Editar' : 'Completar'}
      </Button>
    </View>
  );
}

/** Step 0: find the note's recipient, or register one; a complete record moves the wizard on. */
export function PassoCliente({
  rascunho,
  aoEscolher,
}: {
  rascunho: RascunhoNfe;
  aoEscolher: () => void;
}): ReactElement {
  const vivo = useMontado();
  useSyncExternalStore(
    rascunho.assinar,
    () => rascunho.versao,
    () => rascunho.versao,
  );
  const clientes = useListaRemota<ClienteListadoNfe>({
    filtros: undefined,
    esperaBuscaMs: ESPERA_BUSCA_MS,
    paginada: false,
    carregar: async ({ busca }) => ({ itens: await buscarClientes(busca), temMais: false }),
  });
  // Fetching a picked client's full record, one at a time; a failure shows in a snack bar.
  const escolha = useAcao({ mostrar: 'snack', descarte: 'nota' });
  const escolhendo = escolha.ocupado;
  // The client form opens once at a time.
  const formulario = useAcao();
  const { recarregar } = clientes;
  const { executar: executarEscolha } = escolha;

  const _escolher = useCallback(
    (linha: ClienteListadoNfe) =>
      executarEscolha(async () => {
        const cliente = await carregarClienteDaNota(linha);
        if (!vivo()) return;
        rascunho.escolherCliente(cliente);
        plataforma().haptica.leve();
        if (cliente.pendencias.length === 0) aoEscolher();
      }),
    [rascunho, aoEscolher, vivo, executarEscolha],
  );

  const { executar: executarFormulario } = formulario;
  const _novoCliente = useCallback(
    () =>
      executarFormulario(async () => {
        const salvo = await abrirFormularioCliente(0);
        if (!salvo || !vivo()) return;
        await _escolher(ClienteListadoNfe.doFormulario(salvo));
        if (vivo()) recarregar();
      }),
    [executarFormulario, _escolher, recarregar, vivo],
  );

  const idEscolhido = rascunho.cliente?.clienteId ?? '';
  const codEscolhido = /^\d+$/.test(idEscolhido.trim()) ? Number(idEscolhido.trim()) : 0;

  const _editarEscolhido = useCallback(async () => {
    if (!Number.isSafeInteger(codEscolhido) || codEscolhido <= 0) return;
    await executarFormulario(async () => {
      const salvo = await abrirFormularioCliente(codEscolhido);
      if (!salvo || !vivo()) return;
      await _escolher(new ClienteListadoNfe({ id: idEscolhido, nome: salvo.nome }));
      if (vivo()) recarregar();
    });
  }, [executarFormulario, _escolher, recarregar, vivo, codEscolhido, idEscolhido]);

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
      </View>
    );
  } else if (clientes.itens.length > 0) {
    resultado = (
      <FlatList
        data={clientes.itens}
        keyExtractor={(l, i) => `${l.id}-${i}`}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={estilos.lista}
        renderItem={({ item }) => {
          const nome = item.nome;
          const escolhido = idEscolhido !== '' && item.id === idEscolhido;
          const sub = item.subtitulo;
          const botao = (
            <TouchableRipple
              onPress={() => void _escolher(item)}
              disabled={escolhendo}
              accessibilityRole="button"
              accessibilityState={{ selected: escolhido, disabled: escolhendo }}
              testID={`cliente-${item.id}`}
            >
              <View style={estilos.linha}>
                <View style={estilos.lugarAvatar} />
                <View style={estilos.linhaTextos}>
                  <Text style={estilos.linhaNome} numberOfLines={1} ellipsizeMode="tail">
                    {nome}
                  </Text>
                  {sub !== '' ? <Text style={estilos.linhaSub}>{sub}</Text> : null}
                </View>
                <Icone nome="chevron-right" tamanho={22} cor={cores.mudo} />
              </View>
            </TouchableRipple>
          );
          // The row is named by the texts it shows (voice control says what it sees);
          // the avatar is drawn over the row, not inside the button, so its letter
          // is no part of that name.
          return (
            <View>
              {botao}
              <View
                style={estilos.posicaoAvatar}
                pointerEvents="none"
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              >
                <View style={[estilos.avatar, escolhido ? estilos.avatarEscolhido : null]}>
                  {escolhido ? (
                    <Icone nome="check" tamanho={22} cor={cores.branco} />
                  ) : (
                    <Text style={estilos.avatarLetra}>{inicial(nome)}</Text>
                  )}
                </View>
              </View>
            </View>
          );
        }}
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
          <_CartaoEscolhido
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

const estilos = StyleSheet.create({
  passo: { flex: 1, backgroundColor: cores.fundo },
  topo: { paddingHorizontal: espacos.l, paddingTop: espacos.l, gap: espacos.s },
  novo: { alignSelf: 'flex-start' },
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    borderRadius: raios.cartao,
    borderWidth: 1,
    paddingLeft: espacos.l,
    paddingRight: espacos.xs,
    paddingVertical: espacos.m,
  },
  cartaoCompleto: { backgroundColor: cores.verdeClaro, borderColor: cores.verdeBorda },
  cartaoIncompleto: { backgroundColor: cores.ambarFundo, borderColor: cores.ambarBorda },
  cartaoTextos: { flex: 1, minWidth: 0, gap: espacos.xxs },
  cartaoNome: { ...tipos.destaque, color: cores.texto, fontWeight: '700' },
  cartaoLinha: { ...tipos.pequeno, color: cores.mudo },
  cartaoFalta: { ...tipos.pequeno, color: cores.ambarTexto, fontWeight: '600' },
  barraProgresso: { height: 2, marginTop: espacos.s },
  progresso: { height: 2 },
  resultado: { flex: 1 },
  lista: { paddingBottom: espacos.l },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espacos.xxxl },
  mensagem: { ...tipos.destaque, color: cores.mudo, textAlign: 'center' },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
    backgroundColor: cores.branco,
  },
  lugarAvatar: { width: 40 },
  posicaoAvatar: {
    position: 'absolute',
    left: espacos.l,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEscolhido: { backgroundColor: cores.verde },
  avatarLetra: { ...tipos.destaque, color: cores.verdeEscuro, fontWeight: '700' },
  linhaTextos: { flex: 1, minWidth: 0 },
  linhaNome: { ...tipos.destaque, color: cores.texto, fontWeight: '600' },
  linhaSub: { ...tipos.pequeno, color: cores.mudo },
});
