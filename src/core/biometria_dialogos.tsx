/*
 * Runs the two conversations that switch the device unlock on or off: a one-time offer after
 * sign-in and a settings dialog that can be opened again. Both read the stored flags and the
 * device's ability through `Biometria`, ask the user, then leave the change to `Biometria`, which
 * keeps the flags and moves the token. Each takes `vivo` and calls it again after waiting, because
 * the calling screen may be gone by then.
 */
import { Dialog, Text, Button } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { Biometria, MOTIVO_ATIVAR } from './biometria';
import { abrirDialogo, mostrarSnack, perguntar } from './hosts';
import { cores } from './tema';

/**
 * The one-time offer after a sign-in. `vivo` tells whether the calling screen
 * still exists.
 */
export async function oferecerDigital(vivo: () => boolean): Promise<void> {
  if (await Biometria.jaPerguntou()) return;
  // Covers an unlock that is on although its "asked" flag was not stored or could not be read,
  // since `ativar` writes the two flags separately.
  if (await Biometria.ativa()) return;
  // Nothing is recorded here, so the offer comes again after the next sign-in.
  if (!(await Biometria.disponivel()) || !vivo()) return;

  const sim = await abrirDialogo<boolean>(
    (fechar) => (
      <>
        <Dialog.Icon icon="fingerprint" size={56} color={cores.verde} />
        <Dialog.Title style={estilos.centro}>Entrar com a digital?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={estilos.texto}>
            Nas próximas vezes, o app pede a sua digital (ou o desbloqueio do celular) para abrir,
            sem digitar a senha. A digital fica só no seu celular. Você pode desligar no menu ⋮.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => fechar(false)}>Agora não</Button>
          <Button mode="contained" style={estilos.cheio} onPress={() => fechar(true)}>
            Usar a digital
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dispensavel: false },
  );

  if (sim) {
    // A refused prompt counts as an answer too: `ligar` ends in `ativar(false)`, which marks the
    // offer as answered.
    const ok = await Biometria.ligar(MOTIVO_ATIVAR);
    if (ok && vivo())
      mostrarSnack('Pronto: o app vai abrir com a sua digital.', { duracaoMs: 4000 });
  } else {
    // Declining still has to be stored, or the offer would return at the next sign-in.
    await Biometria.ativar(false);
  }
}

/** The on/off dialog behind the home menu's "digital" entry. */
export async function configurarDigital(vivo: () => boolean): Promise<void> {
  const ligada = await Biometria.ativa();
  const disponivel = await Biometria.disponivel();
  if (!vivo()) return;

  const texto = ligada
    ? 'O app pede a sua digital (ou o desbloqueio do celular) para abrir.'
    : disponivel
      ? 'Ligando, o app pede a sua digital (ou o desbloqueio do celular) para abrir, sem digitar a senha.'
      : 'Este celular não tem digital nem bloqueio de tela cadastrados. Cadastre nas configurações do Android para usar.';

  const botoes: { rotulo: string; valor: boolean; estilo?: 'cheio' | 'texto' }[] = [
    { rotulo: 'Fechar', valor: false },
  ];
  // `ligada` alone is enough, so the unlock can still be switched off after the device loses its
  // screen lock.
  if (ligada || disponivel) {
    botoes.push({ rotulo: ligada ? 'Desligar' : 'Ligar', valor: true, estilo: 'cheio' });
  }

  const sim = await perguntar({
    icone: ligada ? 'fingerprint' : 'lock-open-variant-outline',
    titulo: ligada ? 'Digital ligada' : 'Digital desligada',
    texto,
    botoes,
  });
  if (!sim) return;

  let agora: boolean;
  if (ligada) {
    await Biometria.desligar();
    agora = false;
  } else {
    const ok = await Biometria.ligar(MOTIVO_ATIVAR);
    // Nothing was switched on, so no confirmation is shown.
    if (!ok) return;
    agora = true;
  }
  if (vivo()) mostrarSnack(agora ? 'Digital ligada.' : 'Digital desligada.');
}

const estilos = StyleSheet.create({
  centro: { textAlign: 'center' },
  texto: { color: cores.texto, lineHeight: 21 },
  cheio: { borderRadius: 14, paddingHorizontal: 8 },
});
