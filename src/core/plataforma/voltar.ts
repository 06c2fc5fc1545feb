import { BackHandler } from 'react-native';

/**
 * Listens to the Android back button (a no-op on the web). The handler answers
 * true when it took the press. Returns the function that stops listening.
 */
export function aoVoltar(handler: () => boolean): () => void {
  const assinatura = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => assinatura.remove();
}

/** Back from a page (the Android button); the same listener as `aoVoltar`. */
export const aoVoltarDePagina = aoVoltar;
