/*
 * Holds the user on the pending-terms step until the terms are accepted with a new password, or
 * the account is left. `_Lgpd` loads the terms, checks the form with `problemaDoAceite` and sends
 * the consent, then calls the `proximo` it was given. That is `_proximo` in `TermosPendentes`,
 * which fetches the session again and lets its answer decide: go on, or rebuild the step.
 * `saindoRef` is shared between `_sair` and `_proximo`, so that leaving wins over a consent still
 * in flight.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, ApiErro } from '../core/api';
import { config } from '../core/config';
import {
  mostrarSnack,
  irPara,
  useBloquearVolta,
  useMontado,
  type PropsPagina,
} from '../core/hosts';
import { plataforma } from '../core/plataforma';
import { sairDaConta } from '../core/saida';
import { Sessao } from '../core/sessao';
import { cores, formas, propsCampo } from '../core/tema';
import { useAcao } from '../core/dados/acao';
import { useValorRemoto } from '../core/dados/valor_remoto';
import { BotaoOcupado } from '../widgets/botao_ocupado';
import { CaixaErro } from '../widgets/caixa_erro';
import { carregarTermos, concluirAcesso } from './servico_acesso';
import { destinoDaEntrada } from './destino_entrada';
import { Carregando } from '../widgets/carregando';
import { Icone } from '../widgets/icone';

/**
 * The first failed check of the consent form, in a fixed order, or null when
 * everything passes. Passwords are taken exactly as typed; only A-Z, a-z and
 * 0-9 are letters and digits here, so accented letters count as symbols.
 */
export function problemaDoAceite(
  aceito: boolean,
  senha: string,
  confirmacao: string,
): string | null {
  // Acceptance comes before the password rules, so an unticked box is reported even when both
  // password fields are empty.
  if (!aceito) return 'Leia e aceite os Termos de Uso e Privacidade para continuar.';
  // Characters, not UTF-16 units: an emoji is one character.
  if (Array.from(senha).length < 8) return 'A senha deve ter no mínimo 8 caracteres.';
  // "ABCDEF1!" has 8 characters and passes the length check, but stops here. An "é" would not
  // help, as it is outside a-z.
  if (!/[a-z]/.test(senha)) return 'A senha precisa de pelo menos 1 letra minúscula.';
  // "abcdef1!" passes the two checks above and stops here.
  if (!/[A-Z]/.test(senha)) return 'A senha precisa de pelo menos 1 letra maiúscula.';
  if (!/[0-9]/.test(senha)) return 'A senha precisa de pelo menos 1 número.';
  // Anything outside the three ranges counts, spaces included: "Abcdefg1" fails, while "Abcdef1 "
  // and "Abcdefç1" pass.
  if (!/[^A-Za-z0-9]/.test(senha))
    return 'A senha precisa de pelo menos 1 símbolo (ex.: ! @ # $ %).';
  // Checked last, so the confirmation needs no rules of its own: equal to a valid password, it is
  // valid too. The comparison is exact, and a trailing space makes it fail.
  if (confirmacao !== senha) return 'As senhas não coincidem.';
  // Null is the caller's signal to send; any string is a message meant for the user.
  return null;
}

/** The red message box of this step. */
function _aviso({ texto: mensagem }: { texto: string | null }): ReactElement {
  // Rendered even with a null message, because `CaixaErro` must stay mounted to play its shrinking
  // animation.
  return <CaixaErro mensagem={mensagem} testID="termos-erro" />;
}

