/*
 * Draws the screen that creates or edits one client and hands the saved record back to whoever
 * opened it. The whole form is one `PreenchimentoCliente` value held by `useFormulario`: fields,
 * the CNPJ lookup and the CEP lookup all change it through `mudar` with a function of the previous
 * value. The checks and the merging of looked-up data are pure functions from `../cliente`; this
 * code wires them to fields, requests and messages. Handlers read the value with `atual()` when
 * they run, and after a wait they ask `vivo()` before touching the form or closing it.
 */
import { useCallback, type ReactElement } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { consultarCnpj, type EnderecoCep } from '../../core/consultas_publicas';
import { useAcao } from '../../core/dados/acao';
import { documento as comMascara, telefone, _MascaraDoc } from '../../core/formato';
import { abrirPagina, mostrarSnack, type PropsPagina } from '../../core/hosts';
import { plataforma } from '../../core/plataforma';
import { cores, espacos, formas, tipos } from '../../core/tema';
import { CampoLista } from '../../widgets/campo_lista';
import { CampoCep } from '../../widgets/campo_cep';
import {
  avisoIeCliente,
  Cliente,
  INDICADORES_IE,
  opcaoIndicadorIe,
  preencherComCep,
  preencherComCnpj,
  textosVazios,
  VERIFICACOES_CLIENTE,
  type CampoTextoCliente,
  type OpcaoIndicadorIe,
  type PreenchimentoCliente,
} from '../cliente';
import { useFormulario } from '../../core/dados/formulario';
import { falhasDe } from '../../core/dados/falhas';
import { Formulario } from '../../widgets/formulario/formulario';
import { carregarCliente, salvarCliente } from '../servico_cadastros';
import { CampoTexto, CampoUf } from '../../widgets/formulario/campos';
import { somenteDigitos } from '../../core/digitos';

const MSG_SO_CNPJ = 'A busca automática funciona só com CNPJ (14 dígitos).';
const MSG_CNPJ_PREENCHIDO = 'Dados do CNPJ preenchidos. Confira antes de salvar.';
/**
 * Shown only on a new client while the document is still empty; the first character typed removes
 * it.
 */
const DICA_CNPJ = 'Com CNPJ, toque em "Buscar" para preencher tudo automaticamente.';

/**
 * Opens the client form (cod 0: a new client). Answers the saved client, or
 * undefined when the user leaves without saving.
 */
export function abrirFormularioCliente(cod = 0): Promise<Cliente | undefined> {
  // The promise settles with whatever the form passes to `fechar`: the client from `_salvar`, or
  // nothing from the back button.
  return abrirPagina<Cliente, { cod: number }>(ClienteForm, { cod });
}

/**
 * Also the value a new client keeps after loading. It is one object shared by every opening of the
 * form, so the updaters here copy it instead of writing into it.
 */
const FORMULARIO_VAZIO: PreenchimentoCliente = {
  textos: textosVazios(),
  uf: '',
  indicadorIe: 9,
};

/**
 * The three choices have distinct `valor`s, so comparing that number is enough to find the
 * selected one.
 */
const mesmoIndicador = (a: OpcaoIndicadorIe, b: OpcaoIndicadorIe) => a.valor === b.valor;
const textoIndicador = (o: OpcaoIndicadorIe) => o.rotulo;

