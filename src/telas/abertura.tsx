import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, ApiErro } from '../core/api';
import { Biometria, MOTIVO_ABERTURA, MSG_DIGITAL_MUDOU } from '../core/biometria';
import { useAcao } from '../core/dados/acao';
import {
  esperarNavegador,
  irPara,
  mostrarSnack,
  type Destino,
  type PropsPagina,
} from '../core/hosts';
import { sairDaConta } from '../core/saida';
import { Sessao } from '../core/sessao';
import { sessaoGuardada } from '../core/sessao_guardada';
import { cores } from '../core/tema';
import { destinoDaEntrada } from './destino_entrada';
import { Carregando } from '../widgets/carregando';
import { Icone } from '../widgets/icone';

export { destinoDaEntrada } from './destino_entrada';

/** The brand stays on screen at least this long, counted from the start of each attempt. */
export const TEMPO_MINIMO_MS = 1100;
/**
 * The rest of the app (navigator, sheets) comes down meanwhile; on a slow signal
 * the brand waits for it up to this long from the start of the attempt, then the
 * login screen shows without it.
 */
const ESPERA_CASCA_MS = 3000;
/**
 * Shorter than the 1100 ms minimum, so the logo comes to rest before the earliest move to another
 * screen.
 */
const ANIMACAO_LOGO_MS = 900;

/** On the login screen, when the stored session had ended while the app was closed. */
export const MSG_SESSAO_TERMINOU = 'Sua sessão terminou. Entre de novo.';

/** Shown when the session answer cannot be read (not a server message). */
const MSG_FALHA_INTERNA = 'Não foi possível abrir a sua sessão. Tente de novo.';

/**
 * `interna` picks the buttons of the error panel: false leaves only the retry, true adds signing
 * in with a password, since repeating the same request may not help there.
 */
type Estado =
  | { tipo: 'trabalhando' }
  | { tipo: 'recusada' }
  | { tipo: 'erro'; mensagem: string; interna: boolean };

/**
 * The timer cannot be cancelled and still fires after the screen is gone, so the caller has to
 * check `vivo()` once it resolves.
 */
