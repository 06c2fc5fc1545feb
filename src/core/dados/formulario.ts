/**
 * The state of a register form: its values, the value it opens with, its save
 * and the error box scrolled into view when a save fails; a failed check also
 * marks its field, which is scrolled into view and focused. The frame it fills
 * is `Formulario` (src/widgets/formulario/formulario.tsx).
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { ScrollView, View } from 'react-native';

import { useAcao, type Acao } from './acao';
import type { Falha } from './falhas';
import { useValorRemoto, type ValorRemoto } from './valor_remoto';

/** What a marked field is focused through (a text field, a picker's button). */
export interface Focavel {
  focus: () => void;
}

/**
 * What a field of the form is given to be pointed at: the message while its
 * check is the one that failed (null otherwise), its outer view (to scroll to)
 * and what takes the focus.
 */
export interface MarcaCampo {
  erro: string | null;
  vista: (v: View | null) => void;
  foco: (f: Focavel | null) => void;
}

/** Room left above a field scrolled to, so its label and the one before show. */
const MARGEM_ROLAGEM = 24;

export interface OpcoesFormulario<F, C> {
  /** The values of a form that has nothing to load (or before its value arrives). */
  inicial: F | (() => F);
  /** The resource the form loads, for the cache's key ("cliente", "produto", …). */
  recurso?: string;
  /** Loads the value the form opens with; absent: nothing to load. */
  carregar?: () => Promise<C>;
  /** What the load depends on (a new key loads again). */
  chave?: unknown;
  /** A loaded value arrived: the form's values from it (the form may keep more of it). */
  aoCarregar?: (valor: C, antes: F) => F;
  /** A message the loaded value carries for the box (a part of it failed), or null. */
  erroDaCarga?: (valor: C) => string | null;
  /** Every failed check of these values, in the form's fixed order. */
  falhas?: (f: F) => readonly Falha[];
}

export interface EstadoFormulario<F, C> {
  /** The values as drawn. */
  valores: F;
  /** The values right now, for async steps (the state may lag a render behind). */
  atual: () => F;
  mudar: (f: (antes: F) => F) => void;
  carga: ValorRemoto<C>;
  /** The value to open with is still on its way: the frame shows its indicator. */
  carregando: boolean;
  /** The save: its busy state and the box's message (a failed load's too). */
  salvar: Acao;
  /** For the frame: the box scrolls into view when a save fails. */
  rolagem: RefObject<ScrollView | null>;
  /** For the frame's "Entrar de novo", when the message is an ended session's. */
  aoEntrarDeNovo: (() => void) | null;
  /**
   * Runs the checks on the values right now: the first failure goes into the
   * box and marks its field (scrolled into view, focused); false then.
   */
  validar: () => boolean;
  /** What the field `nome` needs to be marked (see `MarcaCampo`). */
  marca: (nome: string) => MarcaCampo;
}

/**
 * A register form's state: its values (the drawn state and the latest one),
 * the value it opens with, the save action, and the error box scrolled into
 * view when a save fails (a failed load shows where the form opens).
 */
