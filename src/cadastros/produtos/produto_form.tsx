/*
 * Shows the form that creates a product (`cod` 0) or edits one, and runs its load and its save.
 * `_carregar` fetches the units together with either the product or the products that can lend
 * profiles; `aoCarregar` then puts the lists in local state and hands the field values to
 * `useFormulario`. Typing goes back through `mudar`, and `_salvar` checks, sends and closes the
 * page with the saved product. For an existing product the card opens the profiles screen and
 * reads the profiles again afterwards. After their waits, both handlers ask `vivo()` before they
 * touch the page.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ApiErro } from '../../core/api';
import { useAcao } from '../../core/dados/acao';
import { abrirPagina, type PropsPagina } from '../../core/hosts';
import { plataforma } from '../../core/plataforma';
import { cores, espacos, formas, raios, tipos } from '../../core/tema';
import { CampoLista } from '../../widgets/campo_lista';
import { Icone } from '../../widgets/icone';
import { CampoTexto } from '../../widgets/formulario/campos';
import { useFormulario } from '../../core/dados/formulario';
import { falhasDe } from '../../core/dados/falhas';
import { Formulario } from '../../widgets/formulario/formulario';
import { abrirPerfisFiscais } from '../perfis_fiscais';
import {
  detalheCopia,
  VERIFICACOES_PRODUTO,
  resumoPerfis,
  type PerfilResumo,
  type Produto,
  type ProdutoListado,
  type Unidade,
} from '../produto';
import {
  carregarProduto,
  carregarUnidades,
  listarProdutos,
  salvarProduto,
} from '../servico_cadastros';
import { digitosAte } from '../../core/digitos';

/**
 * The unit a new product starts with, and the one kept when a loaded product has none. The picker
 * matches it by `sigla`, so it appears chosen only if the loaded units include this code.
 */
const UNIDADE_INICIAL = 'KG';
const SEM_PERFIS = 'Nenhum perfil: cadastre antes de emitir nota com este produto';
const EXPLICA_SEM_COPIA =
  'Sem copiar, ao cadastrar o app já abre os perfis de tributação para você cadastrar o CFOP, o CST e os impostos.';

function explicaCopia(nome: string): string {
  return `O produto novo vai nascer com os mesmos perfis fiscais (CFOP, CST, alíquotas, PIS/COFINS) de "${nome}". Depois você pode ajustar.`;
}

/**
 * Opens the product form (cod 0: a new product). Answers the saved product, or
 * undefined when the user leaves without saving. A new product saved without
 * copying profiles answers at once while its profiles screen takes the form's place.
 */
export function abrirFormularioProduto(cod = 0): Promise<Produto | undefined> {
  return abrirPagina<Produto, { cod: number }>(ProdutoForm, { cod });
}

/**
 * The typed values, all text. The names match those of `DadosProduto`, so the same object goes
 * through the checks and is spread into the save without conversion; only `cod` and the copy
 * choice are added there.
 */
interface Campos {
  nome: string;
  descricao: string;
  categoria: string;
  ncm: string;
  cest: string;
  unidade: string;
}

const CAMPOS_VAZIOS: Campos = {
  nome: '',
  descricao: '',
  categoria: '',
  ncm: '',
  cest: '',
  unidade: UNIDADE_INICIAL,
};

/** What `_carregar` brought: whatever arrived, and the first failure's message. */
interface Carga {
  unidades: Unidade[];
  /**
   * Null for a new product and also when the product's request failed; `erro` tells the two apart.
   */
  produto: Produto | null;
  /**
   * Only products with at least one profile; empty when editing.
   */
  copia: ProdutoListado[];
  erro: string | null;
}