function esperar(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

/** The logo fading in and growing from 92 % to 100 %, with a small overshoot. */
function LogoAnimado(): ReactElement {
  // The initializer function creates the value once and keeps it for the component's life. A new
  // value on each render would change the effect's dependencies and restart the animation.
  const [opacidade] = useState(() => new Animated.Value(0));
  const [escala] = useState(() => new Animated.Value(0.92));

  // Opacity uses a cubic curve that never passes 1; only the scale uses `back`, whose curve runs
  // beyond its target before settling.
  useEffect(() => {
    const anim = Animated.parallel([
      Animated.timing(opacidade, {
        toValue: 1,
        duration: ANIMACAO_LOGO_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(escala, {
        toValue: 1,
        duration: ANIMACAO_LOGO_MS,
        easing: Easing.out(Easing.back(1.7)),
        useNativeDriver: false,
      }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [opacidade, escala]);

  return (
    <Animated.View style={{ opacity: opacidade, transform: [{ scale: escala }] }}>
      <Image
        source={require('../../assets/logo.png')}
        style={estilos.logo}
        resizeMode="contain"
        accessibilityLabel="Logotipo do Sulcora"
        testID="abertura-logo"
      />
    </Animated.View>
  );
}

/** The opening screen: the brand while the stored session is re-opened (or not). */
export function Abertura(_props: PropsPagina): ReactElement {
  const insets = useSafeAreaInsets();
  const [estado, setEstado] = useState<Estado>({ tipo: 'trabalhando' });
  // One attempt (or sign-out) at a time; each says itself how it failed.
  const { vivo, executar } = useAcao();

  /** One attempt; the caller has already put the screen in its working state. */
  const _tentar = useCallback(
    () =>
      executar(async () => {
        const inicio = Date.now();
        let destino: Destino;
        // The brand's time, then the navigator's (up to its limit), counted from the start.
        const esperarMarca = async () => {
          const falta = TEMPO_MINIMO_MS - (Date.now() - inicio);
          if (falta > 0) await esperar(falta);
          await esperarNavegador(ESPERA_CASCA_MS - (Date.now() - inicio));
        };
        try {
          // With the unlock on, the token may be kept where only the prompt releases it.
          const ativa = await Biometria.ativa();
          // No prompt for a screen that is already gone.
          if (!vivo()) return;
          if (ativa) {
            const aberta = await Biometria.abrir(MOTIVO_ABERTURA);
            if (!vivo()) return;
            if (aberta === 'recusada') {
              setEstado({ tipo: 'recusada' });
              return;
            }
            if (aberta === 'mudou') {
              // The unlock switched itself off: the password, and the offer after it, once more.
              await sairDaConta({ guardarRascunhos: true });
              mostrarSnack(MSG_DIGITAL_MUDOU, { duracaoMs: 8000 });
              return;
            }
          }
          const temToken = await Api.i.temToken();
          if (!vivo()) return;
          if (!temToken) {
            destino = 'login';
          } else {
            try {
              const resposta = await Api.i.sessao();
              if (!vivo()) return;
              Sessao.i.aplicar(resposta);
              destino = destinoDaEntrada();
            } catch (e) {
              if (!(e instanceof ApiErro)) throw e;
              // No signal: the app opens on the session (and the data) it last saw.
              const guardada = e.semResposta ? await sessaoGuardada() : null;
              if (!vivo()) return;
              if (guardada) {
                Sessao.i.aplicar(guardada);
                destino = destinoDaEntrada();
              } else if (!e.sessaoEncerrada) {
                if (vivo()) setEstado({ tipo: 'erro', mensagem: e.mensagem, interna: false });
                return;
              } else {
                // The stored token no longer opens a session: the one way out (the PDFs
                // go too, the drafts stay for the same account), into the login screen
                // once the brand has had its time.
                await sairDaConta({
                  guardarRascunhos: true,
                  motivo: MSG_SESSAO_TERMINOU,
                  animacao: 'fade',
                  antesDaTela: esperarMarca,
                });
                return;
              }
            }
          }
        } catch {
          // A session answer the app cannot read: the token stays, the user may retry or sign in again.
          if (vivo()) setEstado({ tipo: 'erro', mensagem: MSG_FALHA_INTERNA, interna: true });
          return;
        }

        await esperarMarca();
        if (!vivo()) return;
        try {
          await irPara(destino, { animacao: 'fade' });
        } catch (e) {
          // The screens after sign-in could not come down (a weak signal on the web).
          if (!(e instanceof ApiErro)) throw e;
          if (vivo()) setEstado({ tipo: 'erro', mensagem: e.mensagem, interna: false });
        }
      }),
    [vivo, executar],
  );

  const _entrar = useCallback(() => {
    setEstado({ tipo: 'trabalhando' });
    void _tentar();
  }, [_tentar]);

  const _entrarComSenha = useCallback(
    () => executar(() => sairDaConta({ guardarRascunhos: true })),
    [executar],
  );

  // The first attempt starts with the screen (whose state is already "working").
  useEffect(() => {
    void _tentar();
  }, [_tentar]);

  return (
    <View
      style={[estilos.tela, { paddingTop: insets.top, paddingBottom: insets.bottom + 24 }]}
      testID="tela-abertura"
    >
      <View style={estilos.marca}>
        <LogoAnimado />
        <Text variant="headlineSmall" style={estilos.titulo}>
          Sulcora NF-e
        </Text>
        <Text variant="bodyLarge" style={estilos.subtitulo}>
          Emissão de NF-e na palma da mão
        </Text>
      </View>

      <View style={estilos.estado}>
        {estado.tipo === 'trabalhando' ? (
          <Carregando tamanho={28} rotulo="Abrindo a sua sessão" testID="abertura-trabalhando" />
        ) : null}

        {estado.tipo === 'recusada' ? (
          <>
            <Icone nome="fingerprint" tamanho={64} cor={cores.verde} />
            <Button
              mode="contained"
              icon="fingerprint"
              onPress={_entrar}
              style={estilos.botaoCheio}
              contentStyle={estilos.botaoConteudo}
              labelStyle={estilos.botaoTexto}
            >
              Usar a digital
            </Button>
            <Button
              mode="text"
              onPress={() => void _entrarComSenha()}
              textColor={cores.verdeEscuro}
            >
              Entrar com usuário e senha
            </Button>
          </>
        ) : null}

        {estado.tipo === 'erro' ? (
          <>
            <Icone nome="wifi-off" tamanho={48} cor={cores.mudo} />
            <Text style={estilos.mensagem} testID="abertura-erro">
              {estado.mensagem}
            </Text>
            <Button
              mode="contained-tonal"
              icon="refresh"
              onPress={_entrar}
              style={estilos.botaoTonal}
            >
              Tentar de novo
            </Button>
            {estado.interna ? (
              <Button
                mode="text"
                onPress={() => void _entrarComSenha()}
                textColor={cores.verdeEscuro}
              >
                Entrar com usuário e senha
              </Button>
            ) : null}
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `marca` and `estado` each take half the height, with the brand at the bottom of its half, so the
 * logo does not jump when the panel below changes.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.branco, paddingHorizontal: 32 },
  marca: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 24 },
  logo: { width: 260, height: 260 },
  titulo: { marginTop: 20, color: cores.texto, fontWeight: '700' },
  subtitulo: { marginTop: 6, color: cores.mudo, textAlign: 'center' },
  estado: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 16, gap: 14 },
  mensagem: { color: cores.mudo, textAlign: 'center', fontSize: 15, lineHeight: 22 },
  botaoCheio: { alignSelf: 'stretch', borderRadius: 14 },
  botaoConteudo: { height: 52 },
  botaoTexto: { fontSize: 16, fontWeight: '700' },
  botaoTonal: { borderRadius: 14 },
});
