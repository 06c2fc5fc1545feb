import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { cores } from '../core/cores';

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

/**
 * How Paper draws the icons of its own controls (buttons, chips, fields, the tab
 * bar): as decoration, hidden from screen readers. The control itself carries
 * the label.
 */
export function IconePaper({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}): ReactElement {
  return (
    <MaterialCommunityIcons
      allowFontScaling={allowFontScaling}
      name={name}
      color={color}
      size={size}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        estilos.icone,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const estilos = StyleSheet.create({ icone: { backgroundColor: cores.transparente } });

/**
 * The decorative icon at the start of a text field (Paper draws field icons as
 * buttons): out of the tab order and hidden from screen readers, since the
 * field's own label says what it is. Call it for the field's `left`.
 */
export function iconeDeCampo(nome: string, cor?: string): ReactElement {
  return (
    <TextInput.Icon
      icon={nome}
      color={cor}
      aria-hidden
      accessible={false}
      focusable={false}
      tabIndex={-1}
      forceTextInputFocus
    />
  );
}
