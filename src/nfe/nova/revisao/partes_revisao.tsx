/**
 * The review step's pieces: a section card with "Alterar", the error and
 * warning bands, a totals row, and the confirmation sheet.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { moeda } from '../../../core/formato';
import { cores, espacos, formas, raios, tipos } from '../../../core/tema';
import { BotaoOcupado } from '../../../widgets/botao_ocupado';
import { Icone } from '../../../widgets/icone';
import type { RascunhoNfe } from '../rascunho/rascunho';
import { linhasDados } from './linhas_revisao';

/** A card with a bold title, an "Alterar" button at its right and a content below. */
export function Secao({
  titulo,
  aoAlterar,
  children,
  testID,
}: {
  /**
   * Doubles as the button's spoken label, in lower case: "Dados, entrega e pagamento" is announced
   * as "Alterar dados, entrega e pagamento", which tells apart cards whose buttons all read
   * "Alterar".
   */
  titulo: string;
  aoAlterar: () => void;
  children: ReactNode;
  /**
   * Goes on the card and, with a suffix, on its button: "secao-dados" also gives
   * "secao-dados-alterar". Left out or empty, the button gets no test id.
   */
  testID?: string;
}): ReactElement {
  return (
    <View style={estilos.cartao} testID={testID}>
      <View style={estilos.secaoTopo}>
        <Text style={estilos.secaoTitulo} accessibilityRole="header">
          {titulo}
        </Text>
        <Button
          mode="text"
          compact
          onPress={aoAlterar}
          textColor={cores.verdeEscuro}
          accessibilityLabel={`Alterar ${titulo.toLowerCase()}`}
          testID={testID ? `${testID}-alterar` : undefined}
        >
          Alterar
        </Button>
      </View>
      {children}
    </View>
  );
}

/**
 * A band of text with an icon: red for an error, amber for a warning; `aoCorrigir`
 * adds "Corrigir", which opens where it is fixed.
 */
export function Faixa({
  texto,
  tipo,
  aoCorrigir,
}: {
  texto: string;
  /**
   * Picks the colours, icon, icon label and test id together, so the kind of band is never told by
   * colour alone.
   */
  tipo: 'erro' | 'aviso';
  /**
   * Left out, the band is only text, which suits a message with no place to open, as when
   * destinoDoErro answers null.
   */
  aoCorrigir?: () => void;
}): ReactElement {
  // Everything below branches on this one flag, so a third `tipo` would be drawn as a warning
  // until each of those choices handles it.
  const erro = tipo === 'erro';
  return (
    <View
      style={[estilos.faixa, erro ? estilos.faixaErro : estilos.faixaAviso]}
      testID={erro ? 'faixa-erro' : 'faixa-aviso'}
    >
      <Icone
        nome={erro ? 'alert-circle' : 'alert'}
        tamanho={20}
        cor={erro ? cores.erroIcone : cores.ambarEscuro}
        rotulo={erro ? 'Erro' : 'Aviso'}
      />
      <Text style={[estilos.faixaTexto, { color: erro ? cores.erroTexto : cores.ambarTexto }]}>
        {texto}
      </Text>
      {aoCorrigir ? (
        <Button
          mode="text"
          compact
          onPress={aoCorrigir}
          textColor={erro ? cores.erroTexto : cores.ambarTexto}
          style={estilos.corrigir}
          testID="faixa-corrigir"
        >
          Corrigir
        </Button>
      ) : null}
    </View>
  );
}

/** A row of the totals: an informative one is grey. */
export function LinhaTotal({
  rotulo,
  valor,
  informativo = false,
}: {
  rotulo: string;
  /**
   * The plain number: moeda formats it here, so an already formatted text must not be passed.
   */
  valor: number;
  /**
   * Changes the colour only. Nothing is added up here, so leaving an informative amount out of the
   * note's total is up to the caller.
   */
  informativo?: boolean;
}): ReactElement {
  // Goes last in both style arrays because a later entry wins in React Native.
  const cor = informativo ? cores.mudo : cores.texto;
  return (
    <View style={estilos.totalLinha}>
      <Text style={[estilos.totalRotulo, { color: cor }]}>{rotulo}</Text>
      <Text style={[estilos.totalValor, { color: cor }]}>{moeda(valor)}</Text>
    </View>
  );
}

/** The confirmation sheet: closes with true for "Emitir agora". */
export function FolhaConfirmacao({
  total,
  homologacao,
  fechar,
}: {
  total: number;
  /**
   * Chooses the warning's wording and style only; it does not set the environment the note is
   * issued in.
   */
  homologacao: boolean;
  /**
   * Gets true from "Emitir agora" and false from "Voltar e conferir". The argument is optional, so
   * a close without an answer gives undefined: only true may count as consent. The sheet issues
   * nothing itself.
   */
  fechar: (sim?: boolean) => void;
}): ReactElement {
  return (
    <View style={estilos.folha} testID="confirmar-emissao">
      <Icone nome="send-circle" tamanho={64} cor={cores.verde} />
      <Text style={estilos.folhaTitulo} accessibilityRole="header">
        {`Emitir NF-e de ${moeda(total)}?`}
      </Text>
      <Text style={homologacao ? estilos.folhaHomologacao : estilos.folhaTexto}>
        {homologacao
          ? 'Ambiente de HOMOLOGAÇÃO: a nota é de teste e não tem valor fiscal.'
          : 'A nota será enviada para a SEFAZ e, depois de autorizada, só pode ser cancelada.'}
      </Text>
      <BotaoOcupado rotulo="Emitir agora" aoTocar={() => fechar(true)} testID="emitir-agora" />
      <Button
        mode="text"
        onPress={() => fechar(false)}
        textColor={cores.verdeEscuro}
        testID="voltar-conferir"
      >
        Voltar e conferir
      </Button>
    </View>
  );
}

