import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiErro } from '../../../core/api';
import { useAcao } from '../../../core/dados/acao';
import { abrirPagina, mostrarSnack, useBloquearVolta, type PropsPagina } from '../../../core/hosts';
import { plataforma } from '../../../core/plataforma';
import { cores, espacos } from '../../../core/tema';
import { abrirDetalheNota } from '../../nota_detalhe';
import type { RascunhoNfe } from '../rascunho/rascunho';
import { MSG_RESPOSTA_INESPERADA, notaEmitidaPorId } from '../servico_emissao';
import { enviarRascunho, verificarEmissao, type Desfecho } from './envio';
import { Falha, Incerta, Processando, Sucesso, type _Fase } from './vistas_emissao';

export type { _Fase } from './vistas_emissao';
export {
  TEXTO_INCERTA,
  TEXTO_RASCUNHO_SALVO,
  TITULO_INCERTA,
  TITULO_VERIFICANDO,
} from './vistas_emissao';
export const MSG_NOTA_NAO_ENCONTRADA =
  'Não foi possível encontrar a nota emitida. Ela aparece na lista de notas.';

const TROCA_MS = 400;

export interface OpcoesEmissao {
  /** Told once the note is authorised, whatever the user does next. */
  aoAutorizada?: () => void;
  /**
   * Runs, and is waited for, once the draft is saved with its server id and
   * before the emission leaves (the wizard writes its kept copy then).
   */
  antesDeEmitir?: () => Promise<void>;
}

interface PropsEmissao extends OpcoesEmissao {
  rascunho: RascunhoNfe;
}

/**
 * Opens the emission screen for the draft. Answers true after "Concluir"
 * (authorised), false after "Voltar e corrigir", undefined when left by back.
 */
export function abrirEmissao(
  rascunho: RascunhoNfe,
  opcoes: OpcoesEmissao = {},
): Promise<boolean | undefined> {
  return abrirPagina<boolean, PropsEmissao>(Emissao, { rascunho, ...opcoes });
}

/** What the failure and unknown views show. */
interface Aviso {
  mensagem: string;
  /** No answer came and the note is not authorised: sending again leads. */
  semResposta: boolean;
  sessaoEncerrada: boolean;
}

const SEM_AVISO: Aviso = { mensagem: '', semResposta: false, sessaoEncerrada: false };

/**
 * Saves the draft on the server, then emits it (never both at once), and
 * shows the authorised note, the failure with the ways to correct or retry, or,
 * when the emission got no answer and the note cannot be found, that the
 * outcome is not known yet.
 */
