/*
 * Shows the property's registration as an editable page that closes with the server's updated
 * data. The values live in `useFormulario`; typing, the CEP lookup and the CNPJ lookup change them
 * through functional `setForm` updates, so an answer that arrives late is merged into what the
 * form holds by then. Saving validates first, builds the body from the current values and the
 * registration received, posts it, and hands the answer to `fechar`. The CNPJ lookup borrows the
 * save action's error setter, so both report in the same box. Code that runs after an await reads
 * `atual()` and `vivo()`, since the render's own values may be old by then.
 */
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { CampoTexto, CampoUf } from '../../widgets/formulario/campos';
import { cepDigitado, enderecoDoCep, lembrarConsultados, ufDe } from '../../core/endereco';
import { falhasDe } from '../../core/dados/falhas';
import { useFormulario, type MarcaCampo } from '../../core/dados/formulario';
import { Formulario, SecaoFormulario } from '../../widgets/formulario/formulario';
import { consultarCnpj, type EnderecoCep } from '../../core/consultas_publicas';
import { telefone, _MascaraDoc } from '../../core/formato';
import { useAcao } from '../../core/dados/acao';
import type { PropsPagina } from '../../core/hosts';
import { plataforma } from '../../core/plataforma';
import { espacos } from '../../core/tema';
import { CampoCep } from '../../widgets/campo_cep';
import { CampoLista } from '../../widgets/campo_lista';
import { Carregando } from '../../widgets/carregando';
import {
  AMBIENTES,
  ambienteMostrado,
  corpoEmpresa,
  formEmpresaInicial,
  pedeApuracao,
  avisoIeEmpresa,
  VERIFICACOES_EMPRESA,
  type CadastroEmpresa,
  type CampoEmpresa,
  type DadosEmpresa,
  type Escolha,
  type FormEmpresa,
  type TextosEmpresa,
} from '../empresa';
import { salvarEmpresa } from '../servico_empresa';
import { somenteDigitos } from '../../core/digitos';

/**
 * What the opener passes in. The lists come with the loaded data, so the form itself requests no
 * choices.
 */
export interface PropsEmpresaForm {
  /** The registration as received ("empresa" of the data). */
  empresa: CadastroEmpresa;
  regimes: readonly Escolha[];
  apuracoes: readonly Escolha[];
}

/**
 * Shown in the form's error box before any request is made, whenever the document does not come to
 * exactly 14 digits; an 11-digit CPF ends here.
 */
export const MSG_CNPJ_14 =
  'A busca automática é pelo CNPJ (14 dígitos). Para CPF, preencha os campos.';

/**
 * Kept outside the component, like the comparison below, so the lists get the same function on
 * each render.
 */
const nomeEscolha = (e: Escolha) => e.nome;
/**
 * Compares by code and not by reference: an equal choice from another array still counts as the
 * selected one.
 */
const mesmaEscolha = (a: Escolha, b: Escolha) => a.codigo === b.codigo;

/**
 * The property's registration. Closes with the server's updated data after a
 * save; left any other way it answers nothing.
 */
