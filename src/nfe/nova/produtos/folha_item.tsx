/**
 * The item sheet: one line of the note (quantity, unit price, discount, fiscal
 * profile, zeroed ICMS base) with the server's tax preview of that line. It
 * answers the line to its opener, or nothing when dismissed.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROTULO_ENTRAR_DE_NOVO } from '../../../core/dados/acao';
import { moeda, ncm } from '../../../core/formato';
import { RolagemFolha } from '../../../core/hosts';
import { cores, espacos, raios, tipos } from '../../../core/tema';
import { CaixaErro } from '../../../widgets/caixa_erro';
import { CampoNumero } from '../../../widgets/campo_numero';
import { perfilInicial, type PerfilFiscal } from '../rascunho/perfil_fiscal';
import { ItemNfe } from '../rascunho/partes_rascunho';
import type { RascunhoNfe } from '../rascunho/rascunho';
import type { ProdutoNfe } from '../rascunho/registros';
import { carregarPerfisDoProduto, RECURSO_PERFIS_NFE } from '../servico_emissao';
import { useValorRemoto } from '../../../core/dados/valor_remoto';
import { useSemSinal } from '../../../widgets/aviso_sinal';
import { recusarCadastroSemSinal } from '../recusa_sem_sinal';
import { AvisoSemPerfil, BotaoQtd, ChipsPerfil, ZerarBase } from './partes_item';
import { usePreviaItem } from './previa_item';
import { QuadroTributacao } from './quadro_tributacao';
import { problemaDaLinha, somarQtde, type ValoresItem } from './regras_item';

/** The item sheet may take most of the screen (a fraction of the window's height). */

const SEM_PERFIS: readonly PerfilFiscal[] = [];
export const ALTURA_FOLHA_ITEM = 0.92;
/** What the sheet host draws around the content: the handle above, a margin below. */
const MOLDURA_FOLHA = 24 + 16;

/**
 * The sheet closed to sign in again (its preview met an ended session): the
 * login screen cannot cover a sheet, so the opener signs in and opens the
 * sheet again with these values.
 */
export interface ReentradaItem {
  reentrar: ValoresItem;
}

/**
 * The sheet closed so that a fiscal profile is registered for its product (a
 * page cannot cover a sheet): the opener opens the profile form and then the
 * sheet again with these values, the new profile chosen.
 */
export interface CadastroPerfilItem {
  cadastrarPerfil: ValoresItem;
  /** The ids of the profiles the product had: the new one is the one not among them. */
  conhecidos: readonly number[];
}

export interface PropsFolhaItem {
  produto: ProdutoNfe;
  /** The cart line being edited; null or absent for a new line. */
  existente?: ItemNfe | null;
  /** Values to open with (the sheet opened again after a sign-in), instead of the line's. */
  valores?: ValoresItem | null;
  /** Opened again after a profile was registered: the profile not among these ids is chosen. */
  perfisAntes?: readonly number[] | null;
  /** Read only: its customer and document type go into the preview. */
  rascunho: RascunhoNfe;
  /**
   * Closes the sheet with the line (confirmed), a request to sign in again or
   * to register a profile, or nothing.
   */
  fechar: (resposta?: ItemNfe | ReentradaItem | CadastroPerfilItem) => void;
}

/**
 * The sheet's content. Nothing of an existing line changes before the confirm
 * button is pressed, so a dismissed sheet leaves the line as it was.
 */
