import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

import { registrarLimpezaDaSaida } from '../limpezas_saida';
import { Sessao } from '../sessao';
import { loginAtual } from '../conta';
import { clienteConsultas } from './consultas';
import { esquecerConta, guardarCacheDaConta } from './guarda_cache';

// Every sign-out empties the cache and deletes what the device kept of that account
// (it runs before the session is cleared, so the account is still known).
registrarLimpezaDaSaida(() => esquecerConta(clienteConsultas(), loginAtual()));

/**
 * The cache for the screens behind sign-in. What the device kept is read only
 * once the session says whose account it is (and that account's entry only),
 * so another account never sees, even for a frame, what the last one left.
 */
export function ProvedorConsultas({ children }: { children: ReactNode }): ReactElement {
  const cliente = clienteConsultas();
  const conta = useSyncExternalStore(Sessao.i.assinar, loginAtual, loginAtual);
  useEffect(() => {
    void guardarCacheDaConta(cliente, conta);
  }, [cliente, conta]);
  return <QueryClientProvider client={cliente}>{children}</QueryClientProvider>;
}
