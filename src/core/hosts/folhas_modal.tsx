import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { aoVoltar } from '../plataforma/voltar';
import { cores, raios } from '../tema';
import {
  lojaFolhas as loja,
  responderFolha as responder,
  retirarFolha as retirar,
  type Conteudo,
  type Folha,
} from './folhas';
import { useLoja } from './loja';
import { FronteiraDeErro } from './fronteira';

// Part of the shell: the sheets drawn with the bottom sheet library.

// react-native-web's TextInput.State has no currentlyFocusedInput, which the
// sheet's text input calls on every blur; its currentlyFocusedField answers the same.
const estadoCampos = (TextInput as unknown as { State?: Record<string, unknown> }).State;
if (
  estadoCampos &&
  typeof estadoCampos.currentlyFocusedInput !== 'function' &&
  typeof estadoCampos.currentlyFocusedField === 'function'
) {
  estadoCampos.currentlyFocusedInput = estadoCampos.currentlyFocusedField;
}

// Should the sheet library not report the end of its closing animation (a
// dismissal cut short by an unmount), the sheet is still taken away after this.
const RETIRADA_MS = 600;

function FolhaModal({ folha, noTopo }: { folha: Folha; noTopo: boolean }): ReactElement {
  const ref = useRef<BottomSheetModal>(null);
  const { height } = useWindowDimensions();
  const { dispensavel, alturaMaxima, acimaDoTeclado } = folha.opcoes;

  useEffect(() => {
    ref.current?.present();
  }, []);

  const fechar = useCallback(
    (valor?: unknown) => {
      if (folha.resolvida) return;
      responder(folha, valor);
      ref.current?.dismiss();
      setTimeout(() => retirar(folha.id), RETIRADA_MS);
    },
    [folha],
  );

  useEffect(() => {
    if (!noTopo) return;
    return aoVoltar(() => {
      if (dispensavel) fechar(undefined);
      return true;
    });
  }, [noTopo, dispensavel, fechar]);

  const fundo = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={dispensavel ? 'close' : 'none'}
        // Screen readers: a dismissible sheet's backdrop is its close button; an
        // obligatory sheet's backdrop is nothing at all.
        accessible={dispensavel}
        accessibilityRole={dispensavel ? 'button' : 'none'}
        accessibilityLabel={dispensavel ? 'Fechar' : ''}
        accessibilityHint={undefined}
      />
    ),
    [dispensavel],
  );

  // The drag handle is a gesture, not a control a screen reader can use.
  const alca = useCallback(() => <AlcaFolha />, []);

  return (
    <BottomSheetModal
      ref={ref}
      enableDynamicSizing
      maxDynamicContentSize={Math.round(height * alturaMaxima)}
      enablePanDownToClose={dispensavel}
      enableContentPanningGesture={dispensavel}
      enableHandlePanningGesture={dispensavel}
      backdropComponent={fundo}
      handleComponent={alca}
      backgroundComponent={FundoFolha}
      // The sheet is a plain container for screen readers; what it holds speaks for itself.
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel={undefined}
      keyboardBehavior={acimaDoTeclado ? 'interactive' : 'extend'}
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      stackBehavior="push"
      onDismiss={() => {
        responder(folha, undefined);
        retirar(folha.id);
      }}
    >
      <BottomSheetView style={estilos.conteudo}>
        <FronteiraDeErro onde="folha" compacto aoVoltar={() => fechar(undefined)}>
          <ConteudoFolha desenhar={folha.conteudo} fechar={fechar} />
        </FronteiraDeErro>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/** The sheet's white rounded surface: drawing only, nothing for screen readers. */
function FundoFolha({ style }: BottomSheetBackgroundProps): ReactElement {
  return <View pointerEvents="none" style={[style, estilos.fundo]} />;
}

/** The grey bar at the top of a sheet (the sheet library makes it draggable). */
function AlcaFolha(): ReactElement {
  return (
    <View style={estilos.alcaArea} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={estilos.alca} />
    </View>
  );
}

function ConteudoFolha({
  desenhar,
  fechar,
}: {
  desenhar: Conteudo<any>;
  fechar: (valor?: unknown) => void;
}): ReactElement {
  return <>{desenhar(fechar)}</>;
}

/** Draws the open sheets; mounted once, inside the sheet library's provider. */
export function HostFolhas(): ReactElement {
  const folhas = useLoja(loja);
  return (
    <>
      {folhas.map((f, i) => (
        <FolhaModal key={f.id} folha={f} noTopo={i === folhas.length - 1} />
      ))}
    </>
  );
}

const estilos = StyleSheet.create({
  fundo: {
    backgroundColor: cores.branco,
    borderTopLeftRadius: raios.folha,
    borderTopRightRadius: raios.folha,
  },
  alcaArea: { paddingVertical: 10, alignItems: 'center' },
  alca: { backgroundColor: cores.borda, width: 40, height: 4, borderRadius: 2 },
  conteudo: { paddingBottom: 16 },
});
