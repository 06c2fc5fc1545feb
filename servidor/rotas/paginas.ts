/** Short web pages that stand in for the maker's site. */
import { PAGINA_TERMOS, VERSAO_TERMOS } from '../config';
import { html } from '../http';
import type { Resposta } from '../http';

/**
 * Turns each of the five characters HTML gives a meaning into a numeric reference, so `<` becomes
 * `&#60;`. One pass handles them all, which keeps the `&` it writes from being escaped again.
 */
function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Takes plain text, not markup: the title and every paragraph go through `escapar`, so a tag
 * written in a paragraph shows up as text.
 */
function pagina(titulo: string, paragrafos: string[]): Resposta {
  const corpo = paragrafos.map((p) => `<p>${escapar(p)}</p>`).join('\n');
  return html(
    200,
    `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapar(titulo)} - Sulcora</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1f2937;line-height:1.5}h1{color:#0b6b3a;font-size:1.5rem}.aviso{background:#fff4e5;color:#b45309;padding:.5rem .75rem;border-radius:.5rem}</style>
</head>
<body>
<h1>${escapar(titulo)}</h1>
${corpo}
<p class="aviso">Página de demonstração do servidor local do Sulcora NF-e.</p>
</body>
</html>
`,
  );
}

/**
 * Keys must be lower case and start with a slash, because `paginaDoSite` lowers the path before
 * the lookup. The values are functions, so a page is built only when it is asked for.
 */
const PAGINAS: Record<string, () => Resposta> = {
  '/planos.aspx': () =>
    pagina('Planos do Sulcora', [
      'Aqui ficam os planos de assinatura do Sulcora para produtores rurais: o que cada plano inclui, quantas propriedades e notas por mês, e o valor.',
      'Na página real, o produtor escolhe um plano, informa os dados da propriedade e assina pelo site.',
    ]),
  '/privacidade-app.html': () =>
    pagina('Privacidade e termos de uso', [
      'Aqui fica a Política de Privacidade do aplicativo Sulcora NF-e, conforme a LGPD (Lei nº 13.709/2018): quais dados são tratados, para quê, por quanto tempo e com quem são compartilhados.',
      'A página real também traz os Termos de Uso e o contato do encarregado de dados.',
    ]),
  '/excluir-conta.html': () =>
    pagina('Excluir minha conta', [
      'Aqui fica o pedido de exclusão da conta e dos dados pessoais do usuário do aplicativo.',
      'Na página real, o usuário confirma a identidade e recebe o prazo da exclusão. As notas fiscais já emitidas ficam guardadas pelo prazo que a legislação fiscal exige.',
    ]),
  // This key comes from the config constant when the module loads, and the lower-case rule holds
  // for that constant too.
  [`/${PAGINA_TERMOS}`]: () =>
    pagina(`Termos de Uso e Privacidade (versão ${VERSAO_TERMOS})`, [
      'Aqui ficam os Termos de Uso do Sulcora e a Política de Privacidade (LGPD) que o usuário aceita no aplicativo.',
      'O texto real descreve o serviço de emissão de NF-e, as responsabilidades do produtor e do Sulcora, e o tratamento dos dados pessoais.',
    ]),
};

/** The page of a path, if this path is one of them (case-insensitive). */
export function paginaDoSite(caminho: string): Resposta | undefined {
  // An unknown path gives undefined instead of a 404, which lets the server go on to the static
  // files.
  return PAGINAS[caminho.toLowerCase()]?.();
}

/**
 * The answer has status 200. The folder name is put into the text raw and escaped later by
 * `pagina`.
 */
export function paginaSemExportacao(dirWeb: string): Resposta {
  return pagina('Sulcora NF-e', [
    `A versão web do aplicativo ainda não foi gerada (pasta "${dirWeb}" não encontrada).`,
    'Rode "EXPO_OFFLINE=1 npx expo export -p web" (ou "npm start") e abra esta página de novo. O servidor já atende o aplicativo.',
  ]);
}
