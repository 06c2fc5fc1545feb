/**
 * Global teardown of the journeys: when the fault matrix ran in full and every
 * operation passed, its rows (artifacts/falhas/*.json, written by the passing
 * tests of this run) become docs/falhas.md. A partial run leaves the doc alone.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { FALHAS, NOME_FALHA, PASTA_FALHAS, type Falha } from './matriz';

const RAIZ = join(__dirname, '..', '..', '..');
const PASTA_JORNADAS = join(RAIZ, 'testes', 'jornadas');
const DOC = join(RAIZ, 'docs', 'falhas.md');

/**
 * One JSON record of the matrix. Its id is matched against the declared operations, ordem places
 * its section, and a fault with no entry in linhas is shown as not confirmed.
 */
interface Registro {
  ordem: number;
  id: string;
  nome: string;
  preservado: string;
  deNovo: string;
  nota?: string;
  linhas: { falha: Falha; viu: string }[];
}

/** The operations the matrix journeys declare (their `id: '...'` entries). */
function idsDeclarados(): string[] {
  const ids: string[] = [];
  // Only files named like falhas_x.ts count, and in them only an id alone on its line, after six
  // whitespace characters, in single quotes and with a closing comma. An operation written or
  // indented otherwise is not seen as declared, so its missing record would not hold the document
  // back.
  for (const nome of readdirSync(PASTA_JORNADAS).filter((n) => /^falhas_.+\.ts$/.test(n))) {
    const texto = readFileSync(join(PASTA_JORNADAS, nome), 'utf8');
    for (const m of texto.matchAll(/^\s{6}id: '([^']+)',$/gm)) ids.push(m[1]);
  }
  return ids;
}

/**
 * A bare pipe would end the table cell early: a|b goes out as a\|b.
 */
const celula = (s: string) => s.replace(/\|/g, '\\|');

/**
 * The Record type makes the compiler ask for a text for each member of Falha. These texts reach
 * the table without celula, so a pipe in one must be escaped by hand.
 */
const COMO: Record<Falha, string> = {
  recusada: 'o navegador recusa a conexão (`route.abort`)',
  'sem-resposta':
    'o pedido fica sem resposta e o relógio da página avança além do limite da chamada',
  queda: 'o servidor atende por inteiro, manda metade do corpo e fecha a conexão',
  'html-404': 'uma página HTML de "não encontrado"',
  'erro-502': 'a página de erro de um proxy',
  'ok-false': '`{"ok": false, "mensagem": "Serviço em manutenção. Tente de novo mais tarde."}`',
  formato: 'o servidor atende, e a resposta traz as chaves que o app lê em outro tipo',
  'nao-utf8': 'um objeto JSON gravado em Latin-1',
  sessao:
    '401 com `"sessao": false` ("Sua sessão terminou. Entre de novo."), também na reabertura pelo token',
  'sem-sinal':
    'o navegador fica sem rede (`context.setOffline(true)`) e todo pedido ao servidor e às consultas públicas falha; o sinal volta (`setOffline(false)`) antes da nova tentativa',
};

export function montarDoc(registros: Registro[]): string {
  const partes = [
    '# Falhas: o que o usuário vê',
    '',
    'Gerado pelas jornadas da matriz de falhas (`testes/jornadas/falhas_*`): cada operação',
    'do app recebe, uma de cada vez, cada falha abaixo, no navegador, contra o servidor de',
    'demonstração. Uma linha só entra aqui quando a jornada confirmou a mensagem, que nenhum',
    'indicador de espera ficou na tela, que o que foi digitado continua lá e que a mesma ação,',
    'feita de novo sem a falha, dá certo. Não edite à mão: rode `npm run test:e2e`.',
    '',
    '| falha | como é provocada |',
    '| --- | --- |',
    ...FALHAS.map((f) => `| ${NOME_FALHA[f]} | ${COMO[f]} |`),
    '',
  ];
  // Sorted on a copy, because sort would reorder the caller's array.
  for (const r of [...registros].sort((a, b) => a.ordem - b.ordem)) {
    partes.push(`## ${r.nome}`, '');
    partes.push(`Preservado: ${r.preservado}. De novo, sem a falha: ${r.deNovo}.`, '');
    if (r.nota) partes.push(r.nota, '');
    partes.push('| falha | o que o usuário viu |', '| --- | --- |');
    const porFalha = new Map(r.linhas.map((l) => [l.falha, l.viu]));
    // The rows follow FALHAS and not the record, so the sections share one order and a fault left
    // out of linhas still gets its row.
    for (const f of FALHAS) {
      const viu =
        porFalha.get(f) ?? '**não confirmado nesta execução** (a jornada falhou nesta célula)';
      partes.push(`| ${NOME_FALHA[f]} | ${celula(viu)} |`);
    }
    partes.push('');
  }
  return partes.join('\n');
}

export default async function escreverDocDeFalhas(): Promise<void> {
  if (!existsSync(PASTA_FALHAS)) return;
  // Set by the global setup, in milliseconds. Files older than it come from an earlier run and are
  // dropped below; with the variable unset, 0 lets them all in.
  const inicio = Number(process.env.MATRIZ_INICIO ?? 0);
  const registros: Registro[] = readdirSync(PASTA_FALHAS)
    .filter((n) => n.endsWith('.json'))
    .map((n) => join(PASTA_FALHAS, n))
    .filter((c) => statSync(c).mtimeMs >= inicio)
    .map((c) => JSON.parse(readFileSync(c, 'utf8')) as Registro);
  const feitos = new Set(registros.map((r) => r.id));
  const faltam = idsDeclarados().filter((id) => !feitos.has(id));
  // With a, b and c declared and records for a and b, faltam is [c] and the document stays as it
  // is. The message needs at least one new record, so a run that skipped the matrix ends silently.
  if (faltam.length > 0) {
    if (feitos.size > 0) {
      console.log(`docs/falhas.md não foi regerado: faltam ${faltam.join(', ')}.`);
    }
    return;
  }
  // resolveConfig gives null when it finds no configuration. The parser is named because format
  // receives only text, with no path to infer it from.
  const opcoes = (await resolveConfig(DOC)) ?? {};
  writeFileSync(DOC, await format(montarDoc(registros), { ...opcoes, parser: 'markdown' }));
  console.log('docs/falhas.md regerado pela matriz de falhas.');
}