/** The consent step: read and accept the terms and create the new password. */
const _Lgpd = function Lgpd({ proximo }: { proximo: () => Promise<void> }): ReactElement {
  const [aceito, setAceito] = useState(false);
  // One switch for both password fields, so they are shown or hidden together.
  const [mostrarSenhas, setMostrarSenhas] = useState(false);
  const termos = useValorRemoto('termos', carregarTermos, null);
  // Empty until the terms are loaded, and also when loading fails; the button label then leaves
  // the version out.
  const versao = termos.valor?.versao ?? '';
  // An empty path disables the "Ler" button, so `_ler` is not run without a page to open.
  const leitura = termos.valor?.leitura ?? '';
  const envio = useAcao();
  const { ocupado: enviando, erro: erroEnvio, vivo } = envio;
  // A message from the form check or the sending takes precedence; the loading error shows while
  // there is none.
  const erro = erroEnvio ?? termos.erro;
  const [senha, setSenha] = useState('');
  const [confirmacao, setConfirmacao] = useState('');

  const _ler = useCallback(() => {
    // Leading slashes are removed because the address below adds its own: "/termos.html" and
    // "termos.html" both end up as one slash and the name.
    const caminho = leitura.replace(/^\/+/, '');
    plataforma()
      .navegador.abrirNoApp(`${config.servidorUrl}/${caminho}`)
      .catch(() => {});
  }, [leitura]);

  // Works on the values of the render it was created in, so typing while the request runs does not
  // change what was sent.
  const _concluir = useCallback(async () => {
    Keyboard.dismiss();
    // Checked on the device first: a form that fails shows its message and sends nothing.
    const problema = problemaDoAceite(aceito, senha, confirmacao);
    if (problema) {
      envio.definirErro(problema);
      return;
    }
    await envio.executar(async () => {
      // Sends the version that was loaded with the terms, so the acceptance refers to that text,
      // and both passwords untrimmed, just as they were checked.
      await concluirAcesso({ versao, novaSenha: senha, confirmarSenha: confirmacao });
      // If the screen was left during the request, the consent has still been sent; only the
      // vibration and the next step are skipped.
      if (!vivo()) return;
      plataforma().haptica.media();
      // Awaited so the session refresh belongs to the same action, and an error that `_proximo`
      // throws again reaches `envio.executar`.
      await proximo();
    });
  }, [aceito, senha, confirmacao, versao, proximo, vivo, envio]);

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // every render, loading or not.
  if (termos.carregando) {
    return (
      <View style={estilos.carregando}>
        <Carregando tamanho={32} testID="termos-carregando" />
      </View>
    );
  }

  // With version "2.1" the label ends in " (versão 2.1)"; without one there are no empty brackets.
  const rotuloLer =
    'Ler os Termos de Uso e Privacidade' + (versao !== '' ? ` (versão ${versao})` : '');

  // The tick, the fields and the error box are all driven by the state above. The password fields
  // turn autofill off, as a new password is being created here, not a saved one entered.
  return (
    <View style={estilos.passo}>
      <Text variant="headlineSmall" style={estilos.ola}>
        {'Olá, ' + Sessao.i.primeiroNome() + '!'}
      </Text>
      <Text variant="bodyMedium" style={estilos.mudo}>
        Para usar o aplicativo, aceite os Termos de Uso e Privacidade (LGPD) e crie a sua senha. É
        feito uma única vez.
      </Text>

      {/* Drawn by hand so the long label wraps instead of being cut. */}
      <TouchableRipple
        onPress={_ler}
        disabled={leitura === ''}
        borderless
        style={[estilos.ler, leitura === '' ? estilos.lerDesligado : null]}
        accessibilityRole="button"
        accessibilityState={{ disabled: leitura === '' }}
        testID="termos-ler"
      >
        <View style={estilos.lerDentro}>
          <Icone
            nome="file-document-outline"
            tamanho={20}
            cor={leitura === '' ? cores.mudo : cores.verdeEscuro}
          />
          <Text style={[estilos.lerTexto, leitura === '' ? estilos.lerTextoDesligado : null]}>
            {rotuloLer}
          </Text>
        </View>
      </TouchableRipple>

      <Pressable
        style={estilos.linhaAceite}
        onPress={() => setAceito((v) => !v)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: aceito }}
        aria-checked={aceito}
        accessibilityLabel="Li e aceito os Termos de Uso e a Política de Privacidade."
        testID="termos-aceite"
      >
        {/* The whole row is the checkbox; the box is its drawing. */}
        <View style={estilos.caixaAceite}>
          <Icone
            nome={aceito ? 'checkbox-marked' : 'checkbox-blank-outline'}
            tamanho={24}
            cor={aceito ? cores.verde : cores.mudo}
          />
        </View>
        <Text style={estilos.textoAceite}>
          Li e aceito os Termos de Uso e a Política de Privacidade.
        </Text>
      </Pressable>

      <View>
        <TextInput
          {...propsCampo}
          label="Nova senha"
          accessibilityLabel="Nova senha"
          value={senha}
          onChangeText={setSenha}
          secureTextEntry={!mostrarSenhas}
          right={
            <TextInput.Icon
              icon={mostrarSenhas ? 'eye-off-outline' : 'eye-outline'}
              onPress={() => setMostrarSenhas((v) => !v)}
              accessibilityLabel={mostrarSenhas ? 'Esconder as senhas' : 'Mostrar as senhas'}
              style={formas.alvoToque}
              testID="termos-olho"
            />
          }
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          textContentType="none"
          importantForAutofill="no"
          testID="termos-senha"
        />
        <Text variant="bodySmall" style={estilos.ajuda}>
          8+ caracteres, com maiúscula, minúscula, número e símbolo
        </Text>
      </View>

      <TextInput
        {...propsCampo}
        label="Confirmar a nova senha"
        accessibilityLabel="Confirmar a nova senha"
        value={confirmacao}
        onChangeText={setConfirmacao}
        secureTextEntry={!mostrarSenhas}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        textContentType="none"
        importantForAutofill="no"
        returnKeyType="done"
        onSubmitEditing={() => void _concluir()}
        testID="termos-confirmacao"
      />

      <_aviso texto={erro} />

      <BotaoOcupado
        rotulo="Aceitar e continuar"
        ocupado={enviando}
        aoTocar={() => void _concluir()}
        testID="termos-aceitar"
      />
    </View>
  );
};

