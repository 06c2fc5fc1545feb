/**
 * The property's registration as issuing needs it: whether it is ready to
 * emit, the question "Nova NF-e" asks when it is not, and the company form
 * opened from the wizard (it answers whether the registration was saved).
 */
import { Api, ApiErro } from '../../core/api';
import { abrirPagina, mostrarSnack, perguntar } from '../../core/hosts';
import { Sessao } from '../../core/sessao';
import { sinal } from '../../core/sinal';
import type { DadosEmpresa } from '../../empresa/empresa';
import { EmpresaForm, type PropsEmpresaForm } from '../../empresa/sua_empresa/empresa_form';
import { pedirNumeracao } from '../../empresa/sua_empresa/numeracao';
import { carregarDadosEmpresa, salvarNumeracao } from '../../empresa/servico_empresa';

export const TITULO_CADASTRO_INCOMPLETO = 'Cadastro da propriedade incompleto';
export const ROTULO_COMPLETAR = 'Completar cadastro';
export const ROTULO_SEGUIR_ASSIM = 'Preencher a nota assim';

/** "Falta: inscrição estadual, CEP. Sem isso a nota não pode ser emitida." */
export function textoCadastroIncompleto(dados: DadosEmpresa): string {
  const falta = dados.faltando.length > 0 ? `Falta: ${dados.faltando.join(', ')}. ` : '';
  return `${falta}Sem isso a nota não pode ser emitida.`;
}

/** Opens the company form on `dados`; answers whether it was saved. */
export async function editarCadastro(dados: DadosEmpresa): Promise<boolean> {
  const salvos = await abrirPagina<DadosEmpresa, PropsEmpresaForm>(EmpresaForm, {
    empresa: dados.empresa,
    regimes: dados.regimes,
    apuracoes: dados.apuracoes,
  });
  if (!salvos) return false;
  mostrarSnack('Dados da propriedade salvos.');
  // Names shown elsewhere (the header's property) follow the change, as from the company tab.
  try {
    Sessao.i.aplicar(await Api.i.sessao());
  } catch (e) {
    if (!(e instanceof ApiErro)) throw e;
  }
  return true;
}

/**
 * From a blocker of the review: loads the registration and opens its form, or
 * the numbering dialog (`numeracao`). Answers whether something was saved; a
 * failed load or save is told in a snack bar.
 */
export async function abrirCadastroEmpresa(numeracao = false): Promise<boolean> {
  try {
    const dados = await carregarDadosEmpresa();
    if (!numeracao) return await editarCadastro(dados);
    const digitado = await pedirNumeracao(dados);
    if (!digitado) return false;
    await salvarNumeracao(dados.empresa, digitado.numero, digitado.serie);
    mostrarSnack('Numeração atualizada.');
    return true;
  } catch (e) {
    if (!(e instanceof ApiErro)) throw e;
    mostrarSnack(e.mensagem);
    return false;
  }
}

/**
 * Before the wizard opens: a property that cannot emit is said at once, with
 * the way to its form. Answers false when the user dismissed the question
 * (nothing opens). A registration that cannot be read now does not stop the
 * note, and with no signal it is not asked: the review says what the server
 * refuses.
 */
export async function conferirCadastroParaEmitir(): Promise<boolean> {
  // With no signal the note is composed all the same, at once: nothing is emitted before
  // the signal is back, and the review then says what the server refuses.
  if (sinal.semSinal) return true;
  let dados: DadosEmpresa;
  try {
    dados = await carregarDadosEmpresa();
  } catch (e) {
    if (!(e instanceof ApiErro)) throw e;
    return true;
  }
  if (dados.prontaParaEmitir) return true;
  const escolha = await perguntar<'completar' | 'seguir'>({
    titulo: TITULO_CADASTRO_INCOMPLETO,
    texto: textoCadastroIncompleto(dados),
    botoes: [
      { rotulo: ROTULO_SEGUIR_ASSIM, valor: 'seguir' },
      { rotulo: ROTULO_COMPLETAR, valor: 'completar', estilo: 'cheio' },
    ],
  });
  if (escolha === undefined) return false;
  if (escolha === 'completar') await editarCadastro(dados);
  return true;
}
