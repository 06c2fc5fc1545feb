/*
 * Wraps Paper's spinner with the app's green and a Portuguese label as defaults, so it can be used
 * with no props at all.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { cores } from '../core/tema';

/** The busy indicator; screen readers hear what is going on. */
export function Carregando({
  tamanho = 'small',
  cor = cores.verde,
  rotulo = 'Carregando',
  style,
  testID,
}: {
  tamanho?: 'small' | 'large' | number;
  cor?: string;
  /**
   * Not drawn on screen: it goes out only as the accessible name.
   */
  rotulo?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  return (
    <ActivityIndicator
      size={tamanho}
      color={cor}
      style={style}
      accessibilityLabel={rotulo}
      aria-label={rotulo}
      testID={testID}
    />
  );
}
