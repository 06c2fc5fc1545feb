import { mostrarSnack } from './hosts';
import { plataforma } from './plataforma';
import { entradasDoRegistro, textoDoRelatorio } from './registro_erros';

export const ARQUIVO_RELATORIO = 'relatorio-erros-sulcora.txt';
export const MSG_SEM_ERROS = 'Nenhum erro registrado neste aparelho.';
export const MSG_RELATORIO_FALHOU = 'Não foi possível abrir o compartilhamento do relatório.';

/**
 * "Enviar relatório de erro": the local log as a text file in the share sheet,
 * where the user picks who gets it. Nothing is sent by the app itself.
 */
export async function enviarRelatorioDeErros(): Promise<void> {
  const entradas = await entradasDoRegistro();
  if (entradas.length === 0) {
    mostrarSnack(MSG_SEM_ERROS);
    return;
  }
  const { arquivos, sistema } = plataforma();
  let versaoSo: string | null = null;
  try {
    versaoSo = sistema.versaoSo();
  } catch {
    versaoSo = null;
  }
  const texto = textoDoRelatorio(entradas, versaoSo);
  try {
    const uri = await arquivos.gravarTemporario(ARQUIVO_RELATORIO, new TextEncoder().encode(texto));
    await arquivos.compartilhar(uri, 'text/plain', 'Relatório de erros do Sulcora NF-e');
  } catch {
    mostrarSnack(MSG_RELATORIO_FALHOU);
  }
}