function FolhaItem({
  produto,
  existente,
  valores,
  perfisAntes,
  rascunho,
  fechar,
}: PropsFolhaItem): ReactElement {
  const { bottom } = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [v, setV] = useState<ValoresItem>(
    () =>
      valores ?? {
        qtde: existente ? existente.qtde : 1,
        vunit: existente ? existente.vunit : produto.preco,
        vdesc: existente ? existente.vdesc : 0,
        zerarBc: existente ? existente.zerarBc : false,
        perfil: existente ? existente.perfil : null,
      },
  );
  /** The same values, for the timer and the requests (state is read by the drawing). */
  const atuais = useRef(v);
  // The product's profiles, asked afresh at each opening with signal (never waited for: a
  // failed load says nothing and the line keeps its own profile, none for a new one); with
  // no signal the kept ones are used at once.
  const semSinal = useSemSinal();
  const cargaPerfis = useValorRemoto(
    RECURSO_PERFIS_NFE,
    () => carregarPerfisDoProduto(produto),
    produto.codProduto,
    { guardar: true, carregarSe: !semSinal },
  );
  const perfis: readonly PerfilFiscal[] = cargaPerfis.valor ?? SEM_PERFIS;
  const carregandoPerfis = cargaPerfis.carregando && cargaPerfis.valor === undefined;
  /** The product answered with no profile at all (a failed load says nothing). */
  const semPerfil = cargaPerfis.valor?.length === 0;
  const previa = usePreviaItem(rascunho, produto);
  const { pedir, pedirDepois, parar } = previa;
  /** Grows when a button changes the quantity, so the field is drawn afresh. */
  const [chaveQtde, setChaveQtde] = useState(0);
  const confirmado = useRef(false);

  const total = v.qtde * v.vunit - v.vdesc;
  const problema = problemaDaLinha(v);

  const _aplicar = useCallback((mudanca: Partial<ValoresItem>) => {
    const novos = { ...atuais.current, ...mudanca };
    atuais.current = novos;
    setV(novos);
  }, []);

  /** Every edit: apply it, and ask for the preview after a pause in editing. */
  const _mudou = useCallback(
    (mudanca: Partial<ValoresItem>) => {
      _aplicar(mudanca);
      pedirDepois(() => atuais.current);
    },
    [_aplicar, pedirDepois],
  );

  // Opening: once the profiles answered (or failed), the line's profile is chosen
  // and the first preview asked at once. Once per opening of the sheet.
  const abertura = useRef(false);
  const listaAberta = cargaPerfis.carregando ? undefined : (cargaPerfis.valor ?? null);
  useEffect(() => {
    if (listaAberta === undefined || abertura.current) return;
    abertura.current = true;
    if (listaAberta) {
      const novo = perfisAntes ? listaAberta.find((p) => !perfisAntes.includes(p.id)) : undefined;
      _aplicar({ perfil: novo ?? perfilInicial(listaAberta, atuais.current.perfil) });
    }
    pedir(atuais.current);
  }, [listaAberta, perfisAntes, _aplicar, pedir]);

  const _confirmar = () => {
    const atual = atuais.current;
    if (problemaDaLinha(atual) || confirmado.current) return;
    confirmado.current = true;
    parar();
    // The line carries the tax the server gave for these very values, if it did.
    const tributacao = previa.tributacaoDe(atual);
    if (!existente) {
      const item = new ItemNfe({ produto, ...atual });
      item.tributacao = tributacao;
      fechar(item);
      return;
    }
    // The confirmed values go into the cart's own line object.
    rascunho.alterarItem(existente, { ...atual, tributacao });
    fechar(existente);
  };

  const _botaoQtde = (passo: number) => {
    _mudou({ qtde: Math.max(0, somarQtde(atuais.current.qtde, passo)) });
    setChaveQtde((k) => k + 1);
  };

  const subtitulo =
    produto.ncm !== ''
      ? `Cód. ${produto.codigo}  ·  NCM ${ncm(produto.ncm)}`
      : `Cód. ${produto.codigo}`;

  // The fields and the tax panel scroll inside the sheet; the total and the
  // confirm button stay at its foot, whatever the panel shows.
  return (
    <View
      style={[
        estilos.moldura,
        { maxHeight: Math.round(height * ALTURA_FOLHA_ITEM) - MOLDURA_FOLHA },
      ]}
      testID="folha-item"
    >
      <RolagemFolha
        keyboardShouldPersistTaps="handled"
        style={estilos.rolagem}
        contentContainerStyle={estilos.folha}
        testID="folha-item-rolagem"
      >
        <Text style={estilos.titulo} role="heading">
          {produto.descricao}
        </Text>
        <Text style={estilos.subtitulo}>{subtitulo}</Text>

        <View style={estilos.linhaQtde}>
          <BotaoQtd
            icone="minus"
            rotulo="Diminuir quantidade"
            aoTocar={v.qtde > 1 ? () => _botaoQtde(-1) : undefined}
            testID="item-menos"
          />
          <View style={estilos.campoQtde}>
            <CampoNumero
              key={chaveQtde}
              rotulo={`Quantidade (${produto.unidade})`}
              valor={v.qtde}
              casas={4}
              grande
              comoEscrito
              aoMudar={(qtde) => _mudou({ qtde })}
              testID="item-qtde"
            />
          </View>
          <BotaoQtd
            icone="plus"
            rotulo="Aumentar quantidade"
            aoTocar={() => _botaoQtde(1)}
            testID="item-mais"
          />
        </View>

        <View style={estilos.linhaValores}>
          <View style={estilos.metade}>
            <CampoNumero
              rotulo="Valor unitário"
              valor={v.vunit}
              casas={4}
              prefixo="R$ "
              aoMudar={(vunit) => _mudou({ vunit })}
              testID="item-vunit"
            />
          </View>
          <View style={estilos.metade}>
            <CampoNumero
              rotulo="Desconto"
              valor={v.vdesc}
              casas={2}
              prefixo="R$ "
              aoMudar={(vdesc) => _mudou({ vdesc })}
              testID="item-vdesc"
            />
          </View>
        </View>

        {carregandoPerfis ? (
          <ProgressBar
            indeterminate
            color={cores.verde}
            style={estilos.barra}
            accessibilityLabel="Carregando os perfis fiscais"
            testID="item-perfis-carregando"
          />
        ) : perfis.length > 1 ? (
          <ChipsPerfil
            perfis={perfis}
            escolhido={v.perfil}
            aoEscolher={(perfil) => _mudou({ perfil })}
          />
        ) : null}

        {!carregandoPerfis && semPerfil ? (
          <AvisoSemPerfil
            aoCadastrar={() => {
              if (recusarCadastroSemSinal()) return;
              parar();
              fechar({ cadastrarPerfil: atuais.current, conhecidos: [] });
            }}
          />
        ) : null}

        <ZerarBase
          ligado={v.zerarBc}
          aoTocar={() => _mudou({ zerarBc: !atuais.current.zerarBc })}
        />

        <CaixaErro
          mensagem={previa.encerrada}
          acao={{
            rotulo: ROTULO_ENTRAR_DE_NOVO,
            aoTocar: () => {
              parar();
              fechar({ reentrar: atuais.current });
            },
          }}
          testID="item-sessao-encerrada"
        />

        <QuadroTributacao
          dados={previa.tributacao}
          pendente={previa.pendente}
          calculando={previa.calculando || (previa.tributacao === null && carregandoPerfis)}
          semCliente={rascunho.cliente === null}
        />
      </RolagemFolha>

      <View
        style={[estilos.rodape, { paddingBottom: espacos.s + bottom }]}
        testID="folha-item-rodape"
      >
        <View style={estilos.linhaTotal}>
          <Text style={estilos.totalRotulo}>Total do item</Text>
          <Text style={estilos.totalValor} testID="item-total">
            {moeda(total > 0 ? total : 0)}
          </Text>
        </View>
        {problema ? (
          <Text style={estilos.problema} accessibilityLiveRegion="polite" testID="item-problema">
            {problema}
          </Text>
        ) : null}

        <Button
          mode="contained"
          onPress={_confirmar}
          disabled={problema !== null}
          style={estilos.confirmar}
          contentStyle={estilos.confirmarConteudo}
          labelStyle={estilos.confirmarTexto}
          testID="item-confirmar"
        >
          {existente ? 'Salvar alterações' : 'Adicionar à nota'}
        </Button>
      </View>
    </View>
  );
}

