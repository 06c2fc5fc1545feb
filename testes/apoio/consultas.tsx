import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { _reiniciarConsultasParaTestes, clienteConsultas } from '../../src/core/dados/consultas';
import { _reiniciarRestauracaoParaTestes } from '../../src/core/dados/guardado_em';
import { fecharGuarda } from '../../src/core/dados/guarda_cache';

/** A fresh cache (nothing kept, nothing read from the device) for each test. */
export function reiniciarConsultas(): void {
  fecharGuarda();
  _reiniciarConsultasParaTestes();
  _reiniciarRestauracaoParaTestes();
}

/** `renderHook`'s wrapper: the app's cache around the hook. */
export function ComConsultas({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={clienteConsultas()}>{children}</QueryClientProvider>;
}
