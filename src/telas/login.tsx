/*
 * Renders the sign-in form and carries a successful sign-in through to the next screen. `_entrar`
 * checks the fields, then runs one action: the sign-in, a choice of property when there are
 * several, `oferecerDigital`, and the exit. That exit either closes this screen with true or goes
 * where `destinoDaEntrada` points. The busy flag and the error box both come from the `entrada`
 * action, which `motivo` and the empty-field check also write to. Each wait is followed by a
 * `vivo()` check, so a screen already left takes no further steps.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as TextInputNativo,
} from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { oferecerDigital } from '../core/biometria_dialogos';
import { config } from '../core/config';
import { useAcao } from '../core/dados/acao';
import { CHAVE_ULTIMO_LOGIN, entrarNaConta } from '../core/entrada';
import { abrirPagina, irPara, useBloquearVolta, type PropsPagina } from '../core/hosts';
import { plataforma } from '../core/plataforma';
import { Sessao } from '../core/sessao';
import { cores, formas, propsCampo } from '../core/tema';
import { BotaoOcupado } from '../widgets/botao_ocupado';
import { CaixaErro } from '../widgets/caixa_erro';
import { AvisoFontesOficiais } from '../widgets/fontes_oficiais';
import { iconeDeCampo } from '../widgets/icone';
import { escolherPropriedade } from '../widgets/seletor_propriedade';
import { EsqueceuSenha } from './esqueceu_senha';
import { destinoDaEntrada } from './destino_entrada';

export { CHAVE_ULTIMO_LOGIN } from '../core/entrada';

/**
 * Shown without any request being made, when either field is empty at submit.
 */
const MSG_VAZIO = 'Informe o usuário e a senha.';
const TITULO_PROPRIEDADE = 'Em qual propriedade você vai trabalhar?';

/**
 * `caminho` must begin with a slash, because it is joined straight to the server address:
 * "/privacidade-app.html" lands right after the host.
 */
function abrirPaginaDoSite(caminho: string): void {
  // The empty catch drops a failed opening: the user stays on the form and no rejection goes
  // unhandled.
  plataforma()
    .navegador.abrirNoApp(`${config.servidorUrl}${caminho}`)
    .catch(() => {});
}

/**
 * With neither prop set, this is a plain sign-in that replaces the stack. `sobre` changes three
 * things together: the back arrow is drawn, going back is blocked while busy, and success ends in
 * `fechar(true)` instead of `irPara`.
 */
export interface PropsLogin {
  /**
   * Opened on top of a screen whose session ended: a successful sign-in closes
   * this screen with true (the screen underneath carries on) instead of
   * replacing the stack, and a back button leaves it.
   */
  sobre?: boolean;
  /** Why the user is here (a session that ended while the app was closed): shown in the box at first. */
  motivo?: string;
}