export function Emissao({
  rascunho,
  aoAutorizada,
  antesDeEmitir,
  fechar,
}: PropsEmissao & PropsPagina<boolean>): ReactElement {
  const insets = useSafeAreaInsets();
  const [fase, setFase] = useState<_Fase>('gravando');
  const [aviso, setAviso] = useState<Aviso>(SEM_AVISO);
  const [chave, setChave] = useState('');
  const [numero, setNumero] = useState<number | null>(null);
  /** The failure that left the outcome unknown: told again if the look-up finds the note unsent. */
  const semResposta = useRef<ApiErro | null>(null);
  // One run at a time: a double tap on "Tentar enviar de novo" sends nothing twice.
  const envio = useAcao({ descarte: 'nota' });
  const { vivo, executar } = envio;
  // Once the note is authorised nothing is left to lose: an ended session here shows its message only.
  const abertura = useAcao({ mostrar: 'snack', oferecerEntrada: false });

  const _mostrar = useCallback(
    (desfecho: Desfecho) => {
      switch (desfecho.tipo) {
        case 'autorizada':
          aoAutorizada?.();
          if (!vivo()) return;
          setChave(desfecho.chave);
          setNumero(desfecho.numero);
          plataforma().haptica.forte();
          setFase('autorizada');
          return;
        case 'recusada': {
          if (!vivo()) return;
          const { mensagem, sessaoEncerrada } = desfecho.erro;
          setAviso({ mensagem, semResposta: desfecho.semResposta, sessaoEncerrada });
          plataforma().haptica.erro();
          setFase('erro');
          return;
        }
        case 'incerta':
          semResposta.current = desfecho.erro;
          if (!vivo()) return;
          setAviso({
            mensagem: desfecho.motivo,
            semResposta: true,
            sessaoEncerrada: desfecho.sessaoEncerrada,
          });
          plataforma().haptica.erro();
          setFase('incerta');
      }
    },
    [aoAutorizada, vivo],
  );

  /** Runs `passo`; a fault (not the server's word) still ends the progress, then passes on. */
  const _rodar = useCallback(
    (passo: () => Promise<Desfecho>) =>
      executar(async () => {
        try {
          _mostrar(await passo());
        } catch (e) {
          if (vivo())
            _mostrar({
              tipo: 'recusada',
              erro: new ApiErro(MSG_RESPOSTA_INESPERADA),
              semResposta: false,
            });
          throw e;
        }
      }),
    [executar, _mostrar, vivo],
  );

  const _executar = useCallback(
    () =>
      _rodar(() => {
        setFase('gravando');
        return enviarRascunho(rascunho, {
          antesDeEmitir,
          aoEmitir: () => {
            if (vivo()) setFase('enviando');
          },
          aoVerificar: () => {
            if (vivo()) setFase('verificando');
          },
        });
      }),
    [_rodar, rascunho, antesDeEmitir, vivo],
  );

  // Looks the note up again (the outcome was unknown); nothing is sent.
  const _verificar = useCallback(
    () =>
      _rodar(() => {
        setFase('verificando');
        const erro = semResposta.current;
        if (erro === null) throw new Error('Nada a verificar: nenhum envio ficou sem resposta.');
        return verificarEmissao(rascunho.id, erro);
      }),
    [_rodar, rascunho],
  );

  // Signed in again as before: the view stays (nothing is sent by itself), without the old message;
  // an unknown outcome is looked up again, which sends nothing.
  const _entrarDeNovo = useCallback(async () => {
    if ((await envio.entrarDeNovo()) !== 'mesma' || !vivo()) return;
    if (fase === 'incerta') void _verificar();
    else setAviso(SEM_AVISO);
  }, [envio, vivo, fase, _verificar]);

  useEffect(() => {
    // Opening the screen runs both steps at once; the phases follow as they answer.
    void _executar();
  }, [_executar]);

  const trabalhando = fase === 'gravando' || fase === 'enviando' || fase === 'verificando';
  useBloquearVolta(trabalhando);

  useEffect(() => {
    if (fase !== 'autorizada') return;
    plataforma().sistema.estiloBarraStatus('claros');
    return () => plataforma().sistema.estiloBarraStatus('escuros');
  }, [fase]);

  const _abrirNota = useCallback(
    () =>
      abertura.executar(async () => {
        const nota = await notaEmitidaPorId(rascunho.id, chave);
        if (!vivo()) return;
        if (nota === null) {
          mostrarSnack(MSG_NOTA_NAO_ENCONTRADA);
          return;
        }
        // The detail opens over this screen; the button is free again meanwhile.
        void abrirDetalheNota(nota);
      }),
    [rascunho, chave, vivo, abertura],
  );

  // The view cross-fades in whenever it changes.
  const vista = trabalhando ? 'progresso' : fase;
  const [opacidade] = useState(() => new Animated.Value(1));
  const primeira = useRef(true);
  useEffect(() => {
    if (primeira.current) {
      primeira.current = false;
      return;
    }
    opacidade.setValue(0);
    const anim = Animated.timing(opacidade, {
      toValue: 1,
      duration: TROCA_MS,
      useNativeDriver: true,
    });
    anim.start();
    return () => anim.stop();
  }, [vista, opacidade]);

  const entrar = aviso.sessaoEncerrada ? () => void _entrarDeNovo() : undefined;
  let conteudo: ReactElement;
  if (fase === 'autorizada') {
    conteudo = (
      <Sucesso
        nome={rascunho.cliente?.nome ?? ''}
        total={rascunho.total}
        chave={chave}
        numero={numero}
        abrindo={abertura.ocupado}
        aoAbrirNota={() => void _abrirNota()}
        aoConcluir={() => fechar(true)}
      />
    );
  } else if (fase === 'erro') {
    conteudo = (
      <Falha
        mensagem={aviso.mensagem}
        salvo={rascunho.id >= 1}
        enviarDeNovoPrimeiro={aviso.semResposta}
        aoCorrigir={() => fechar(false)}
        aoTentar={() => void _executar()}
        aoEntrarDeNovo={entrar}
      />
    );
  } else if (fase === 'incerta') {
    conteudo = (
      <Incerta
        motivo={aviso.mensagem}
        aoVerificar={() => void _verificar()}
        aoTentar={() => void _executar()}
        aoEntrarDeNovo={entrar}
      />
    );
  } else {
    conteudo = <Processando fase={fase} />;
  }

  return (
    <View style={[estilos.tela, fase === 'autorizada' ? estilos.telaVerde : null]} testID="emissao">
      <ScrollView
        contentContainerStyle={[
          estilos.rolagem,
          { paddingTop: insets.top + espacos.xxl, paddingBottom: insets.bottom + espacos.xxl },
        ]}
      >
        <Animated.View style={[estilos.vista, { opacity: opacidade }]}>{conteudo}</Animated.View>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.branco },
  telaVerde: { backgroundColor: cores.verdeEscuro },
  rolagem: { flexGrow: 1, paddingHorizontal: espacos.xxl },
  vista: { flex: 1 },
});
