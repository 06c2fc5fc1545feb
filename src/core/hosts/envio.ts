import { useCallback, useRef, useState } from 'react';

import { ApiErro } from '../api';

/**
 * The busy state and error message of a form's send button. `enviar` runs one
 * send at a time: a second press while one runs does nothing; an ApiErro
 * becomes the form's message; the busy state always ends, whatever happened.
 */
export function useEnvio(vivo: () => boolean) {
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const emAndamento = useRef(false);

  const enviar = useCallback(
    async (acao: () => Promise<void>) => {
      if (emAndamento.current) return;
      emAndamento.current = true;
      setOcupado(true);
      setErro(null);
      try {
        await acao();
      } catch (e) {
        if (!(e instanceof ApiErro)) throw e;
        if (vivo()) setErro(e.mensagem);
      } finally {
        emAndamento.current = false;
        if (vivo()) setOcupado(false);
      }
    },
    [vivo],
  );

  return { ocupado, erro, setErro, enviar };
}
