/**
 * The wizard's draft kept on the device while the wizard is open, and the
 * question "Nova NF-e" asks when one was left behind (the app was closed, the
 * phone switched off). The copy is only kept and read back here: it is never
 * sent anywhere by itself.
 */
import { useEffect, useState } from 'react';

import { contaAtual, type Conta } from '../../../core/conta';
import { moeda } from '../../../core/formato';
import { perguntar } from '../../../core/hosts';
import { plataforma } from '../../../core/plataforma';
import {
  apagarRascunhoGuardado,
  GuardaRascunho,
  lerCopiaOuFalhar,
  nomeDaCopia,
} from './copias_rascunho';
import { RascunhoNfe, type RascunhoRestaurado } from './rascunho';

export { apagarRascunhoGuardado, apagarRascunhosGuardados } from './copias_rascunho';

export const TITULO_CONTINUAR = 'Continuar a nota em andamento?';
export const TITULO_SEM_LEITURA = 'Não foi possível ler a nota guardada';
export const TEXTO_SEM_LEITURA =
  'A nota em andamento guardada neste aparelho não pôde ser lida agora. Tente de novo; começar outra substitui a guardada.';

/** Nothing worth keeping (nor asking about): no customer and no lines. */
function vazio(r: RascunhoNfe): boolean {
  return r.cliente === null && r.itens.length === 0;
}

/** "Nota para Cooperativa…, com 2 itens, total R$ 2.395,00." */
export function resumoDoRascunho(r: RascunhoNfe): string {
  const quem = r.cliente && r.cliente.nome.trim() !== '' ? `para ${r.cliente.nome}` : 'sem cliente';
  const n = r.itens.length;
  const linhas = n === 0 ? 'sem itens' : n === 1 ? 'com 1 item' : `com ${n} itens`;
  return `Nota ${quem}, ${linhas}, total ${moeda(r.total)}.`;
}

/**
 * The kept draft of `dono`, or null. A copy that cannot be read is deleted,
 * without a word; a storage that cannot be read now rejects (the copy stays).
 */
export async function rascunhoGuardado(dono: Conta): Promise<RascunhoRestaurado | null> {
  const texto = await lerCopiaOuFalhar(dono);
  if (texto === null) return null;
  const restaurado = RascunhoNfe.daCopia(texto);
  if (restaurado === null || vazio(restaurado.rascunho)) {
    await apagarRascunhoGuardado(dono);
    return null;
  }
  return restaurado;
}

/**
 * What "Nova NF-e" opens: with a kept draft, asks first. Answers the draft to
 * carry on with ("Continuar"), null for a new note (none kept, or "Começar
 * outra", which deletes the kept one), undefined when the question was
 * dismissed (nothing opens, the kept draft stays).
 */
export async function escolherRascunhoInicial(
  dono: Conta,
): Promise<RascunhoRestaurado | null | undefined> {
  let guardado: RascunhoRestaurado | null;
  try {
    guardado = await rascunhoGuardado(dono);
  } catch {
    // The kept note may be there but unreadable now: a new note would write over it.
    const escolha = await perguntar<'tentar' | 'outra'>({
      titulo: TITULO_SEM_LEITURA,
      texto: TEXTO_SEM_LEITURA,
      botoes: [
        { rotulo: 'Começar outra', valor: 'outra', perigo: true },
        { rotulo: 'Tentar de novo', valor: 'tentar', estilo: 'cheio' },
      ],
    });
    if (escolha === 'tentar') return escolherRascunhoInicial(dono);
    return escolha === 'outra' ? null : undefined;
  }
  if (guardado === null) return null;
  const escolha = await perguntar<'continuar' | 'outra'>({
    titulo: TITULO_CONTINUAR,
    texto: resumoDoRascunho(guardado.rascunho),
    botoes: [
      { rotulo: 'Começar outra', valor: 'outra' },
      { rotulo: 'Continuar', valor: 'continuar', estilo: 'cheio' },
    ],
  });
  if (escolha === undefined) return undefined;
  if (escolha === 'continuar') return guardado;
  await apagarRascunhoGuardado(dono);
  return null;
}

/**
 * Keeps the wizard's draft (and its step) in the app's private storage under
 * the account and property it was opened in: written after every change the
 * draft notifies and every change of step, a burst once, and at once when the
 * app leaves the foreground (which also catches edits that do not notify).
 * `apagar` ends it: the copy is deleted and never written again (the note was
 * discarded or authorised). `gravarAgora` writes it at once and resolves when
 * it is written (or the storage failed): the emission waits for it, so that the
 * server id is on the device before a note can be made of the draft, and
 * "Guardar e sair" before the wizard closes.
 */
export function useRascunhoGuardado(
  rascunho: RascunhoNfe,
  passo: number,
): { apagar: () => void; gravarAgora: () => Promise<void> } {
  const [{ guarda, mudarPasso, controle }] = useState(() => {
    let passoVisto = passo;
    const g = new GuardaRascunho(nomeDaCopia(contaAtual()), () =>
      vazio(rascunho) ? null : rascunho.paraCopia(passoVisto),
    );
    const mudar = (p: number) => {
      if (p === passoVisto) return;
      passoVisto = p;
      g.mudou();
    };
    return {
      guarda: g,
      mudarPasso: mudar,
      controle: { apagar: () => void g.encerrar(), gravarAgora: () => g.gravarAgora() },
    };
  });

  useEffect(() => {
    guarda.ativar();
    const pararDeOuvir = rascunho.assinar(() => guarda.mudou());
    const pararNoFundo = plataforma().sistema.aoSairDoPrimeiroPlano(
      () => void guarda.gravarAgora(),
    );
    return () => {
      pararDeOuvir();
      pararNoFundo();
      guarda.soltar();
    };
  }, [rascunho, guarda]);

  useEffect(() => mudarPasso(passo), [passo, mudarPasso]);

  return controle;
}