export function useFormulario<F, C = undefined>(
  opcoes: OpcoesFormulario<F, C>,
): EstadoFormulario<F, C> {
  const [valores, setValores] = useState<F>(opcoes.inicial);
  const ref = useRef(valores);
  useLayoutEffect(() => {
    ref.current = valores;
  });
  /**
   * The edits made since it opened (or since its value last arrived): a value
   * that arrives after them (loaded again after a failed load) gets them laid
   * over it, so what was typed is never lost to the record's values.
   */
  const [edicoes, setEdicoes] = useState<readonly ((antes: F) => F)[]>([]);
  const atual = useCallback(() => ref.current, []);

  const acao = useAcao({ descarte: 'formulario' });
  const { definirErro } = acao;
  const falhasRef = useRef(opcoes.falhas);
  const erroRef = useRef(acao.erro);
  useLayoutEffect(() => {
    falhasRef.current = opcoes.falhas;
    erroRef.current = acao.erro;
  });

  // The field the last failed check pointed at, until it is corrected.
  const [marcada, setMarcada] = useState<Falha | null>(null);
  const marcadaRef = useRef<Falha | null>(null);
  const definirMarca = useCallback((m: Falha | null) => {
    marcadaRef.current = m;
    setMarcada(m);
  }, []);
  /** Grows with every failed check: the effect below points at its field. */
  const [apontar, setApontar] = useState(0);

  const mudar = useCallback(
    (f: (antes: F) => F) => {
      ref.current = f(ref.current);
      setEdicoes((e) => [...e, f]);
      setValores(ref.current);
      const m = marcadaRef.current;
      if (!m) return;
      const falhas = falhasRef.current?.(ref.current) ?? [];
      if (falhas.some((x) => x.campo === m.campo)) return;
      // Corrected: the mark goes, and the message with it unless another field still fails it.
      definirMarca(null);
      if (erroRef.current === m.mensagem && !falhas.some((x) => x.mensagem === m.mensagem)) {
        definirErro(null);
      }
    },
    [definirMarca, definirErro],
  );

  const validar = useCallback((): boolean => {
    const primeira = falhasRef.current?.(ref.current)[0];
    if (!primeira) {
      definirMarca(null);
      return true;
    }
    definirMarca(primeira);
    definirErro(primeira.mensagem);
    setApontar((n) => n + 1);
    return false;
  }, [definirMarca, definirErro]);

  const alvos = useRef(new Map<string, { vista: View | null; foco: Focavel | null }>());
  const ligacoes = useRef(new Map<string, Omit<MarcaCampo, 'erro'>>());
  const marca = useCallback(
    (nome: string): MarcaCampo => {
      let l = ligacoes.current.get(nome);
      if (!l) {
        const alvo = () => {
          let a = alvos.current.get(nome);
          if (!a) alvos.current.set(nome, (a = { vista: null, foco: null }));
          return a;
        };
        l = {
          vista: (v) => void (alvo().vista = v),
          foco: (f) => void (alvo().foco = f),
        };
        ligacoes.current.set(nome, l);
      }
      return { ...l, erro: marcada?.campo === nome ? marcada.mensagem : null };
    },
    [marcada],
  );

  const rolagem = useRef<ScrollView>(null);
  const temCarga = opcoes.carregar !== undefined;
  const carregar = opcoes.carregar;
  const carga = useValorRemoto<C>(
    opcoes.recurso ?? 'formulario',
    () => (carregar ? carregar() : Promise.resolve(undefined as C)),
    opcoes.chave ?? null,
    { semMemoria: true, carregarSe: temCarga },
  );

  // Each loaded value (or load failure) reaches the form once.
  const [vista, setVista] = useState<{ valor: C | undefined; erro: string | null }>({
    valor: undefined,
    erro: null,
  });
  const [erroCarga, setErroCarga] = useState<string | null>(null);
  if (temCarga && (carga.valor !== vista.valor || carga.erro !== vista.erro)) {
    setVista({ valor: carga.valor, erro: carga.erro });
    if (carga.valor !== undefined && carga.valor !== vista.valor) {
      const c = carga.valor;
      const aoCarregar = opcoes.aoCarregar;
      if (aoCarregar) {
        const digitadas = edicoes;
        setEdicoes([]);
        setValores((antes) => digitadas.reduce((f, edicao) => edicao(f), aoCarregar(c, antes)));
      }
      const m = opcoes.erroDaCarga?.(c) ?? null;
      if (m) {
        setErroCarga(m);
        acao.definirErro(m);
      }
    }
    if (carga.erro) {
      setErroCarga(carga.erro);
      acao.definirErro(carga.erro, carga.sessaoEncerrada);
    }
  }

  // A form whose value never arrived holds only what was typed: saving it would
  // blank the record. Its save loads the value again instead (what was typed is
  // laid over it), and the user saves what they then see.
  const semValor = temCarga && carga.valor === undefined;
  const { executar: executarAcao } = acao;
  const { recarregar } = carga;
  const executar = useCallback(
    async (corpo: () => Promise<void>) => {
      if (semValor) {
        recarregar();
        return;
      }
      await executarAcao(corpo);
    },
    [semValor, recarregar, executarAcao],
  );
  const salvar = useMemo(() => ({ ...acao, executar }), [acao, executar]);

  const { erro } = acao;
  useEffect(() => {
    // A failed check scrolls to its field instead (below).
    if (marcadaRef.current?.mensagem === erro) return;
    if (erro && erro !== erroCarga) rolagem.current?.scrollToEnd({ animated: true });
  }, [erro, erroCarga]);

  useEffect(() => {
    const m = marcadaRef.current;
    if (apontar === 0 || !m) return;
    const alvo = alvos.current.get(m.campo);
    alvo?.foco?.focus();
    const r = rolagem.current;
    if (!alvo?.vista || !r) return;
    // The content's own view: a field's place in it does not change as the body scrolls.
    const rolavel = r as ScrollView & { getInnerViewRef?: () => unknown };
    const dentro = (rolavel.getInnerViewRef?.() ?? r.getInnerViewNode?.()) as
      Parameters<View['measureLayout']>[0] | undefined;
    if (!dentro) return;
    alvo.vista.measureLayout(
      dentro,
      (_x, y) => r.scrollTo({ y: Math.max(0, y - MARGEM_ROLAGEM), animated: true }),
      () => undefined,
    );
  }, [apontar]);

  const { entrarDeNovo } = acao;
  const falhouCarga = carga.erro !== null;
  const _entrarDeNovo = useCallback(async () => {
    const r = await entrarDeNovo();
    // The load failed with the session: load it now (what was typed meanwhile is
    // laid over it, never lost and never saved over an empty record).
    if (r === 'mesma' && falhouCarga) recarregar();
  }, [entrarDeNovo, recarregar, falhouCarga]);

  return {
    valores,
    atual,
    mudar,
    carga,
    carregando: temCarga && carga.carregando && carga.valor === undefined,
    salvar,
    rolagem,
    aoEntrarDeNovo: salvar.sessaoEncerrada ? () => void _entrarDeNovo() : null,
    validar,
    marca,
  };
}
