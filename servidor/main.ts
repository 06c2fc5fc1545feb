/**
 * Command line of the stand-in back end:
 *   PORTA (8080), HOST (127.0.0.1), SENHA_DEMO, LATENCIA_MS, MODO_TESTE=1, DIR_WEB (dist),
 *   ORIGENS (browser origins besides the server's own that may call the handlers, comma-separated),
 *   AGORA (an instant with its offset, e.g. 2027-02-01T00:05:00-04:00: the server's clock starts
 *   there and runs on; the seed is dated from it. Unset: the real clock)
 */
import { DIR_WEB_PADRAO, HOST_PADRAO, PORTA_PADRAO, SENHA_DEMO_PADRAO } from './config';
import { LOGINS } from './dados/semente';
import { lerInstante, relogioDesde } from './relogio';
import { iniciarServidor } from './servidor';

function inteiro(texto: string | undefined, padrao: number): number {
  const n = Number(texto);
  return texto && Number.isInteger(n) && n >= 0 ? n : padrao;
}

export interface ServidorDaLinhaDeComando {
  url: string;
  fechar(): Promise<void>;
}

/** Starts the server from the environment and prints where and how to sign in. */
export async function iniciarPelaLinhaDeComando(
  env: NodeJS.ProcessEnv = process.env,
): Promise<ServidorDaLinhaDeComando> {
  const senhaDada = !!env.SENHA_DEMO;
  const senhaDemo = env.SENHA_DEMO || SENHA_DEMO_PADRAO;
  const modoTeste = env.MODO_TESTE === '1';
  const agora = env.AGORA?.trim() ? lerInstante(env.AGORA) : undefined;
  const servidor = await iniciarServidor({
    relogio: agora === undefined ? undefined : relogioDesde(agora),
    porta: inteiro(env.PORTA, PORTA_PADRAO),
    host: env.HOST || HOST_PADRAO,
    latenciaMs: inteiro(env.LATENCIA_MS, 0),
    modoTeste,
    dirWeb: env.DIR_WEB || DIR_WEB_PADRAO,
    senhaDemo,
    origens: (env.ORIGENS ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
  });
  console.log(`Sulcora NF-e (servidor de demonstração) em ${servidor.url}`);
  // A password the user chose is a secret of theirs: it is never echoed, only where it is set.
  console.log(
    senhaDada
      ? `Entrar com: usuário "${LOGINS.demo}", com a senha definida em SENHA_DEMO`
      : `Entrar com: usuário "${LOGINS.demo}", senha "${senhaDemo}" (para escolher outra, defina SENHA_DEMO)`,
  );
  console.log(
    `Outros usuários (mesma senha): ${LOGINS.umaPropriedade}, ${LOGINS.termosPendentes}, ${LOGINS.semLgpd}`,
  );
  if (modoTeste) console.log('Modo de teste: ganchos em /__teste/ ativos.');
  if (agora !== undefined) {
    console.log(`Relógio do servidor começando em ${new Date(agora).toISOString()} (AGORA).`);
  }

  const parar = () => {
    servidor.fechar().finally(() => process.exit(0));
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
  return servidor;
}

if (require.main === module) {
  iniciarPelaLinhaDeComando().catch((erro: unknown) => {
    console.error(
      'Não foi possível iniciar o servidor:',
      erro instanceof Error ? erro.message : erro,
    );
    process.exit(1);
  });
}