/** The units and, for an existing product, the product; for a new one the products that lend profiles. */
async function _carregar(cod: number): Promise<Carga> {
  // `allSettled` lets one request fail without losing the other's answer: if the units fail, the
  // product still fills the fields. Both branches of the second request answer the same shape, so
  // the code below needs no test of `cod`. Products without a profile are filtered out because
  // they have nothing to copy.
  const [unidades, resto] = await Promise.allSettled([
    carregarUnidades(),
    cod === 0
      ? listarProdutos('').then((l) => ({ copia: l.filter((p) => !p.semPerfil), produto: null }))
      : carregarProduto(cod).then((produto) => ({ copia: [], produto })),
  ]);
  let erro: string | null = null;
  // Goes through both results even after a failure. If the units time out and the product's
  // request finds the session ended, the first message is noted but the second still throws, so
  // the ended session wins. With two ordinary failures, `??=` keeps the message of the units.
  for (const r of [unidades, resto]) {
    if (r.status === 'fulfilled') continue;
    const e: unknown = r.reason;
    // An ended session fails the whole load (its message comes with "Entrar de novo").
    if (!(e instanceof ApiErro) || e.sessaoEncerrada) throw e;
    erro ??= e.mensagem;
  }
  return {
    unidades: unidades.status === 'fulfilled' ? unidades.value : [],
    produto: resto.status === 'fulfilled' ? resto.value.produto : null,
    copia: resto.status === 'fulfilled' ? resto.value.copia : [],
    erro,
  };
}

const textoUnidade = (u: Unidade) => u.rotulo;
const mesmaUnidade = (a: Unidade, b: Unidade) => a.sigla === b.sigla;
const textoCopia = (p: ProdutoListado) => p.nome;
/**
 * Compared by id because a repeated load brings new objects, while `copiarDe` may still hold one
 * from the earlier list.
 */
const mesmoProduto = (a: ProdutoListado, b: ProdutoListado) => a.cod === b.cod;

