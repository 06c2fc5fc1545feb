/*
 * Tells the user that the app is private and points to the public portals its fiscal rules follow.
 * The short notice opens a bottom sheet, the sheet draws one row for each entry of
 * FONTES_OFICIAIS, and a tap on a row hands that entry's address to the platform's external
 * browser. The list is fixed data and nothing here keeps state, so the sheet has no answer for
 * whoever opened it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { mostrarFolha, RolagemFolha } from '../core/hosts';
import { plataforma } from '../core/plataforma';
import { cores } from '../core/tema';
import { Icone } from './icone';

/**
 * One portal as its row shows it. nome is also the row's React key, so it has to be unique in the
 * list.
 */
interface _Fonte {
  nome: string;
  descricao: string;
  /**
   * Drawn under the description, cut after two lines, and opened exactly as written here.
   */
  url: string;
}

/** The official portals the fiscal rules and codes come from, in this order. */
export const FONTES_OFICIAIS: readonly _Fonte[] = Object.freeze([
  {
    nome: 'Portal Nacional da NF-e',
    descricao: 'Receita Federal e SEFAZ: regras, manuais e serviços da NF-e',
    url: 'https://www.nfe.fazenda.gov.br/portal/principal.aspx',
  },
  {
    nome: 'Consulta pública de NF-e',
    descricao: 'Confira uma nota pela chave de acesso',
    url: 'https://www.nfe.fazenda.gov.br/portal/consultaRecaptcha.aspx?tipoConsulta=resumo&tipoConteudo=7PhJ+gAVw2g=',
  },
  {
    nome: 'Receita Federal do Brasil',
    descricao: 'Tabela NCM, CNPJ e legislação tributária',
    url: 'https://www.gov.br/receitafederal/pt-br',
  },
  {
    nome: 'CONFAZ',
    descricao: 'CFOP e convênios do ICMS',
    url: 'https://www.confaz.fazenda.gov.br/',
  },
]);

/**
 * Returns without waiting for the browser, and no failure reaches the press handler.
 */
function abrirFonte(url: string): void {
  // Fire and forget: with no browser to open it there is nothing to tell.
  try {
    // The two guards cover different moments: .catch takes a rejection that arrives later, and the
    // surrounding try takes an error thrown before there is a promise, for instance by
    // plataforma(). Since nothing awaits the promise, dropping .catch would leave a rejection
    // unhandled.
    plataforma()
      .navegador.abrirExterno(url)
      .catch(() => {});
  } catch {
    // Same as above.
  }
}

/**
 * One tappable portal. Both icons are given no rotulo, so Icone hides them from screen readers and
 * only the three texts are left to name the link.
 */
function LinhaFonte({ fonte }: { fonte: _Fonte }): ReactElement {
  return (
    <TouchableRipple
      onPress={() => abrirFonte(fonte.url)}
      style={estilos.fonte}
      borderless
      accessibilityRole="link"
      // Named by what it shows (name, description, address), as voice control hears it.
    >
      <View style={estilos.fonteDentro}>
        <Icone nome="bank-outline" tamanho={26} cor={cores.verdeEscuro} />
        <View style={estilos.fonteTextos}>
          <Text style={estilos.fonteNome}>{fonte.nome}</Text>
          <Text style={estilos.fonteDescricao}>{fonte.descricao}</Text>
          <Text style={estilos.fonteUrl} numberOfLines={2}>
            {fonte.url}
          </Text>
        </View>
        <Icone nome="open-in-new" tamanho={20} cor={cores.mudo} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The notice comes before the portals, which keep the order of the list. The body takes no closing
 * callback, so it offers no close button of its own.
 */
function ConteudoFontes(): ReactElement {
  return (
    <RolagemFolha contentContainerStyle={estilos.folha} testID="folha-fontes">
      <Text variant="titleLarge" style={estilos.titulo}>
        Aviso e fontes oficiais
      </Text>
      <View style={estilos.alerta}>
        <Text style={estilos.alertaTexto}>
          O Sulcora NF-e é um aplicativo privado, da Sulcora. Não é um aplicativo do governo e não
          representa a Receita Federal, as Secretarias da Fazenda (SEFAZ), o CONFAZ ou outro órgão
          público. Ele só envia à SEFAZ as notas que você emite, como qualquer sistema emissor de
          NF-e.
        </Text>
      </View>
      <Text style={estilos.mudo}>
        As regras da NF-e e os códigos fiscais (CFOP, CST/CSOSN, NCM) seguem as fontes oficiais:
      </Text>
      {FONTES_OFICIAIS.map((f) => (
        <LinhaFonte key={f.nome} fonte={f} />
      ))}
      <Text style={estilos.mudo}>
        Os dados de CNPJ usados para preencher clientes vêm da base pública da Receita Federal. Em
        caso de dúvida sobre a sua situação fiscal, consulte esses portais, a SEFAZ do seu estado e
        o seu contador.
      </Text>
    </RolagemFolha>
  );
}

/** Shows the official-sources sheet; completes when it is closed. */
export async function mostrarFontesOficiais(vivo?: () => boolean): Promise<void> {
  // Lets a caller that may be gone by now cancel the opening. It is asked once, before the sheet
  // opens, and a false answer still resolves the promise, just as closing the sheet does.
  if (vivo && !vivo()) return;
  // The never type says that this sheet gives no value; the await is only for its closing.
  await mostrarFolha<never>(() => <ConteudoFontes />, { alturaMaxima: 0.9 });
}

/** The two-line notice that the app is private, with the link to the sources. */
export function AvisoFontesOficiais(): ReactElement {
  // The press drops the promise with void because nothing here waits for the sheet to close. It
  // passes no vivo, so the sheet opens without that check.
  return (
    <View style={estilos.aviso} testID="aviso-fontes">
      <Text style={estilos.avisoTexto}>
        App privado da Sulcora, sem vínculo com a Receita Federal, as SEFAZ ou qualquer órgão do
        governo.
      </Text>
      <Text
        style={estilos.avisoLink}
        onPress={() => void mostrarFontesOficiais()}
        accessibilityRole="link"
        suppressHighlighting
      >
        Fontes oficiais das informações fiscais
      </Text>
    </View>
  );
}

/**
 * avisoLink gets its height from 15 + 18 + 15 = 48, so a change to its lineHeight needs a matching
 * change to paddingVertical.
 */
const estilos = StyleSheet.create({
  folha: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8, gap: 14 },
  titulo: { color: cores.texto, fontWeight: '700' },
  alerta: {
    backgroundColor: cores.avisoFundo,
    borderColor: cores.avisoBorda,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  alertaTexto: { color: cores.aviso, fontSize: 14, lineHeight: 20 },
  mudo: { color: cores.mudo, fontSize: 14, lineHeight: 20 },
  fonte: { borderRadius: 14 },
  fonteDentro: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 8 },
  fonteTextos: { flex: 1 },
  fonteNome: { color: cores.texto, fontWeight: '700', fontSize: 15 },
  fonteDescricao: { color: cores.texto, fontSize: 13, lineHeight: 18, marginTop: 2 },
  fonteUrl: { color: cores.mudo, fontSize: 12, marginTop: 2 },
  aviso: { alignItems: 'center', gap: 0, paddingTop: 8 },
  avisoTexto: { color: cores.mudo, fontSize: 12, lineHeight: 17, textAlign: 'center' },
  // Tall enough to be a 48-point touch target, not just its line of text.
  avisoLink: {
    color: cores.verdeEscuro,
    fontSize: 13,
    lineHeight: 18,
    paddingVertical: 15,
    paddingHorizontal: 8,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
