import type { ReactElement } from 'react';
import { Text } from 'react-native-paper';

/** Placeholder until the property selector lands: shows nothing interactive. */
export function BotaoPropriedade(_props: { aoTrocar?: () => void }): ReactElement {
  return <Text> </Text>;
}

export async function escolherPropriedade(
  _vivo: () => boolean,
  _opcoes: { titulo?: string; obrigatorio?: boolean } = {},
): Promise<boolean> {
  return false;
}