/** Creates or edits one product; its taxes live in its fiscal profiles. */
export function ProdutoForm({ cod, fechar }: { cod: number } & PropsPagina<Produto>): ReactElement {
  const novo = cod === 0;

  const [unidades, setUnidades] = useState<Unidade[]>([]);
  const [copia, setCopia] = useState<ProdutoListado[]>([]);
  // Null means no copying. It stays outside `Campos`, so the checks don't see it and `_salvar` has
  // to add it to the body.
  const [copiarDe, setCopiarDe] = useState<ProdutoListado | null>(null);
  const [perfis, setPerfis] = useState<readonly PerfilResumo[]>([]);
  const formulario = useFormulario<Campos, Carga>({
    inicial: CAMPOS_VAZIOS,
    recurso: 'produto',
    // Resolves even when one request failed, so what did arrive can be used; `erroDaCarga` below
    // passes on the message of the failed one.
    carregar: () => _carregar(cod),
    chave: cod,
    falhas: (c) => falhasDe(VERIFICACOES_PRODUTO, c),
    aoCarregar: (c, antes) => {
      setUnidades(c.unidades);
      setCopia(c.copia);
      // For a new product, or one whose request failed, the fields stay as they were; the lists
      // above are set already.
      if (!c.produto) return antes;
      const p = c.produto;
      setPerfis(p.perfis);
      // Replaces all six fields. `Produto.de` has trimmed and capitalised the unit, so " sc "
      // arrives as "SC"; an empty one keeps the previous value, "KG" on a first load.
      return {
        nome: p.nome,
        descricao: p.descricao,
        categoria: p.categoria,
        ncm: p.ncm,
        cest: p.cest,
        unidade: p.unidade !== '' ? p.unidade : antes.unidade,
      };
    },
    erroDaCarga: (c) => c.erro,
  });
  const { valores: campos, atual, salvar, carregando, validar } = formulario;
  const { vivo } = salvar;
  const mudarForm = formulario.mudar;
  // Merges into the values the updater receives, not into this render's `campos`, so a change to
  // one field doesn't bring back old values of the others.
  const mudar = useCallback(
    (parcial: Partial<Campos>) => mudarForm((c) => ({ ...c, ...parcial })),
    [mudarForm],
  );
  // Separate from `salvar`, whose busy state and error the form displays.
  const abrePerfis = useAcao();

  /** The profiles screen of this product; the card shows the profiles it left. */
  const _abrirPerfis = useCallback(
    () =>
      abrePerfis.executar(async () => {
        // Passes the name as typed at the moment of the tap, which may not be saved yet.
        await abrirPerfisFiscais(cod, atual().nome.trim());
        if (!vivo()) return;
        try {
          // Takes only the profiles from the fresh product. Copying its other fields too would
          // overwrite edits not saved yet.
          const p = await carregarProduto(cod);
          if (vivo()) setPerfis(p.perfis);
        } catch (e) {
          // The card keeps the list it had.
          if (!(e instanceof ApiErro)) throw e;
        }
      }),
    [cod, vivo, atual, abrePerfis],
  );

  const _salvar = useCallback(async () => {
    Keyboard.dismiss();
    if (!validar()) return;
    const c = atual();
    // Null leaves `copiarTributacaoDe` undefined, and `corpoSalvarProduto` then omits the key.
    // Choosing the product with id 12 sends 12.
    const modelo = novo ? copiarDe : null;
    await salvar.executar(async () => {
      const salvo = await salvarProduto({
        cod,
        ...c,
        copiarTributacaoDe: modelo ? modelo.cod : undefined,
      });
      // The product is already saved and the cached lists invalidated by now, so stopping here
      // skips only the closing and what follows it.
      if (!vivo()) return;
      plataforma().haptica.media();
      fechar(salvo.produto);
      // Created without copying: its profiles screen takes the form's place.
      if (novo && !modelo) {
        // Uses `salvo.cod` because `cod` is still 0 in this form. Not awaited, otherwise the save
        // action would last as long as the profiles screen's promise.
        void abrirPerfisFiscais(salvo.cod, c.nome.trim(), { recemCadastrado: true });
      }
    });
  }, [cod, novo, copiarDe, vivo, atual, salvar, fechar, validar]);

  // Null while the units are missing or don't include the code. The value in `campos` is
  // untouched: a product in "SC" whose units failed to load shows no choice but still sends "SC".
  const unidadeEscolhida = unidades.find((u) => u.sigla === campos.unidade) ?? null;

  return (
    <Formulario
      titulo={novo ? 'Novo produto' : 'Editar produto'}
      testID="produto-form"
      prefixo="produto"
      aoVoltar={() => fechar()}
      salvar={{
        rotulo: novo ? 'Cadastrar produto' : 'Salvar alterações',
        ocupado: salvar.ocupado,
        aoTocar: () => void _salvar(),
      }}
      erro={salvar.erro}
      aoEntrarDeNovo={formulario.aoEntrarDeNovo}
      carregando={carregando}
      rotuloCarregando="Carregando produto"
      rolagem={formulario.rolagem}
    >
      <CampoTexto
        rotulo="Nome do produto *"
        valor={campos.nome}
        aoMudar={(nome) => mudar({ nome })}
        autoCapitalize="characters"
        testID="produto-nome"
        marca={formulario.marca('nome')}
      />
      <CampoTexto
        rotulo="Descrição (vai na nota) *"
        valor={campos.descricao}
        aoMudar={(descricao) => mudar({ descricao })}
        autoCapitalize="characters"
        multiline
        numberOfLines={2}
        style={[formas.campo, estilos.descricao]}
        testID="produto-descricao"
        marca={formulario.marca('descricao')}
      />
      <CampoTexto
        rotulo="Categoria *"
        valor={campos.categoria}
        aoMudar={(categoria) => mudar({ categoria })}
        autoCapitalize="characters"
        ajuda="Ex.: GRÃOS, RAÍZES, HORTIFRUTI"
        testID="produto-categoria"
        marca={formulario.marca('categoria')}
      />
      <View style={estilos.linha}>
        <View style={estilos.metade}>
          <CampoTexto
            rotulo="NCM *"
            valor={campos.ncm}
            aoMudar={(v) => mudar({ ncm: digitosAte(v, 8) })}
            autoCapitalize="characters"
            digitos
            maxLength={8}
            ajuda="8 dígitos"
            testID="produto-ncm"
            marca={formulario.marca('ncm')}
          />
        </View>
        <View style={estilos.metade}>
          <CampoTexto
            rotulo="CEST"
            valor={campos.cest}
            aoMudar={(v) => mudar({ cest: digitosAte(v, 7) })}
            autoCapitalize="characters"
            digitos
            maxLength={7}
            ajuda="Opcional"
            testID="produto-cest"
            marca={formulario.marca('cest')}
          />
        </View>
      </View>
      <CampoLista<Unidade>
        rotulo="Unidade *"
        valor={unidadeEscolhida}
        itens={unidades}
        texto={textoUnidade}
        igual={mesmaUnidade}
        aoEscolher={(u) => {
          // An empty choice is ignored, so the previous unit stays.
          if (u) mudar({ unidade: u.sigla });
        }}
        testID="produto-unidade"
      />

      <Text style={estilos.secao} accessibilityRole="header">
        Tributação
      </Text>
      {novo ? (
        <>
          <CampoLista<ProdutoListado>
            rotulo="Copiar tributação de"
            valor={copiarDe}
            itens={copia}
            texto={textoCopia}
            detalhe={detalheCopia}
            igual={mesmoProduto}
            aoEscolher={setCopiarDe}
            dica="Nenhum (cadastrar a tributação depois)"
            limpar
            icone="content-copy"
            testID="produto-copiar"
          />
          <Text style={estilos.explica} testID="produto-explica-copia">
            {copiarDe ? explicaCopia(copiarDe.nome) : EXPLICA_SEM_COPIA}
          </Text>
        </>
      ) : (
        <CartaoPerfis perfis={perfis} aoTocar={() => void _abrirPerfis()} />
      )}
    </Formulario>
  );
}

