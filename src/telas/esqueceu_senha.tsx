/*
 * Collects an e-mail address, asks the server to send the recovery message and then swaps the form
 * for a confirmation in the same screen. `enviado` selects which of the two is drawn, while a
 * single `useAcao` supplies the busy flag and the error text. The typed address stays in state
 * throughout, so the confirmation can quote it and going back finds it still filled in.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAcao } from '../core/dados/acao';
import type { PropsPagina } from '../core/hosts';
import { plataforma } from '../core/plataforma';
import { cores, propsCampo } from '../core/tema';
import { BotaoOcupado } from '../widgets/botao_ocupado';
import { CaixaErro } from '../widgets/caixa_erro';
import { pedirRecuperacaoSenha } from './servico_acesso';
import { Icone, iconeDeCampo } from '../widgets/icone';

const PADRAO_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MSG_EMAIL = 'Informe o e-mail cadastrado no Sulcora.';

/** What follows the address in the confirmation (three paragraphs). */
export const RESTO_CONFIRMACAO =
  ' estiver cadastrado, você vai receber em instantes a mensagem "Recuperação de senha" do Sulcora.' +
  '\n\nAbra o e-mail no celular e toque em "Redefinir minha senha" para criar a nova senha. O link vale por 2 horas.' +
  '\n\nNão chegou? Confira a pasta de spam / lixo eletrônico.';

/** Asks the server to e-mail a password-reset link. */
export function EsqueceuSenha({
  inicial,
  fechar,
}: PropsPagina & { inicial: string }): ReactElement {
  const insets = useSafeAreaInsets();
  // The sign-in field also accepts a plain user name, which would be useless here, so only a value
  // containing @ is carried over. It is read once; a later change of `inicial` has no effect.
  const [email, setEmail] = useState(inicial.includes('@') ? inicial : '');
  const [enviado, setEnviado] = useState(false);
  const envio = useAcao();
  const { ocupado: enviando, erro, vivo } = envio;

  const _enviar = useCallback(async () => {
    Keyboard.dismiss();
    // The state keeps what was typed, spaces included. The trimmed copy is what gets tested and
    // sent, and the confirmation trims again to show the same address.
    const endereco = email.trim();
    if (!PADRAO_EMAIL.test(endereco)) {
      // Goes into the same `erro` that the error box reads for the action, so a malformed address
      // needs no error state of its own.
      envio.definirErro(MSG_EMAIL);
      return;
    }
    // A rejected request never reaches `setEnviado`, so the form stays up with the address ready
    // for another try.
    await envio.executar(async () => {
      await pedirRecuperacaoSenha(endereco);
      // The user may have gone back while the request was running; then there is no vibration and
      // no state change.
      if (!vivo()) return;
      plataforma().haptica.media();
      setEnviado(true);
    });
  }, [email, vivo, envio]);

  // The field is disabled while sending and not drawn once `enviado` is true, so the address
  // quoted in the confirmation is the one that was sent. The wording starts with "Se" because the
  // screen does not learn whether the address is registered.
  return (
    <View style={estilos.tela} testID="tela-esqueceu-senha">
      <Appbar.Header style={estilos.barra} statusBarHeight={insets.top}>
        <Appbar.BackAction onPress={() => fechar()} accessibilityLabel="Voltar" />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[estilos.conteudo, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={estilos.disco}>
          <Icone
            nome={enviado ? 'email-check-outline' : 'lock-reset'}
            tamanho={40}
            cor={cores.verde}
          />
        </View>
        <Text variant="headlineSmall" style={estilos.titulo}>
          {enviado ? 'Confira o seu e-mail' : 'Esqueceu a senha?'}
        </Text>
        <Text variant="bodyMedium" style={estilos.texto} testID="esqueceu-texto">
          {enviado
            ? 'Se o e-mail ' + email.trim() + RESTO_CONFIRMACAO
            : 'Informe o e-mail do seu cadastro. Vamos enviar um link para você criar uma senha nova — serve também para quem só quer trocar a senha.'}
        </Text>

        {enviado ? (
          <View style={estilos.controles}>
            <BotaoOcupado rotulo="Voltar para entrar" aoTocar={() => fechar()} />
            <Button
              mode="text"
              textColor={cores.verdeEscuro}
              onPress={() => setEnviado(false)}
              labelStyle={estilos.textoBotao}
            >
              Enviar de novo / usar outro e-mail
            </Button>
          </View>
        ) : (
          <View style={estilos.controles}>
            <TextInput
              {...propsCampo}
              label="E-mail cadastrado"
              accessibilityLabel="E-mail cadastrado"
              value={email}
              onChangeText={setEmail}
              left={iconeDeCampo('at')}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="send"
              onSubmitEditing={() => void _enviar()}
              disabled={enviando}
              testID="esqueceu-email"
            />
            <CaixaErro mensagem={erro} />
            <BotaoOcupado
              rotulo="Enviar link de recuperação"
              ocupado={enviando}
              aoTocar={() => void _enviar()}
              testID="esqueceu-enviar"
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `disco` is a circle because its radius is half its 80-point side. `flexGrow` lets short content
 * fill the screen while longer content, or an open keyboard, can still scroll.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.branco },
  barra: { backgroundColor: cores.transparente, elevation: 0 },
  conteudo: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 8 },
  disco: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: cores.verdeClaro,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  titulo: { marginTop: 20, color: cores.texto, fontWeight: '700', textAlign: 'center' },
  texto: { marginTop: 10, color: cores.mudo, textAlign: 'center', lineHeight: 22 },
  controles: { marginTop: 28, gap: 14 },
  textoBotao: { fontSize: 15, fontWeight: '600' },
});