export function EmpresaForm({
  empresa,
  regimes,
  apuracoes,
  fechar,
}: PropsEmpresaForm & PropsPagina<DadosEmpresa>): ReactElement {
  // `inicial` turns the registration into form values, and `falhas` runs this form's checks over
  // whatever values it is given.
  const formulario = useFormulario<FormEmpresa>({
    inicial: () => formEmpresaInicial(empresa),
    falhas: (f) => falhasDe(VERIFICACOES_EMPRESA, f),
  });
  // `form` is this render's snapshot; `atual()` is for callbacks that need the values as they
  // stand when they run.
  const { valores: form, mudar: setForm, salvar, atual, validar, marca } = formulario;
  const { vivo, definirErro: setErro } = salvar;
  // The lookups' failures show in the form's one box.
  const buscaCnpj = useAcao({ mostrar: (e) => setErro(e.mensagem, e.sessaoEncerrada) });

  // Used by the text fields and the CEP field. Both levels, the form and its `textos`, are copied,
  // so the other texts and the choices beside them survive the change.
  const mudarTexto = useCallback(
    (chave: CampoEmpresa, valor: string) => {
      setForm((f) => ({ ...f, textos: { ...f.textos, [chave]: valor } }));
    },
    [setForm],
  );

  /** Puts each non-blank value into its field; blank ones leave what the field had. */
  const preencher = useCallback(
    (valores: Partial<TextosEmpresa>, uf?: string) => {
      // Starts from the queued state and not from `form`, so text typed while a lookup ran is
      // still there unless the lookup has a value for that same field.
      setForm((f) => {
        const textos = { ...f.textos };
        for (const [chave, valor] of Object.entries(valores) as [CampoEmpresa, string][]) {
          // Example: a looked-up `bairro` of ' Centro ' is stored as 'Centro', while a `fantasia`
          // of '' or ' ' leaves the typed name alone.
          if (valor.trim() !== '') textos[chave] = valor.trim();
        }
        // Runs after the loop on purpose: `textos.cep` is then the CEP just filled in, or the one
        // already there when the lookup brought none.
        const consultados = lembrarConsultados(f.consultados ?? {}, valores, textos.cep);
        // A missing UF goes in as '', and when `ufDe` answers null or undefined the UF already
        // chosen stays.
        return { ...f, textos, uf: ufDe(uf ?? '') ?? f.uf, consultados };
      });
    },
    [setForm],
  );

  const _mudarCep = useCallback((cep: string) => mudarTexto('cep', cep), [mudarTexto]);
  /** The lookup's street, district, city and UF (see `enderecoDoCep`); this form has no complement. */
  const _preencherComCep = useCallback(
    (endereco: EnderecoCep) =>
      setForm((f) => {
        // Gets the texts, the earlier lookups and the CEP from the same state `f`, so the three
        // belong together even if the form changed while the request ran.
        const r = enderecoDoCep(f.textos, endereco, f.consultados ?? {}, f.textos.cep);
        return { ...f, textos: r.textos, uf: r.uf ?? f.uf, consultados: r.consultados };
      }),
    [setForm],
  );

  // Fills the form from the company's public record. It runs only from the magnifier button, which
  // is replaced by a disabled progress icon while the lookup is busy.
  const _buscarCnpj = useCallback(async () => {
    // The field holds masked text, so the punctuation is dropped before the 14 digits are counted
    // and sent.
    const digitos = somenteDigitos(form.textos.documento);
    if (digitos.length !== 14) {
      setErro(MSG_CNPJ_14);
      return;
    }
    // The box is shared with saving, so a message left by an earlier lookup or a failed save is
    // removed before the new attempt.
    setErro(null);
    await buscaCnpj.executar(async () => {
      // The user can keep typing during this await. The check after it therefore reads `atual()`;
      // `form` would still hold the document from the moment of the tap and would match every
      // time.
      const d = await consultarCnpj(digitos);
      // Another document typed meanwhile: this company is not the one on the form.
      if (!vivo() || somenteDigitos(atual().textos.documento) !== digitos) return;
      // These fields are overwritten by each non-blank value found, even if something was typed
      // there. The property's own name is left out and handled below.
      preencher(
        {
          nomeProprietario: d.razaoSocial,
          fantasia: d.nomeFantasia,
          ie: d.ie,
          cep: cepDigitado(d.cep),
          endereco: d.logradouro,
          numero: d.numero,
          bairro: d.bairro,
          cidade: d.cidade,
          email: d.email,
          celular: d.telefone,
        },
        d.uf,
      );
      // Queued after `preencher`, so `f` already has the filled texts. The property's name is set
      // only if blank: with a `nomeFantasia` of '' it takes `razaoSocial`, because `||` treats an
      // empty string as missing. A found `ie` is remembered with its UF; a lookup without one
      // keeps the pair remembered earlier.
      setForm((f) => ({
        ...f,
        textos:
          f.textos.nomePropriedade.trim() === ''
            ? { ...f.textos, nomePropriedade: d.nomeFantasia || d.razaoSocial }
            : f.textos,
        ieConsultada: d.ie !== '' ? { ie: d.ie, uf: d.ieUf } : (f.ieConsultada ?? null),
      }));
    });
  }, [form.textos.documento, vivo, preencher, setErro, setForm, buscaCnpj, atual]);

  // Order matters here: validate, fix the body, post, then close. A failure inside `executar`
  // skips the closing, so the form stays open with what was typed.
  const _salvar = useCallback(async () => {
    Keyboard.dismiss();
    if (!validar()) return;
    // Built before the request from `atual()`, so later typing does not alter what is sent. The
    // registration as received goes in too, beside the edited values.
    const corpo = corpoEmpresa(atual(), empresa);
    await salvar.executar(async () => {
      const dados = await salvarEmpresa(corpo);
      plataforma().haptica.media();
      // If the page was left during the request there is nothing to close. The cache has still
      // been told, because `salvarEmpresa` does that before it answers.
      if (vivo()) fechar(dados);
    });
  }, [empresa, salvar, vivo, fechar, validar, atual]);

  // Joins a text field to its key: value, change handler, test id and validation mark all come
  // from `chave`. `extra` is spread last, so a field can replace any of them, as the document does
  // with `aoMudar`.
  const campo = (
    chave: CampoEmpresa,
    rotulo: string,
    extra: Partial<PropsCampo> = {},
  ): ReactElement => (
    <Campo
      rotulo={rotulo}
      valor={form.textos[chave]}
      aoMudar={(v) => mudarTexto(chave, v)}
      testID={`empresa-${chave}`}
      marca={marca(chave)}
      {...extra}
    />
  );

  // The form stores codes while the lists want whole items. A code missing from the list shows as
  // nothing chosen, and the form keeps it.
  const regime = regimes.find((r) => r.codigo === form.regime) ?? null;
  // Clearing this list stores '' as the code, the one choice of the three that can be emptied.
  const apuracao = apuracoes.find((a) => a.codigo === form.apuracao) ?? null;
  // The item shown comes from `ambienteMostrado(form)`, not straight from `form.ambiente`; picking
  // one writes `form.ambiente`.
  const ambiente = AMBIENTES.find((a) => a.codigo === ambienteMostrado(form)) ?? null;

  // Going back calls `fechar()` with no value, which the opener reads as "nothing saved".
  return (
    <Formulario
      titulo="Dados da propriedade"
      testID="tela-empresa-form"
      prefixo="empresa"
      aoVoltar={() => fechar()}
      salvar={{ rotulo: 'Salvar', ocupado: salvar.ocupado, aoTocar: () => void _salvar() }}
      erro={salvar.erro}
      aoEntrarDeNovo={formulario.aoEntrarDeNovo}
      rolagem={formulario.rolagem}
      testIDErro="empresa-erro"
      estiloConteudo={estilos.conteudo}
    >
      {campo('documento', 'CPF ou CNPJ *', {
        teclado: 'number-pad',
        ajuda: 'Com CNPJ, toque na lupa para preencher sozinho',
        // Masks on each change, so the form holds the formatted document and whoever needs bare
        // digits must strip it, as the CNPJ lookup does.
        aoMudar: (v) => mudarTexto('documento', _MascaraDoc(v)),
        direita: buscaCnpj.ocupado ? (
          <TextInput.Icon
            icon={() => <Carregando rotulo="Buscando CNPJ" testID="empresa-buscando-cnpj" />}
            accessibilityLabel="Buscando CNPJ"
            disabled
          />
        ) : (
          <TextInput.Icon
            icon="magnify"
            onPress={() => void _buscarCnpj()}
            accessibilityLabel="Buscar CNPJ"
            testID="empresa-buscar-cnpj"
          />
        ),
      })}
      {campo('nomePropriedade', 'Nome da propriedade *', {
        ajuda: 'Como aparece no app (ex.: Sítio Boa Vista)',
      })}
      {campo('nomeProprietario', 'Razão social / nome do produtor *', {
        ajuda: 'Vai na NF-e como emitente',
      })}
      {campo('fantasia', 'Nome fantasia')}
      {campo('ie', 'Inscrição estadual *', {
        ajuda: 'Produtor rural também tem (ex.: inscrição de produtor)',
        aviso: avisoIeEmpresa(form),
      })}

      <SecaoFormulario titulo="Fiscal">
        <CampoLista<Escolha>
          rotulo="Regime tributário *"
          valor={regime}
          itens={regimes}
          texto={nomeEscolha}
          igual={mesmaEscolha}
          aoEscolher={(r) => {
            // An empty choice is ignored, so a regime can be changed but not removed. Only the
            // regime is written: `apuracao` keeps its code even when the new regime hides that
            // field.
            if (r) setForm((f) => ({ ...f, regime: r.codigo }));
          }}
          testID="empresa-regime"
        />
        {pedeApuracao(form) ? (
          <CampoLista<Escolha>
            rotulo="Apuração do PIS/COFINS"
            valor={apuracao}
            itens={apuracoes}
            texto={nomeEscolha}
            igual={mesmaEscolha}
            dica="Não informado"
            limpar
            aoEscolher={(a) => setForm((f) => ({ ...f, apuracao: a?.codigo ?? '' }))}
            testID="empresa-apuracao"
          />
        ) : null}
        <CampoLista<Escolha>
          rotulo="Ambiente da NF-e"
          valor={ambiente}
          itens={AMBIENTES}
          texto={nomeEscolha}
          igual={mesmaEscolha}
          aoEscolher={(a) => {
            // As with the regime, an empty choice leaves the current one in place.
            if (a) setForm((f) => ({ ...f, ambiente: a.codigo }));
          }}
          testID="empresa-ambiente"
        />
      </SecaoFormulario>

      <SecaoFormulario titulo="Endereço">
        <CampoCep
          prefixo="empresa"
          valor={form.textos.cep}
          aoMudar={_mudarCep}
          aoEncontrar={_preencherComCep}
          marca={marca('cep')}
        />
        {campo('endereco', 'Endereço *')}
        <View style={estilos.linha}>
          <View style={estilos.um}>{campo('numero', 'Número *')}</View>
          <View style={estilos.dois}>{campo('bairro', 'Bairro *')}</View>
        </View>
        <View style={estilos.linha}>
          <View style={estilos.tres}>{campo('cidade', 'Cidade *')}</View>
          <View style={estilos.dois}>
            <CampoUf
              valor={form.uf ?? ''}
              aoEscolher={(uf) => setForm((f) => ({ ...f, uf }))}
              testID="empresa-uf"
              marca={marca('uf')}
            />
          </View>
        </View>
      </SecaoFormulario>

      <SecaoFormulario titulo="Contato">
        {campo('email', 'E-mail', { teclado: 'email-address' })}
        {campo('celular', 'Celular', { teclado: 'phone-pad', mostrar: telefone })}
      </SecaoFormulario>
    </Formulario>
  );
}

