import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { ApiErro } from '../api';
import { useFalhaNaTela } from '../hosts/fronteira';
import { useMontado } from '../hosts/montado';
import { Sessao } from '../sessao';

export interface ValorRemoto<T> {
  valor: T | undefined;
  carregando: boolean;
  /** The failure of the last load (its message), or null. */
  erro: string | null;
  /** The last load met an ended session (its message may come with "Entrar de novo"). */
  sessaoEncerrada: boolean;
  /** Loads again (keeps the value shown until the new one arrives). */
  recarregar: () => void;
  /** Replaces the value shown (after a save that answered the new one). */
  definir: (valor: T) => void;
}

export interface OpcoesValorRemoto {
  /** Also reload when the session's property changes. */
  porPropriedade?: boolean;
}

/**
 * One value loaded from the server: the note's letter, the company's data, the
 * product being edited. `chave` stands for what it depends on: a new key loads
 * again. Only the newest load's answer is kept.
 */
export function useValorRemoto<T>(
  carregar: () => Promise<T>,
  chave: unknown,
  opcoes: OpcoesValorRemoto = {},
): ValorRemoto<T> {
  const vivo = useMontado();
  // A fault that is not the server's goes to the page's boundary, not to a promise nobody awaits.
  const falhar = useFalhaNaTela();
  const [valor, setValor] = useState<T | undefined>(undefined);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);
  const [sessaoEncerrada, setSessaoEncerrada] = useState(false);
  const [rodada, setRodada] = useState(0);
  const funcao = useRef(carregar);
  useLayoutEffect(() => {
    funcao.current = carregar;
  });
  const geracao = useRef(0);
  const chaveJson = JSON.stringify(chave ?? null);

  const propriedadeId = useSyncExternalStore(
    Sessao.i.assinar,
    () => Sessao.i.propriedadeId,
    () => Sessao.i.propriedadeId,
  );
  const propriedadeVista = useRef(propriedadeId);
  useEffect(() => {
    if (!opcoes.porPropriedade) return;
    if (propriedadeId === 0 || propriedadeId === propriedadeVista.current) return;
    propriedadeVista.current = propriedadeId;

    setRodada((n) => n + 1);
  }, [propriedadeId, opcoes.porPropriedade]);

  useEffect(() => {
    const minha = ++geracao.current;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCarregando(true);
    setErro(null);
    setSessaoEncerrada(false);
    void (async () => {
      try {
        const novo = await funcao.current();
        if (!vivo() || minha !== geracao.current) return;
        setValor(novo);
        setCarregando(false);
      } catch (e) {
        if (!vivo() || minha !== geracao.current) return;
        setCarregando(false);
        if (!(e instanceof ApiErro)) return falhar(e);
        setErro(e.mensagem);
        setSessaoEncerrada(e.sessaoEncerrada);
      }
    })();
  }, [chaveJson, rodada, vivo, falhar]);

  const recarregar = useCallback(() => setRodada((n) => n + 1), []);
  const definir = useCallback((v: T) => {
    geracao.current += 1;
    setValor(v);
    setCarregando(false);
    setErro(null);
    setSessaoEncerrada(false);
  }, []);

  return { valor, carregando, erro, sessaoEncerrada, recarregar, definir };
}
