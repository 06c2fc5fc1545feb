import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { TextInput } from 'react-native-paper';

import { cores, formas, propsCampo } from '../core/tema';
import { iconeDeCampo } from './icone';

type PropsTextInput = ComponentProps<typeof TextInput>;

export interface PropsCampoBusca extends Omit<
  PropsTextInput,
  'value' | 'onChangeText' | 'placeholder' | 'left' | 'right'
> {
  valor: string;
  aoMudar: (texto: string) => void;
  /** The hint inside the empty field; also the field's name for screen readers. */
  dica: string;
  /** With it, a cross empties the field while it holds text. */
  aoLimpar?: () => void;
  testIDLimpar?: string;
  /** Another control at the end of the field (instead of the cross). */
  direita?: ReactNode;
}

/**
 * The app's search box: the search icon (decoration), the hint, and a cross that
 * empties it. Inside a sheet, pass `render={(p) => <CampoFolha {...p} />}`.
 */
export function CampoBusca({
  valor,
  aoMudar,
  dica,
  aoLimpar,
  testIDLimpar,
  direita,
  style,
  ...resto
}: PropsCampoBusca): ReactElement {
  const cruz =
    aoLimpar && valor !== '' ? (
      <TextInput.Icon
        icon="close"
        color={cores.mudo}
        onPress={aoLimpar}
        accessibilityLabel="Limpar busca"
        testID={testIDLimpar}
      />
    ) : undefined;
  return (
    <TextInput
      {...propsCampo}
      dense
      returnKeyType="search"
      autoCorrect={false}
      {...resto}
      style={[formas.campo, style]}
      value={valor}
      onChangeText={aoMudar}
      placeholder={dica}
      accessibilityLabel={dica}
      placeholderTextColor={cores.mudo}
      left={iconeDeCampo('magnify', cores.mudo)}
      right={direita ?? cruz}
    />
  );
}