/**
 * `teclado` also decides the capitalisation, and `direita` is passed on as the input's `right`;
 * the rest goes to `CampoTexto` unchanged.
 */
interface PropsCampo {
  rotulo: string;
  valor: string;
  aoMudar: (valor: string) => void;
  teclado?: KeyboardTypeOptions;
  /** How the value reads while it is not being edited (see CampoTexto). */
  mostrar?: (valor: string) => string;
  ajuda?: string;
  /** See CampoTexto. */
  aviso?: string | null;
  direita?: ReactNode;
  testID?: string;
  marca?: MarcaCampo;
}

/** A field of this form: never auto-filled; sentences capitalised on the default keyboard only. */
function Campo({ teclado = 'default', direita, ...resto }: PropsCampo): ReactElement {
  return (
    <CampoTexto
      {...resto}
      keyboardType={teclado}
      autoCapitalize={teclado === 'default' ? 'sentences' : 'none'}
      autoComplete="off"
      importantForAutofill="no"
      right={direita}
    />
  );
}

/**
 * The flex values set the widths within a row: number and district share it 1 to 2, city and UF 3
 * to 2. `minWidth: 0` lets a column shrink below its content's width instead of pushing its
 * neighbour out.
 */
const estilos = StyleSheet.create({
  conteudo: { paddingTop: espacos.l, paddingBottom: espacos.xxxl },
  linha: { flexDirection: 'row', gap: espacos.m, alignItems: 'flex-start' },
  um: { flex: 1, minWidth: 0 },
  dois: { flex: 2, minWidth: 0 },
  tres: { flex: 3, minWidth: 0 },
});