/** The sign-in screen. The password lives only in this screen's state. */
export function Login({
  sobre = false,
  motivo,
  fechar,
}: PropsLogin & PropsPagina<boolean>): ReactElement {
  // The insets are added to the fixed padding, so a top inset of 40 gives 40 + 32 = 72 above the
  // logo.
  const insets = useSafeAreaInsets();
  const [login, setLogin] = useState('');
  const [senha, setSenha] = useState('');
  const [mostrarSenha, setMostrarSenha] = useState(false);
  const entrada = useAcao();
  const { ocupado, erro, vivo } = entrada;
  // Kept apart from `entrada`, so opening the recovery screen does not set the `ocupado` that
  // disables the form.
  const recuperacao = useAcao();
  // Lets focus jump to the password from two places: the "next" key of the user name field and the
  // loading of the remembered login.
  const campoSenha = useRef<TextInputNativo>(null);
  // Over a screen, nothing leaves while the sign-in runs (the arrow, the system's
  // back, the browser's): the screen underneath waits for its outcome.
  useBloquearVolta(sobre && ocupado);

  // Taken out of `entrada` so the effect depends on this function alone. A new `entrada` object
  // carrying the same function then does not run it again and put `motivo` back over a later
  // error.
  const { definirErro } = entrada;
  useEffect(() => {
    // An absent or empty `motivo` leaves the box as it is.
    if (motivo) definirErro(motivo);
  }, [motivo, definirErro]);

  // Fills in the remembered user name once the storage read settles. The form is usable before
  // that, and a failed read just leaves the field as it stands.
  useEffect(() => {
    plataforma()
      .armazenamento.ler(CHAVE_ULTIMO_LOGIN)
      .then((ultimo) => {
        // Nothing remembered, or the screen left while reading: neither the field nor the focus is
        // touched.
        if (!ultimo || !vivo()) return;
        // Whatever was typed meanwhile wins over the stored value.
        setLogin((atual) => (atual === '' ? ultimo : atual));
        // With a user name in place the password is what remains to be typed, so focus goes there.
        campoSenha.current?.focus();
      })
      .catch(() => {});
  }, [vivo]);

  // Both the button and the password field's "done" key call this, so every rule about signing in
  // belongs here and not in the handlers.
  const _entrar = useCallback(async () => {
    Keyboard.dismiss();
    // Only the user name is trimmed: " ana " is sent as "ana", and a name made of spaces counts as
    // empty. The password goes as typed, since a space may be part of it.
    const usuario = login.trim();
    if (usuario === '' || senha === '') {
      // Uses the same error state as a failed sign-in, so the one box below the fields serves
      // both.
      entrada.definirErro(MSG_VAZIO);
      return;
    }
    // The order matters: the list of properties and the pending terms are read from the session
    // only after `entrarNaConta` resolves, and leaving the screen comes last because the earlier
    // steps need it mounted.
    await entrada.executar(async () => {
      // Signed in from here on, even should this screen be left meanwhile.
      await entrarNaConta(usuario, senha);
      if (!vivo()) return;
      // The question is asked only when there is a real choice and the terms are settled. Three
      // properties and no pending terms ask it; one property, or three with terms pending, go
      // straight on.
      if (Sessao.i.propriedades.length > 1 && !Sessao.i.pendenteTermos) {
        await escolherPropriedade(vivo, { titulo: TITULO_PROPRIEDADE, obrigatorio: true });
        if (!vivo()) return;
      }
      // Awaited, so the screen does not change until this step has settled.
      await oferecerDigital(vivo);
      if (!vivo()) return;
      plataforma().haptica.leve();
      // True tells the opener that the sign-in succeeded; the back arrow calls `fechar()` with no
      // value instead.
      if (sobre) fechar(true);
      // Should the screens after sign-in not come down, the error box says so.
      else await irPara(destinoDaEntrada(), { animacao: 'fade' });
    });
  }, [login, senha, vivo, entrada, sobre, fechar]);

  // A double tap opens the recovery screen once.
  const _esqueceu = useCallback(
    () =>
      recuperacao.executar(async () => {
        // Hands over whatever user name is already typed, trimmed, so it need not be typed again.
        await abrirPagina(EsqueceuSenha, { inicial: login.trim() });
      }),
    [login, recuperacao],
  );

  // While `ocupado` is true the fields, the eye, the arrow and the buttons are disabled, apart
  // from the privacy link, which does not touch the sign-in. Taps are "handled" with the keyboard
  // open, so the first tap on a button presses it instead of just closing the keyboard.
  return (
    <ScrollView
      style={estilos.tela}
      contentContainerStyle={[
        estilos.conteudo,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="tela-login"
    >
      {sobre ? (
        <IconButton
          icon="arrow-left"
          onPress={() => fechar()}
          disabled={ocupado}
          accessibilityLabel="Voltar"
          style={[estilos.voltar, { top: insets.top + 4 }]}
          testID="login-voltar"
        />
      ) : null}
      <Image
        source={require('../../assets/logo.png')}
        style={estilos.logo}
        resizeMode="contain"
        accessibilityLabel="Logotipo do Sulcora"
      />
      <Text variant="headlineSmall" style={estilos.titulo}>
        Bem-vindo de volta
      </Text>
      <Text variant="bodyMedium" style={estilos.subtitulo}>
        Entre com o mesmo usuário do sistema.
      </Text>

      {/* The two fields form one autofill group: user name, then password. */}
      <View style={estilos.campos}>
        <TextInput
          {...propsCampo}
          label="Usuário ou e-mail"
          accessibilityLabel="Usuário ou e-mail"
          value={login}
          onChangeText={setLogin}
          left={iconeDeCampo('account-outline')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          importantForAutofill="yes"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => campoSenha.current?.focus()}
          disabled={ocupado}
          testID="login-usuario"
        />
        <TextInput
          {...propsCampo}
          ref={campoSenha}
          label="Senha"
          accessibilityLabel="Senha"
          value={senha}
          onChangeText={setSenha}
          secureTextEntry={!mostrarSenha}
          left={iconeDeCampo('lock-outline')}
          right={
            <TextInput.Icon
              icon={mostrarSenha ? 'eye-off-outline' : 'eye-outline'}
              onPress={() => setMostrarSenha((v) => !v)}
              accessibilityLabel={mostrarSenha ? 'Esconder a senha' : 'Mostrar a senha'}
              disabled={ocupado}
              style={formas.alvoToque}
              testID="login-olho"
            />
          }
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          importantForAutofill="yes"
          returnKeyType="done"
          onSubmitEditing={() => void _entrar()}
          disabled={ocupado}
          testID="login-senha"
        />
      </View>

      <View style={estilos.vagaErro}>
        <CaixaErro mensagem={erro} />
      </View>

      <BotaoOcupado
        rotulo="Entrar"
        ocupado={ocupado}
        aoTocar={() => void _entrar()}
        testID="login-entrar"
      />

      <Button
        mode="text"
        onPress={() => void _esqueceu()}
        disabled={ocupado}
        textColor={cores.verdeEscuro}
        style={estilos.esqueceu}
        labelStyle={estilos.esqueceuTexto}
      >
        Esqueceu a senha? / Trocar a senha
      </Button>

      <Button
        mode="outlined"
        icon="crown-outline"
        onPress={() => abrirPaginaDoSite('/Planos.aspx?origem=app')}
        disabled={ocupado}
        textColor={cores.verdeEscuro}
        style={[estilos.assine, ocupado ? estilos.assineDesligado : null]}
        contentStyle={estilos.assineConteudo}
      >
        Ainda não é cliente? Assine Já
      </Button>

      <Button
        mode="text"
        compact
        onPress={() => abrirPaginaDoSite('/privacidade-app.html')}
        textColor={cores.mudo}
        labelStyle={estilos.privacidade}
        style={estilos.privacidadeBotao}
      >
        Privacidade e termos de uso
      </Button>

      <View style={estilos.aviso}>
        <AvisoFontesOficiais />
      </View>
    </ScrollView>
  );
}

/**
 * `voltar` is absolute so the arrow does not push the logo down when `sobre` adds it. `vagaErro`
 * keeps a small gap even without a message. `assineDesligado` is listed after `assine` where they
 * are used, so its grey border replaces the green one.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.branco },
  conteudo: { flexGrow: 1, paddingHorizontal: 24 },
  voltar: { position: 'absolute', left: 4, zIndex: 1 },
  logo: { width: 200, height: 120, alignSelf: 'center' },
  titulo: { marginTop: 20, color: cores.texto, fontWeight: '700', textAlign: 'center' },
  subtitulo: { marginTop: 4, color: cores.mudo, textAlign: 'center' },
  campos: { marginTop: 28, gap: 14 },
  vagaErro: { minHeight: 16, justifyContent: 'center', paddingVertical: 8 },
  esqueceu: { marginTop: 10, alignSelf: 'center' },
  esqueceuTexto: { fontSize: 15, fontWeight: '600' },
  assine: { marginTop: 6, borderRadius: 14, borderColor: cores.verde, borderWidth: 1.5 },
  assineDesligado: { borderColor: cores.borda },
  assineConteudo: { height: 50 },
  privacidade: { fontSize: 13, textDecorationLine: 'underline' },
  privacidadeBotao: { marginTop: 14, alignSelf: 'center' },
  aviso: { marginTop: 8 },
});