/** The card of an existing product's profiles; a tap opens its profiles screen. */
function CartaoPerfis({
  perfis,
  aoTocar,
}: {
  perfis: readonly PerfilResumo[];
  aoTocar: () => void;
}): ReactElement {
  // Chooses the text, icon and colours together, so the warning look and the "no profile" sentence
  // can't come apart.
  const tem = perfis.length > 0;
  const linha = tem ? resumoPerfis(perfis) : SEM_PERFIS;
  return (
    <View style={estilos.cartao}>
      <TouchableRipple
        onPress={aoTocar}
        style={estilos.cartaoToque}
        borderless
        accessibilityRole="button"
        // Named by its texts, the ones on screen (voice control says what it sees).
        testID="produto-perfis"
      >
        <View style={estilos.cartaoDentro}>
          <View style={[formas.quadroIcone, tem ? null : estilos.quadroAviso]}>
            <Icone
              nome={tem ? 'receipt-text-outline' : 'alert'}
              tamanho={22}
              cor={tem ? cores.verde : cores.ambar}
            />
          </View>
          <View style={estilos.cartaoTextos}>
            <Text style={estilos.cartaoTitulo}>Perfis de tributação</Text>
            <Text
              style={tem ? estilos.cartaoLinha : estilos.cartaoAviso}
              testID="produto-perfis-linha"
            >
              {linha}
            </Text>
          </View>
          <Icone nome="chevron-right" tamanho={22} cor={cores.mudo} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The `tipos` spreads come last, so a key they define wins over the same key written before them.
 * `minWidth: 0` lets the flexed columns shrink below their text's width on the web, and `overflow:
 * 'hidden'` clips the ripple to the card's corners.
 */
const estilos = StyleSheet.create({
  descricao: { minHeight: 64, maxHeight: 130 },
  linha: { flexDirection: 'row', gap: espacos.m, alignItems: 'flex-start' },
  metade: { flex: 1, minWidth: 0 },
  secao: {
    color: cores.verdeEscuro,
    fontWeight: '700',
    marginTop: espacos.s,
    ...tipos.destaque,
  },
  explica: { color: cores.mudo, paddingHorizontal: espacos.xs, ...tipos.pequeno },
  cartao: { ...formas.cartao, overflow: 'hidden' },
  cartaoToque: { borderRadius: raios.cartao },
  cartaoDentro: { flexDirection: 'row', alignItems: 'center', gap: espacos.m, padding: espacos.m },
  quadroAviso: { backgroundColor: cores.ambarFundo },
  cartaoTextos: { flex: 1, minWidth: 0, gap: espacos.xxs },
  cartaoTitulo: { color: cores.texto, fontWeight: '700', ...tipos.destaque },
  cartaoLinha: { color: cores.mudo, ...tipos.pequeno },
  cartaoAviso: { color: cores.ambarTexto, ...tipos.pequeno },
});