/** One product of the review: its name, what goes out, a line under it, and its total. */
export function ProdutoRevisao({
  nome,
  quantidade,
  nota,
  estiloNota,
  total,
}: {
  nome: string;
  /** "600 SC × R$ 128,50", when known. */
  quantidade: string | null;
  /** The tax line, or why there is none. */
  nota: string | null;
  /**
   * Each value is also the name of an entry in `estilos`, looked up directly, so a new value needs
   * a style of the same name. Left out, the note is drawn as 'mudo'; with a null `nota` it has no
   * effect.
   */
  estiloNota?: 'mudo' | 'pendente' | 'removido';
  /**
   * Shown as received, never worked out from `quantidade`, which is just text: for "600 SC × R$
   * 128,50" the caller must pass 77100.
   */
  total: number;
}): ReactElement {
  // Only null hides the quantity or the note; an empty string still renders its text element and
  // takes up room.
  return (
    <View style={estilos.produto} testID="revisao-produto">
      <View style={estilos.produtoTextos}>
        <Text style={estilos.produtoNome}>{nome}</Text>
        {quantidade !== null ? (
          <Text style={estilos.dado} testID="revisao-produto-quantidade">
            {quantidade}
          </Text>
        ) : null}
        {nota !== null ? <Text style={estilos[estiloNota ?? 'mudo']}>{nota}</Text> : null}
      </View>
      <Text style={estilos.produtoTotal}>{moeda(total)}</Text>
    </View>
  );
}

/** The "Dados, entrega e pagamento" card of the review. */
export function SecaoDados({
  rascunho,
  aoAlterar,
}: {
  /**
   * Read afresh on each render, but not subscribed to here: a change in the draft shows only when
   * the parent renders again.
   */
  rascunho: RascunhoNfe;
  aoAlterar: () => void;
}): ReactElement {
  // The index is enough as a key because the lines are stateless text with no id. They may shift,
  // as when the referenced key's line appears in second place. A payment in 3 instalments gives
  // one normal line followed by three muted ones.
  return (
    <Secao titulo="Dados, entrega e pagamento" aoAlterar={aoAlterar} testID="secao-dados">
      {linhasDados(rascunho).map((l, i) => (
        <Text key={i} style={l.mudo ? estilos.mudo : estilos.dado}>
          {l.texto}
        </Text>
      ))}
    </Secao>
  );
}

/**
 * Declared below the components, which works because they read it only when rendering, after the
 * module has loaded; module-level code above this line could not use it. The negative margins in
 * `secaoTopo` and `corrigir` offset the space around the text buttons, so they do not make the
 * card's header or the band taller. `flex: 1` with `minWidth: 0` lets a long product name wrap
 * instead of pushing the total out of the row.
 */
const estilos = StyleSheet.create({
  produto: { flexDirection: 'row', alignItems: 'center', gap: espacos.m, paddingVertical: 6 },
  produtoTextos: { flex: 1, minWidth: 0 },
  produtoNome: { ...tipos.corpo, color: cores.texto, fontWeight: '600' },
  produtoTotal: { ...tipos.corpo, color: cores.texto, fontWeight: '700' },
  dado: { ...tipos.corpo, color: cores.texto },
  mudo: { ...tipos.pequeno, color: cores.mudo },
  pendente: { ...tipos.pequeno, color: cores.ambarTexto, fontWeight: '700' },
  removido: { ...tipos.pequeno, color: cores.perigo, fontWeight: '700' },
  faixa: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: espacos.s,
    borderRadius: raios.pequeno,
    borderWidth: 1,
    paddingHorizontal: espacos.m,
    paddingVertical: 10,
  },
  faixaErro: { backgroundColor: cores.erroFundo, borderColor: cores.erroBorda },
  faixaAviso: { backgroundColor: cores.ambarFundo, borderColor: cores.ambarBorda },
  faixaTexto: { flex: 1, ...tipos.corpo },
  corrigir: { marginVertical: -espacos.s, alignSelf: 'center' },
  cartao: { ...formas.cartao, padding: espacos.l, gap: espacos.xs },
  secaoTopo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: -espacos.s,
    marginRight: -espacos.s,
  },
  secaoTitulo: { ...tipos.destaque, color: cores.texto, fontWeight: '700' },
  totalLinha: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 3,
  },
  totalRotulo: { ...tipos.corpo },
  totalValor: { ...tipos.corpo, fontWeight: '600' },
  folha: {
    alignItems: 'center',
    paddingHorizontal: espacos.xxl,
    paddingTop: espacos.s,
    gap: espacos.m,
  },
  folhaTitulo: { ...tipos.titulo, color: cores.texto, fontWeight: '800', textAlign: 'center' },
  folhaTexto: { ...tipos.corpo, color: cores.mudo, textAlign: 'center' },
  folhaHomologacao: {
    ...tipos.corpo,
    color: cores.ambarEscuro,
    textAlign: 'center',
    fontWeight: '600',
  },
});
