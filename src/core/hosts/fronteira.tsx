import { Component, Fragment, useCallback, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { registrarErro } from '../registro_erros';
import { cores, espacos, raios, tipos } from '../tema';

export const MSG_FALHA_TELA = 'Algo deu errado nesta tela';
export const TEXTO_FALHA_TELA =
  'O resto do aplicativo continua funcionando e a nota em andamento continua guardada neste aparelho.';

interface PropsFronteira {
  children: ReactNode;
  /** Where the log says the fault was ("tela", "raiz"). */
  onde: string;
  /** "Voltar": leaves the page (absent where there is nothing to go back to). */
  aoVoltar?: () => void;
  /** Inside a sheet: the panel takes the height it needs, not the whole screen. */
  compacto?: boolean;
}

interface EstadoFronteira {
  falhou: boolean;
  /** A new value draws the children from scratch ("Tentar de novo"). */
  rodada: number;
}

/**
 * Catches what a screen throws while drawing (or hands over with
 * `useFalhaNaTela`): the screen is replaced by a short panel with "Voltar" and
 * "Tentar de novo", the fault goes to the local log, and everything outside
 * keeps running.
 */
export class FronteiraDeErro extends Component<PropsFronteira, EstadoFronteira> {
  state: EstadoFronteira = { falhou: false, rodada: 0 };

  static getDerivedStateFromError(): Partial<EstadoFronteira> {
    return { falhou: true };
  }

  componentDidCatch(erro: Error, info: ErrorInfo): void {
    const pilha = info.componentStack ? `${erro.stack ?? ''}\n${info.componentStack}` : erro.stack;
    const comPilha = Object.assign(new Error(erro.message), { name: erro.name, stack: pilha });
    void registrarErro(comPilha, this.props.onde);
  }

  private tentarDeNovo = () => {
    this.setState((e) => ({ falhou: false, rodada: e.rodada + 1 }));
  };

  render(): ReactNode {
    if (!this.state.falhou) {
      return <Fragment key={this.state.rodada}>{this.props.children}</Fragment>;
    }
    const { aoVoltar } = this.props;
    return (
      <View style={[estilos.falha, !this.props.compacto && estilos.inteira]} testID="falha-tela">
        <Text style={estilos.titulo} role="alert">
          {MSG_FALHA_TELA}
        </Text>
        <Text style={estilos.texto}>{TEXTO_FALHA_TELA}</Text>
        <View style={estilos.botoes}>
          {aoVoltar ? (
            <Button mode="outlined" onPress={aoVoltar} style={estilos.botao}>
              Voltar
            </Button>
          ) : null}
          <Button mode="contained" onPress={this.tentarDeNovo} style={estilos.botao}>
            Tentar de novo
          </Button>
        </View>
      </View>
    );
  }
}

const estilos = StyleSheet.create({
  inteira: { flex: 1 },
  falha: {
    justifyContent: 'center',
    alignItems: 'center',
    padding: espacos.xxxl,
    gap: espacos.l,
    backgroundColor: cores.fundo,
  },
  titulo: { ...tipos.titulo, color: cores.texto, textAlign: 'center' },
  texto: { color: cores.mudo, textAlign: 'center' },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: espacos.m },
  botao: { borderRadius: raios.botao },
});

/**
 * For faults met outside drawing (an action's or a load's promise): the
 * function hands the error to the nearest `FronteiraDeErro`, by throwing it on
 * the screen's next draw, instead of leaving a promise rejected that nobody
 * awaits (a closed app on the phone).
 */
export function useFalhaNaTela(): (erro: unknown) => void {
  const [falha, setFalha] = useState<{ erro: unknown } | null>(null);
  const entregar = useCallback((erro: unknown) => setFalha({ erro }), []);
  if (falha) throw falha.erro;
  return entregar;
}
