import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

export interface PropsIcone {
  /** A MaterialCommunityIcons name. */
  nome: string;
  tamanho?: number;
  cor?: string;
  /**
   * What the icon says, for screen readers (a status, a warning). Without it the
   * icon is decoration and screen readers skip it.
   */
  rotulo?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Every icon the app draws itself goes through here. */
export function Icone({
  nome,
  tamanho = 24,
  cor,
  rotulo,
  style,
  testID,
}: PropsIcone): ReactElement {
  if (rotulo) {
    return (
      <View role="img" aria-label={rotulo} accessible style={style} testID={testID}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon source={nome} size={tamanho} color={cor} />
        </View>
      </View>
    );
  }
  return (
    <View
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={style}
      testID={testID}
    >
      <Icon source={nome} size={tamanho} color={cor} />
    </View>
  );
}
