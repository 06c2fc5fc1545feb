import { useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { aoVoltar } from '../plataforma/voltar';
import { cores } from '../tema';
import { Loja, novoId, useLoja } from './loja';

export interface OpcoesDialogo {
  /** false: a tap outside and the back button do nothing. */
  dispensavel?: boolean;
}

type Desenho<R> = (fechar: (valor?: R) => void) => ReactNode;

interface Aberto {
  id: string;
  desenho: Desenho<any>;
  dispensavel: boolean;
  resolver: (valor: unknown) => void;
  resolvido: boolean;
}

const loja = new Loja<Aberto>();

/** Closes every dialog (answering undefined). */
export function fecharTodosDialogos(): void {
  for (const d of loja.ler()) fecharDialogo(d, undefined);
}

function fecharDialogo(d: Aberto, valor: unknown) {
  if (d.resolvido) return;
  d.resolvido = true;
  loja.mudar((ds) => ds.filter((x) => x.id !== d.id));
  d.resolver(valor);
}

/**
 * Opens a dialog drawn by `desenho` (a Dialog's inner parts: Dialog.Title,
 * Dialog.Content, Dialog.Actions). Answers what it closed with, or undefined
 * when dismissed.
 */
export function abrirDialogo<R = unknown>(
  desenho: Desenho<R>,
  opcoes: OpcoesDialogo = {},
): Promise<R | undefined> {
  return new Promise((resolver) => {
    loja.mudar((ds) => [
      ...ds,
      {
        id: novoId('dialogo'),
        desenho,
        dispensavel: opcoes.dispensavel ?? true,
        resolver: resolver as (v: unknown) => void,
        resolvido: false,
      },
    ]);
  });
}

export interface BotaoDialogo<R> {
  rotulo: string;
  valor: R;
  /** 'cheio' is the filled main action; 'texto' a plain text button. */
  estilo?: 'cheio' | 'texto';
  perigo?: boolean;
}

export interface Pergunta<R> extends OpcoesDialogo {
  titulo: string;
  texto?: string;
  /** A MaterialCommunityIcons name, drawn large in the brand green. */
  icone?: string;
  botoes: BotaoDialogo<R>[];
}

/** The usual question: a title, a text and a row of buttons. */
export function perguntar<R>(p: Pergunta<R>): Promise<R | undefined> {
  return abrirDialogo<R>(
    (fechar) => (
      <>
        {p.icone ? <Dialog.Icon icon={p.icone} size={48} color={cores.verde} /> : null}
        <Dialog.Title style={p.icone ? estilos.tituloCentro : undefined}>{p.titulo}</Dialog.Title>
        {p.texto ? (
          <Dialog.Content>
            <Text variant="bodyMedium" style={estilos.texto}>
              {p.texto}
            </Text>
          </Dialog.Content>
        ) : null}
        {/* Three choices do not fit one row of a phone: they wrap, right-aligned, inside the dialog. */}
        <Dialog.Actions style={estilos.acoes}>
          {p.botoes.map((b) => (
            <Button
              key={b.rotulo}
              mode={b.estilo === 'cheio' ? 'contained' : 'text'}
              // Filled and text buttons in the dark green: white on the light brand green, or
              // the light green on white, is too faint for a small label (3.1:1).
              buttonColor={
                b.estilo === 'cheio' ? (b.perigo ? cores.perigo : cores.verdeEscuro) : undefined
              }
              textColor={
                b.estilo === 'cheio' ? undefined : b.perigo ? cores.perigo : cores.verdeEscuro
              }
              style={b.estilo === 'cheio' ? estilos.botaoCheio : undefined}
              onPress={() => fechar(b.valor)}
            >
              {b.rotulo}
            </Button>
          ))}
        </Dialog.Actions>
      </>
    ),
    { dispensavel: p.dispensavel },
  );
}

/** Draws the open dialogs; mounted once inside Paper's provider. */
export function HostDialogos(): ReactElement {
  const abertos = useLoja(loja);
  const topo = abertos.at(-1);

  // Back (Escape on the web) closes the top dialog when it may be dismissed;
  // an obligatory one keeps it.
  useEffect(() => {
    if (!topo) return;
    return aoVoltar(() => {
      if (topo.dispensavel) fecharDialogo(topo, undefined);
      return true;
    });
  }, [topo]);

  return (
    <Portal>
      {abertos.map((d) => (
        <Dialog
          key={d.id}
          visible
          dismissable={d.dispensavel}
          // Back is handled above, for the top dialog only.
          dismissableBackButton={false}
          onDismiss={() => fecharDialogo(d, undefined)}
          style={estilos.dialogo}
          testID="dialogo"
        >
          {d.desenho((valor) => fecharDialogo(d, valor))}
        </Dialog>
      ))}
    </Portal>
  );
}

const estilos = StyleSheet.create({
  // Material's width on a wide window: 280 to 560, centred; a phone keeps the margins.
  dialogo: {
    backgroundColor: cores.branco,
    borderRadius: 24,
    alignSelf: 'center',
    width: '86%',
    minWidth: 280,
    maxWidth: 560,
  },
  tituloCentro: { textAlign: 'center' },
  acoes: { flexWrap: 'wrap', justifyContent: 'flex-end', rowGap: 8 },
  texto: { color: cores.texto, lineHeight: 21 },
  botaoCheio: { borderRadius: 14, paddingHorizontal: 8 },
});