export const _FolhaItem = FolhaItem;

const estilos = StyleSheet.create({
  moldura: { flexShrink: 1 },
  rolagem: { flexGrow: 0, flexShrink: 1 },
  folha: {
    paddingHorizontal: espacos.xl,
    paddingTop: espacos.xs,
    paddingBottom: espacos.m,
    gap: espacos.m,
  },
  rodape: {
    paddingHorizontal: espacos.xl,
    paddingTop: espacos.s,
    gap: espacos.s,
    borderTopWidth: 1,
    borderTopColor: cores.borda,
    backgroundColor: cores.branco,
  },
  titulo: { ...tipos.tituloGrande, fontWeight: '800', color: cores.texto },
  subtitulo: { ...tipos.corpo, color: cores.mudo, marginTop: -espacos.s },
  linhaQtde: { flexDirection: 'row', alignItems: 'center', gap: espacos.m },
  campoQtde: { flex: 1 },
  linhaValores: { flexDirection: 'row', gap: espacos.m },
  metade: { flex: 1 },
  barra: { height: 3, borderRadius: 2, backgroundColor: cores.verdeClaro },
  linhaTotal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: espacos.xs,
  },
  totalRotulo: { ...tipos.destaque, color: cores.mudo },
  totalValor: { ...tipos.titulo, fontWeight: '800', color: cores.texto },
  problema: { ...tipos.corpo, color: cores.perigo, fontWeight: '600' },
  confirmar: { borderRadius: raios.botao },
  confirmarConteudo: { height: 54 },
  confirmarTexto: { fontSize: 16, fontWeight: '700' },
});
