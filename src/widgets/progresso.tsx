import { useEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { ApiErro } from '../core/api';
import { abrirDialogo } from '../core/hosts';
import { cores, raios, tipos } from '../core/tema';
import { Carregando } from './carregando';

/**
 * Runs `acao` behind a progress dialog that cannot be dismissed. The dialog
 * closes when the work settles, whatever happened; an ApiErro then shows in an
 * alert ("Não foi possível concluir"). Answers whether the work succeeded.
 */
export async function processar(mensagem: string, acao: () => Promise<void>): Promise<boolean> {
  let avisarFim: () => void = () => {};
  const fim = new Promise<void>((ok) => {
    avisarFim = ok;
  });
  const dialogo = abrirDialogo(
    (fechar) => <Progresso mensagem={mensagem} fim={fim} fechar={fechar} />,
    { dispensavel: false },
  );
  try {
    await acao();
  } catch (e) {
    avisarFim();
    await dialogo;
    if (!(e instanceof ApiErro)) throw e;
    await alertarFalha(e.mensagem);
    return false;
  }
  avisarFim();
  await dialogo;
  return true;
}

/** The failure alert of a background action. */
export function alertarFalha(mensagem: string): Promise<unknown> {
  return abrirDialogo<boolean>((fechar) => (
    <>
      <Dialog.Icon icon="alert-circle-outline" size={48} color={cores.erroIcone} />
      <Dialog.Title style={estilos.centro}>Não foi possível concluir</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={estilos.textoAlerta}>
          {mensagem}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        {/* White on the brand green reads below 4.5:1 at this size: the dark green carries it. */}
        <Button
          mode="contained"
          buttonColor={cores.verdeEscuro}
          style={estilos.botaoAlerta}
          onPress={() => fechar(true)}
        >
          Entendi
        </Button>
      </Dialog.Actions>
    </>
  ));
}

/** The progress dialog's body; it closes itself once the work has settled. */
function Progresso({
  mensagem,
  fim,
  fechar,
}: {
  mensagem: string;
  fim: Promise<void>;
  fechar: () => void;
}): ReactElement {
  useEffect(() => {
    void fim.then(fechar);
  }, [fim, fechar]);
  return (
    <Dialog.Content style={estilos.progresso}>
      <Carregando tamanho={28} rotulo={mensagem} />
      <Text style={estilos.progressoTexto}>{mensagem}</Text>
    </Dialog.Content>
  );
}

const estilos = StyleSheet.create({
  progresso: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 24 },
  progressoTexto: { flex: 1, ...tipos.destaque, color: cores.texto },
  centro: { textAlign: 'center' },
  textoAlerta: { color: cores.texto, lineHeight: 21 },
  botaoAlerta: { borderRadius: raios.botao, paddingHorizontal: 8 },
});
