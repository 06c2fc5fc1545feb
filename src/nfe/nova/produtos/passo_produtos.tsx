/**
 * Step 2 of the wizard, "Produtos": search the property's products, compose a
 * line in the item sheet, and keep the lines in a cart (tap to edit, swipe to
 * remove, "Desfazer" to bring one back).
 *
 * needs: the shell gives this step the whole body between its top and bottom
 * bars (flex: 1); the step scrolls by itself.
 */
import { useCallback, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList, Keyboard, StyleSheet, View, type TextInput as CampoNativo } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import { ApiErro } from '../../../core/api';
import { ROTULO_ENTRAR_DE_NOVO, useAcao } from '../../../core/dados/acao';
import { useDonoConsulta } from '../../../core/dados/dono_consulta';
import { useListaRemota } from '../../../core/dados/lista_remota';
import { esconderSnack, mostrarFolha, mostrarSnack } from '../../../core/hosts';
import { plataforma } from '../../../core/plataforma';
import { cores, espacos, raios, tipos } from '../../../core/tema';
import { CampoBusca } from '../../../widgets/campo_busca';
import { Carregando } from '../../../widgets/carregando';
import { Icone } from '../../../widgets/icone';
import { abrirFormularioProduto } from '../../../cadastros/produtos/produto_form';
import { esperarFolhaFechar } from '../../../widgets/folha_texto';
import {
  ALTURA_FOLHA_ITEM,
  _FolhaItem,
  type CadastroPerfilItem,
  type ReentradaItem,
} from './folha_item';
import { cadastrarPerfilDoProduto } from './perfil_do_item';
import type { ValoresItem } from './regras_item';
import type { ItemNfe } from '../rascunho/partes_rascunho';
import type { RascunhoNfe } from '../rascunho/rascunho';
import { ProdutoNfe, type ConfigNfe } from '../rascunho/registros';
import { filtrarProdutos } from '../busca_no_aparelho';
import { buscarOuFiltrar, TEXTO_BAIXAR_CADASTROS } from '../cadastros_da_nota';
import { recusarCadastroSemSinal } from '../recusa_sem_sinal';
import { buscarProdutos, RECURSO_PRODUTOS_NFE } from '../servico_emissao';
import { Carrinho } from './carrinho';
import { LinhaResultado } from './linha_resultado';
import { produtoDoFormulario } from './regras_produtos';

/** Pause after the last keystroke before the products are searched. */
export const ESPERA_BUSCA_PRODUTOS_MS = 350;

export interface PropsPassoProdutos {
  rascunho: RascunhoNfe;
  /** Not used by this step; the shell hands every step the same props. */
  config: ConfigNfe;
}

