import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textoGuardadaEm } from '../core/dados/guardado_em';
import { cores, espacos, raios, tipos } from '../core/tema';

/**
 * Above rows that are the device's copy from an earlier run: their age ("Lista
 * de 02/01 às 08:12") and, when their reload failed, why, with "Tentar de
 * novo", so the rows stay instead of a full-screen failure.
 */
export function SobreGuardadas({
  guardadaEm,
  falha,
  aoTentarDeNovo,
  prefixo,
}: {
  guardadaEm: Date | null;
  /** The reload's failure over kept rows, or null. */
  falha: string | null;
  aoTentarDeNovo: () => void;
  /** Of the test ids: `<prefixo>-idade`, `<prefixo>-falha-guardadas`. */
  prefixo: string;
}): ReactElement | null {
  if (!guardadaEm && !falha) return null;
  return (
    <>
      {guardadaEm ? (
        <Text style={estilos.idade} testID={`${prefixo}-idade`}>
          {textoGuardadaEm(guardadaEm)}
        </Text>
      ) : null}
      {falha ? (
        <View style={estilos.falha} role="alert" testID={`${prefixo}-falha-guardadas`}>
          <Text style={estilos.falhaTexto}>{falha}</Text>
          <Button mode="text" compact onPress={aoTentarDeNovo} textColor={cores.verdeEscuro}>
            Tentar de novo
          </Button>
        </View>
      ) : null}
    </>
  );
}

const estilos = StyleSheet.create({
  idade: {
    color: cores.mudo,
    ...tipos.legenda,
    paddingHorizontal: espacos.l,
    paddingBottom: espacos.s,
  },
  falha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.s,
    marginHorizontal: espacos.l,
    marginBottom: espacos.m,
    paddingLeft: espacos.m,
    paddingVertical: espacos.xxs,
    borderRadius: raios.campo,
    backgroundColor: cores.avisoFundo,
    borderWidth: 1,
    borderColor: cores.avisoBorda,
  },
  falhaTexto: { flex: 1, color: cores.aviso, ...tipos.pequeno },
});