/** Creates or edits one client, filled from a CNPJ and a CEP by the public lookups. */
export function ClienteForm({ cod, fechar }: { cod: number } & PropsPagina<Cliente>): ReactElement {
  const novo = cod === 0;

  // _carregar: an existing client fills the form once it has arrived.
  const formulario = useFormulario<PreenchimentoCliente, Cliente | null>({
    inicial: FORMULARIO_VAZIO,
    recurso: 'cliente',
    // A new client has nothing to fetch; the null makes `aoCarregar` leave the form as it was.
    carregar: () => (novo ? Promise.resolve(null) : carregarCliente(cod)),
    chave: cod,
    // The document is masked here so that a loaded one looks like a typed one. `consultados` and
    // `ieConsultada` are left out: a loaded client starts with no memory of earlier lookups.
    aoCarregar: (c, antes) =>
      c
        ? {
            textos: { ...c.textos, documento: comMascara(c.documento) },
            uf: c.uf,
            indicadorIe: c.indicadorIe,
          }
        : antes,
    // The checks get the whole form because one of them needs two fields: indicator 1 with a blank
    // IE fails at `ie`, while 2 or 9 with the same blank passes.
    falhas: (f) => falhasDe(VERIFICACOES_CLIENTE, f),
  });
  const { valores: form, atual, mudar, salvar, carregando, validar, marca } = formulario;
  // Taken from the save action, but the CNPJ lookup relies on it too.
  const { vivo } = salvar;
  // Copies both levels, so the other texts, the UF, the indicator and the lookup memory survive a
  // keystroke in one field.
  const mudarTexto = useCallback(
    (chave: CampoTextoCliente, valor: string) =>
      mudar((f) => ({ ...f, textos: { ...f.textos, [chave]: valor } })),
    [mudar],
  );

  // Separate from `salvar`, so a running lookup shows on its own button and its failure goes to a
  // snack rather than to the form's error area.
  const buscaCnpj = useAcao({ mostrar: 'snack' });

  const _buscarCnpj = useCallback(async () => {
    Keyboard.dismiss();
    // Kept as bare digits so the later comparison ignores punctuation: "00.000.000/0001-00"
    // becomes "00000000000100".
    const digitos = somenteDigitos(atual().textos.documento);
    // The button is drawn only with 14 digits, but the text is read again at the tap. Only the
    // length is tested here; the check digits are left to the form's checks on saving.
    if (digitos.length !== 14) {
      mostrarSnack(MSG_SO_CNPJ);
      return;
    }
    await buscaCnpj.executar(async () => {
      const dados = await consultarCnpj(digitos);
      // Another document typed meanwhile: this company is not the one on the form.
      if (!vivo() || somenteDigitos(atual().textos.documento) !== digitos) return;
      // Merges into the form as it is when the answer arrives, so a phone typed during the wait
      // stays if the record has none. The indicator is set in either case, to 1 or 9, so an
      // earlier choice of 2 is replaced.
      mudar((f) => preencherComCnpj(f, dados));
      plataforma().haptica.media();
      mostrarSnack(MSG_CNPJ_PREENCHIDO);
    });
  }, [vivo, atual, mudar, buscaCnpj]);

  // The form stores the masked text, which is why code that counts or compares the document
  // reduces it to digits first.
  const _mudarDocumento = useCallback(
    (texto: string) => mudarTexto('documento', _MascaraDoc(texto)),
    [mudarTexto],
  );

  const _mudarCep = useCallback((cep: string) => mudarTexto('cep', cep), [mudarTexto]);
  // The fill uses the CEP that is on the form when this runs as the one the address belongs to.
  const _preencherComCep = useCallback(
    (endereco: EnderecoCep) => mudar((f) => preencherComCep(f, endereco)),
    [mudar],
  );

  const _salvar = useCallback(async () => {
    Keyboard.dismiss();
    // A failed check stops here, before any request is made.
    if (!validar()) return;
    // Read once, right after the checks, so the client sent is the one just checked even if a
    // field changes during the request.
    const f = atual();
    await salvar.executar(async () => {
      // `cod` comes from the opener, 0 for a new client. The lookup memory belongs to the form
      // alone and is not passed on.
      const salvo = await salvarCliente(
        new Cliente({ ...f.textos, cod, uf: f.uf, indicadorIe: f.indicadorIe }),
      );
      // The save has already succeeded at this point; a form that is gone just skips the vibration
      // and the closing.
      if (!vivo()) return;
      plataforma().haptica.media();
      // Hands over what `salvarCliente` answered, not the values typed.
      fechar(salvo);
    });
  }, [cod, vivo, atual, salvar, fechar, validar]);

  const t = form.textos;
  // Decides both the "Buscar" button and the padding that keeps the text from running under it; an
  // 11-digit CPF gets neither.
  const cnpjCompleto = somenteDigitos(t.documento).length === 14;

  return (
    <Formulario
      titulo={novo ? 'Novo cliente' : 'Editar cliente'}
      testID="cliente-form"
      prefixo="cliente"
      aoVoltar={() => fechar()}
      salvar={{
        rotulo: novo ? 'Cadastrar cliente' : 'Salvar alterações',
        ocupado: salvar.ocupado,
        aoTocar: () => void _salvar(),
      }}
      erro={salvar.erro}
      aoEntrarDeNovo={formulario.aoEntrarDeNovo}
      carregando={carregando}
      rotuloCarregando="Carregando cliente"
      rolagem={formulario.rolagem}
    >
      <CampoTexto
        rotulo="CPF ou CNPJ *"
        valor={t.documento}
        aoMudar={_mudarDocumento}
        testID="cliente-documento"
        marca={marca('documento')}
        keyboardType="number-pad"
        inputMode="numeric"
        autoCapitalize="none"
        contentStyle={cnpjCompleto ? estilos.espacoBuscar : undefined}
        sobreposto={
          cnpjCompleto ? (
            <View style={formas.noFimDoCampo} pointerEvents="box-none">
              <Button
                mode="text"
                compact
                icon="magnify"
                loading={buscaCnpj.ocupado}
                disabled={buscaCnpj.ocupado}
                onPress={() => void _buscarCnpj()}
                textColor={cores.verdeEscuro}
                labelStyle={estilos.buscarTexto}
                accessibilityLabel="Buscar dados do CNPJ"
                accessibilityState={{ busy: buscaCnpj.ocupado, disabled: buscaCnpj.ocupado }}
                testID="cliente-buscar-cnpj"
              >
                Buscar
              </Button>
            </View>
          ) : null
        }
      />
      {novo && t.documento === '' ? (
        <Text style={estilos.dica} testID="cliente-dica-cnpj">
          {DICA_CNPJ}
        </Text>
      ) : null}
      <CampoTexto
        rotulo="Nome / Razão social *"
        valor={t.nome}
        aoMudar={(v) => mudarTexto('nome', v)}
        testID="cliente-nome"
        marca={marca('nome')}
      />
      <CampoTexto
        rotulo="Nome fantasia"
        valor={t.fantasia}
        aoMudar={(v) => mudarTexto('fantasia', v)}
        testID="cliente-fantasia"
      />
      <View style={estilos.linha}>
        <View style={estilos.metade}>
          <CampoTexto
            rotulo="Inscrição estadual"
            valor={t.ie}
            aoMudar={(v) => mudarTexto('ie', v)}
            testID="cliente-ie"
            aviso={avisoIeCliente(form)}
            marca={marca('ie')}
            autoCapitalize="characters"
          />
        </View>
        <View style={estilos.metade}>
          <CampoLista<OpcaoIndicadorIe>
            rotulo="Indicador IE"
            valor={opcaoIndicadorIe(form.indicadorIe)}
            itens={INDICADORES_IE}
            texto={textoIndicador}
            igual={mesmoIndicador}
            aoEscolher={(o) => {
              // Closing the picker without a choice changes nothing. A stored indicator of 5, say,
              // is displayed as "Não contribuinte" but stays 5 until the user picks an option.
              if (o) mudar((f) => ({ ...f, indicadorIe: o.valor }));
            }}
            testID="cliente-indicador-ie"
          />
        </View>
      </View>

      <Text style={estilos.secao} accessibilityRole="header">
        Endereço
      </Text>
      <CampoCep
        prefixo="cliente"
        valor={t.cep}
        aoMudar={_mudarCep}
        aoEncontrar={_preencherComCep}
        marca={marca('cep')}
      />
      <CampoTexto
        rotulo="Rua / Estrada *"
        valor={t.endereco}
        aoMudar={(v) => mudarTexto('endereco', v)}
        testID="cliente-endereco"
        marca={marca('endereco')}
      />
      <View style={estilos.linha}>
        <View style={estilos.doisQuintos}>
          <CampoTexto
            rotulo="Número *"
            valor={t.numero}
            aoMudar={(v) => mudarTexto('numero', v)}
            testID="cliente-numero"
            marca={marca('numero')}
            autoCapitalize="characters"
          />
        </View>
        <View style={estilos.tresQuintos}>
          <CampoTexto
            rotulo="Complemento"
            valor={t.complemento}
            aoMudar={(v) => mudarTexto('complemento', v)}
            testID="cliente-complemento"
          />
        </View>
      </View>
      <CampoTexto
        rotulo="Bairro *"
        valor={t.bairro}
        aoMudar={(v) => mudarTexto('bairro', v)}
        testID="cliente-bairro"
        marca={marca('bairro')}
      />
      <View style={estilos.linha}>
        <View style={estilos.tresQuintos}>
          <CampoTexto
            rotulo="Cidade *"
            valor={t.cidade}
            aoMudar={(v) => mudarTexto('cidade', v)}
            testID="cliente-cidade"
            marca={marca('cidade')}
          />
        </View>
        <View style={estilos.doisQuintos}>
          <CampoUf
            valor={form.uf}
            aoEscolher={(uf) => mudar((f) => ({ ...f, uf }))}
            testID="cliente-uf"
            marca={marca('uf')}
          />
        </View>
      </View>

      <Text style={estilos.secao} accessibilityRole="header">
        Contato e outros
      </Text>
      <CampoTexto
        rotulo="Telefone / celular"
        valor={t.telefone}
        mostrar={telefone}
        aoMudar={(v) => mudarTexto('telefone', v)}
        testID="cliente-telefone"
        keyboardType="phone-pad"
        autoCapitalize="none"
      />
      <CampoTexto
        rotulo="E-mail (recebe o DANFE)"
        valor={t.email}
        aoMudar={(v) => mudarTexto('email', v)}
        testID="cliente-email"
        marca={marca('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
      />
      <CampoTexto
        rotulo="Comprador / contato"
        valor={t.comprador}
        aoMudar={(v) => mudarTexto('comprador', v)}
        testID="cliente-comprador"
      />
      <CampoTexto
        rotulo="Observações"
        valor={t.observacoes}
        aoMudar={(v) => mudarTexto('observacoes', v)}
        testID="cliente-observacoes"
        multiline
        numberOfLines={2}
        autoCapitalize="sentences"
        style={[formas.campo, estilos.observacoes]}
      />
    </Formulario>
  );
}

/**
 * `minWidth: 0` lets a column shrink below its content, so a long city name cannot push the UF out
 * of the row. The 2 and 3 shares split what the gap leaves: 300 points become 120 and 180.
 */
const estilos = StyleSheet.create({
  espacoBuscar: { paddingRight: 112 },
  buscarTexto: { fontWeight: '700' },
  dica: { color: cores.mudo, marginTop: -espacos.xs, ...tipos.pequeno },
  linha: { flexDirection: 'row', gap: espacos.m, alignItems: 'flex-start' },
  metade: { flex: 1, minWidth: 0 },
  doisQuintos: { flex: 2, minWidth: 0 },
  tresQuintos: { flex: 3, minWidth: 0 },
  secao: {
    color: cores.verdeEscuro,
    fontWeight: '700',
    marginTop: espacos.s,
    ...tipos.destaque,
  },
  observacoes: { minHeight: 64, maxHeight: 150 },
});