export function PassoProdutos({ rascunho }: PropsPassoProdutos): ReactElement {
  useSyncExternalStore(rascunho.assinar, () => rascunho.versao);
  // The item sheet opens once at a time; an ended session met in it signs in again over the wizard.
  const folha = useAcao({ descarte: 'nota' });
  const { vivo } = folha;
  // The product form, once at a time.
  const novo = useAcao();
  const campo = useRef<CampoNativo | null>(null);
  const [focado, setFocado] = useState(false);

  const { conta, propriedadeId } = useDonoConsulta();
  const lista = useListaRemota<ProdutoNfe>({
    recurso: RECURSO_PRODUTOS_NFE,
    guardarSe: (_f, busca) => busca.trim() === '',
    filtros: undefined,
    esperaBuscaMs: ESPERA_BUSCA_PRODUTOS_MS,
    paginada: false,
    carregar: async ({ busca }) => {
      try {
        // With no signal (or no answer) the kept products are searched on the device.
        const itens = await buscarOuFiltrar({
          busca,
          dono: { login: conta, propriedadeId },
          recursoGuardado: RECURSO_PRODUTOS_NFE,
          noServidor: buscarProdutos,
          filtrar: filtrarProdutos,
        });
        return { itens, temMais: false };
      } catch (e) {
        // The previous results stay; the next keystroke tries again (after an ended
        // session, once signed in again).
        // With nothing kept the step says so in place of the results.
        if (e instanceof ApiErro && e.mensagem !== TEXTO_BAIXAR_CADASTROS && vivo()) {
          mostrarSnack(
            e.mensagem,
            e.sessaoEncerrada
              ? {
                  acao: { rotulo: ROTULO_ENTRAR_DE_NOVO, aoTocar: () => void _entrarDeNovoBusca() },
                  duracaoMs: 8000,
                }
              : {},
          );
        }
        throw e;
      }
    },
  });
  const resultados = lista.itens;
  const { recarregar: recarregarBusca } = lista;
  const { entrarDeNovo: entrarDeNovoFolha } = folha;
  // Signed in again as before: the search runs again.
  const _entrarDeNovoBusca = useCallback(async () => {
    if ((await entrarDeNovoFolha()) === 'mesma' && vivo()) recarregarBusca();
  }, [entrarDeNovoFolha, recarregarBusca, vivo]);
  const buscando = lista.carregando;

  const _tirarFoco = useCallback(() => {
    campo.current?.blur();
    Keyboard.dismiss();
    setFocado(false);
  }, []);

  // On the web a press takes the focus from the field before it completes; were
  // the page to switch to the cart at that moment, the row being pressed would
  // vanish under the finger. So a focus lost during a press counts when it ends.
  const segurando = useRef(false);
  const saidaAdiada = useRef(false);
  const _aoSair = () => {
    if (segurando.current) saidaAdiada.current = true;
    else setFocado(false);
  };
  const toque = {
    // The press starts at once (the web waits 50 ms by default, after the focus is gone).
    delayPressIn: 0,
    onPressIn: () => {
      segurando.current = true;
    },
    onPressOut: () => {
      segurando.current = false;
      if (!saidaAdiada.current) return;
      saidaAdiada.current = false;
      setTimeout(() => {
        if (vivo()) setFocado(false);
      }, 0);
    },
  };

  const { executar: executarItem, entrarDeNovo } = folha;
  const _abrirItem = useCallback(
    ({ produto, existente }: { produto?: ProdutoNfe; existente?: ItemNfe }) =>
      executarItem(async () => {
        const doProduto = existente ? existente.produto : produto;
        if (!doProduto) return;
        // A line already swiped away is not edited.
        if (existente && !rascunho.itens.includes(existente)) return;
        _tirarFoco();
        let valores: ValoresItem | null = null;
        let perfisAntes: readonly number[] | null = null;
        let resposta: ItemNfe | ReentradaItem | CadastroPerfilItem | undefined;
        for (;;) {
          const iniciais = valores;
          const antes = perfisAntes;
          resposta = await mostrarFolha<ItemNfe | ReentradaItem | CadastroPerfilItem>(
            (fechar) => (
              <_FolhaItem
                produto={doProduto}
                existente={existente ?? null}
                valores={iniciais}
                perfisAntes={antes}
                rascunho={rascunho}
                fechar={fechar}
              />
            ),
            { alturaMaxima: ALTURA_FOLHA_ITEM, acimaDoTeclado: true },
          );
          perfisAntes = null;
          if (resposta && 'cadastrarPerfil' in resposta) {
            // The sheet closed so that the profile form can cover the wizard; it
            // opens again as it was, with the new profile chosen.
            valores = resposta.cadastrarPerfil;
            const conhecidos = resposta.conhecidos;
            await esperarFolhaFechar();
            if (!vivo()) return;
            try {
              if (await cadastrarPerfilDoProduto(doProduto)) perfisAntes = conhecidos;
            } catch (e) {
              if (!(e instanceof ApiErro)) throw e;
              mostrarSnack(e.mensagem);
            }
            if (!vivo()) return;
            continue;
          }
          if (!resposta || !('reentrar' in resposta)) break;
          // The sheet closed for a sign-in over the wizard; it opens again as it was,
          // unless the sign-in dropped the note.
          valores = resposta.reentrar;
          await esperarFolhaFechar();
          if (!vivo() || (await entrarDeNovo()) === 'descartada' || !vivo()) return;
        }
        const linha = resposta;
        if (!linha) return;
        // An edited line was written by the sheet; a new one joins the cart.
        if (!existente) {
          rascunho.adicionarItem(linha);
          plataforma().haptica.media();
        }
        // The text goes, the last results stay: no new search is started.
        if (vivo()) lista.esvaziarBusca();
      }),
    [rascunho, lista, vivo, _tirarFoco, executarItem, entrarDeNovo],
  );

  const { executar: executarNovo } = novo;
  const _novoProduto = useCallback(
    () =>
      executarNovo(async () => {
        _tirarFoco();
        if (recusarCadastroSemSinal()) return;
        const salvo = await abrirFormularioProduto();
        if (!salvo || !vivo()) return;
        // The new product shows up among the results: the save reloaded them through the cache.
        await _abrirItem({ produto: produtoDoFormulario(salvo) });
      }),
    [vivo, _tirarFoco, _abrirItem, executarNovo],
  );

  const _remover = useCallback(
    (item: ItemNfe) => {
      if (!rascunho.removerItem(item)) return;
      esconderSnack();
      mostrarSnack(`${item.produto.descricao} removido`, {
        acao: {
          rotulo: 'Desfazer',
          // Back at the end of the cart, with every value it had (unless it is back already).
          aoTocar: () => rascunho.adicionarItem(item),
        },
      });
    },
    [rascunho],
  );

  const modoBusca = focado || lista.busca !== '' || rascunho.itens.length === 0;

  return (
    <View style={estilos.tela} testID="passo-produtos">
      <View style={estilos.topo}>
        <CampoBusca
          ref={campo}
          valor={lista.busca}
          aoMudar={lista.mudarBusca}
          onFocus={() => setFocado(true)}
          onBlur={_aoSair}
          dica="Buscar produto para adicionar"
          direita={
            focado ? (
              <TextInput.Icon
                icon="keyboard-close"
                color={cores.mudo}
                onPress={_tirarFoco}
                accessibilityLabel="Fechar o teclado"
                testID="produtos-fechar-teclado"
              />
            ) : undefined
          }
          testID="produtos-busca"
        />
      </View>
      {modoBusca ? (
        <View style={estilos.corpo}>
          <TouchableRipple
            onPress={() => void _novoProduto()}
            {...toque}
            style={estilos.novo}
            borderless
            accessibilityRole="button"
            testID="produtos-novo"
          >
            <View style={estilos.novoDentro}>
              <Icone nome="plus" tamanho={20} cor={cores.verdeEscuro} />
              <Text style={estilos.novoTexto}>Cadastrar novo produto</Text>
            </View>
          </TouchableRipple>
          {buscando && resultados.length === 0 ? (
            <View style={estilos.carregando}>
              <Carregando tamanho="large" rotulo="Buscando produtos" testID="produtos-buscando" />
            </View>
          ) : resultados.length === 0 && lista.erro === TEXTO_BAIXAR_CADASTROS ? (
            <Text style={estilos.semCadastros} testID="produtos-sem-cadastros">
              {TEXTO_BAIXAR_CADASTROS}
            </Text>
          ) : (
            <FlatList
              data={resultados}
              keyExtractor={(p) => String(p.codProduto)}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={estilos.listaConteudo}
              renderItem={({ item }) => (
                <LinhaResultado
                  produto={item}
                  naNota={
                    rascunho.itens.filter((l) => l.produto.codProduto === item.codProduto).length
                  }
                  aoTocar={() => void _abrirItem({ produto: item })}
                  toque={toque}
                />
              )}
              testID="produtos-resultados"
            />
          )}
        </View>
      ) : (
        <Carrinho
          rascunho={rascunho}
          aoAbrir={(item) => void _abrirItem({ existente: item })}
          aoRemover={_remover}
        />
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  topo: { paddingHorizontal: espacos.l, paddingTop: espacos.m, paddingBottom: espacos.xs },
  corpo: { flex: 1 },
  novo: {
    alignSelf: 'flex-start',
    borderRadius: raios.redondo,
    marginHorizontal: espacos.s,
    marginBottom: espacos.xs,
  },
  novoDentro: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.s,
    paddingHorizontal: espacos.m,
  },
  novoTexto: { ...tipos.corpo, fontWeight: '600', color: cores.verdeEscuro },
  carregando: { paddingTop: 48, alignItems: 'center' },
  semCadastros: {
    ...tipos.destaque,
    color: cores.mudo,
    textAlign: 'center',
    paddingTop: 48,
    paddingHorizontal: espacos.xxl,
  },
  listaConteudo: { paddingHorizontal: espacos.l, paddingBottom: espacos.xxl, gap: espacos.s },
});