/** Collects what the session says is pending before the app opens. */
export function TermosPendentes(_props: PropsPagina): ReactElement {
  const vivo = useMontado();
  const insets = useSafeAreaInsets();
  // Used as the key of `_Lgpd`: a new number makes React discard the old step, with its tick,
  // passwords and error, and mount a fresh one.
  const [rodada, setRodada] = useState(0);
  // Draws the disabled "Sair" button. The callbacks read the ref instead, because a state value
  // would be frozen in their closures.
  const [saindo, setSaindo] = useState(false);
  // A consent still in flight when "Sair" is pressed must not lead anywhere but the login screen.
  const saindoRef = useRef(false);

  // Only "Sair" or finishing leave this screen.
  useBloquearVolta(true);

  // Runs after the consent is accepted. It asks the server for the session instead of assuming
  // that nothing is pending any more.
  const _proximo = useCallback(async () => {
    if (saindoRef.current) return;
    try {
      const resposta = await Api.i.sessao();
      // Checked again after the wait, and before `aplicar`, so that a late answer is not written
      // into the session of a user who is already leaving.
      if (!vivo() || saindoRef.current) return;
      // Must come before `pendenteTermos` is read below, or the decision would rest on the session
      // as it was before the consent.
      Sessao.i.aplicar(resposta);
    } catch (e) {
      // Only API errors are handled here; anything else goes on to the action that awaits this
      // call.
      if (!(e instanceof ApiErro)) throw e;
      // The user stays on this step with the form as it was, and a person who is leaving gets no
      // message.
      if (vivo() && !saindoRef.current) mostrarSnack(e.mensagem);
      return;
    }
    if (!vivo()) return;
    if (Sessao.i.pendenteTermos) {
      // Still pending, so the step starts over: `rodada` goes from 0 to 1 and the form comes back
      // empty.
      setRodada((n) => n + 1);
      return;
    }
    // Reached only with `pendenteTermos` false, so `destinoDaEntrada` gives 'casa' here.
    void irPara(destinoDaEntrada(), { animacao: 'padrao' });
  }, [vivo]);

  const _sair = useCallback(async () => {
    if (saindoRef.current) return;
    // Set before anything is awaited, so a second tap returns at once and a `_proximo` in flight
    // sees it at its next check, without waiting for a render.
    saindoRef.current = true;
    setSaindo(true);
    await sairDaConta();
  }, []);

  // The bar stays outside the scroll view and outside `_Lgpd`, so "Sair" is within reach while the
  // terms load and while a consent is being sent.
  return (
    <View style={estilos.tela} testID="tela-termos">
      <Appbar.Header style={estilos.barra} statusBarHeight={insets.top}>
        <Appbar.Content title="Termos de uso" titleStyle={estilos.tituloBarra} />
        <Button
          mode="text"
          onPress={() => void _sair()}
          disabled={saindo}
          textColor={cores.verdeEscuro}
          testID="termos-sair"
        >
          Sair
        </Button>
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[estilos.conteudo, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {/* A refreshed session that still has something pending rebuilds the step. */}
        <_Lgpd key={rodada} proximo={_proximo} />
      </ScrollView>
    </View>
  );
}

/**
 * The -8 margin of `linhaAceite` cancels the 8 of padding in `caixaAceite`, so the tick box lines
 * up with the text above and keeps its larger area. `lerDentro` sets a minimum height, not a fixed
 * one, and `lerTexto` may shrink, which together let the long label wrap.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.branco },
  barra: { backgroundColor: cores.branco, elevation: 0 },
  tituloBarra: { color: cores.texto, fontWeight: '700' },
  conteudo: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 8 },
  carregando: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  passo: { gap: 16 },
  ola: { color: cores.texto, fontWeight: '700' },
  mudo: { color: cores.mudo, lineHeight: 22 },
  ler: { borderRadius: 14, borderColor: cores.verde, borderWidth: 1.5 },
  lerDesligado: { borderColor: cores.borda },
  lerDentro: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  lerTexto: {
    flexShrink: 1,
    color: cores.verdeEscuro,
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
  },
  lerTextoDesligado: { color: cores.mudo },
  linhaAceite: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -8 },
  caixaAceite: { padding: 8 },
  textoAceite: { flex: 1, color: cores.texto, fontSize: 15, lineHeight: 21 },
  ajuda: { marginTop: 4, marginLeft: 4, color: cores.mudo },
});
