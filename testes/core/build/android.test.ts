/**
 * The Android build as Expo generates it (`expo config --type introspect`): the permissions
 * it asks for, cleartext refused, the launcher icon, the splash and the version code; and the
 * server URL a bundle may be built with.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cores } from '../../../src/core/cores';
import { problemaDoServidor } from '../../../scripts/servidor_da_build';
import { lerPng, type Png } from '../../apoio/png';

/**
 * Three levels up from testes/core/build. Commands run here and the paths to node_modules and
 * app.json start here, so moving this file to another depth breaks them all.
 */
const RAIZ = join(__dirname, '..', '..', '..');

/** The permissions the app uses: the network, haptics and the fingerprint / screen-lock prompt. */
const USADAS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
];

/**
 * An XML element as parsed into JSON: `$` holds its attributes, `_` its text, and any other key
 * its child elements.
 */
type No = { $?: Record<string, string>; _?: string } & { [filho: string]: unknown };

interface Introspeccao {
  version: string;
  android: {
    versionCode?: number;
    adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string; backgroundColor?: string };
  };
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { [filho: string]: No[] } & { application: No[] } };
        styles: { resources: { style: No[] } };
        colors: { resources: { color: No[] } };
      };
    };
  };
}

/**
 * Runs synchronously and parses stdout as JSON, so stderr is kept apart and is read only for the
 * error message.
 */
function introspectar(): Introspeccao {
  const r = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: RAIZ,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // A process that could not start or was killed by a signal has status null, which also lands
  // here.
  if (r.status !== 0) throw new Error(`expo config falhou (${r.status}): ${r.stderr}`);
  return JSON.parse(r.stdout) as Introspeccao;
}

/** Every pixel of `png` whose centre lies farther than `raio` from the image's centre. */
function opacosForaDoCirculo(png: Png, raio: number): number {
  // Any alpha above zero counts, so a faint shadow outside the circle is enough to fail the
  // callers, which expect exactly 0.
  let fora = 0;
  for (let y = 0; y < png.altura; y++)
    for (let x = 0; x < png.largura; x++) {
      // The half pixel measures from the pixel's centre and keeps both sides symmetric: with a
      // width of 108, x = 0 gives -53.5 and x = 107 gives 53.5.
      const d = Math.hypot(x + 0.5 - png.largura / 2, y + 0.5 - png.altura / 2);
      if (d > raio && png.alfa(x, y) > 0) fora++;
    }
  return fora;
}

/**
 * Pixels with any alpha at all. The image tests need this beside the circle check, because a fully
 * transparent image has nothing outside the circle and would pass it.
 */
function opacos(png: Png): number {
  let n = 0;
  for (let y = 0; y < png.altura; y++)
    for (let x = 0; x < png.largura; x++) if (png.alfa(x, y)) n++;
  return n;
}

/** The permissions each installed library's own manifest asks for (Gradle merges them in). */
function permissoesDasBibliotecas(): Map<string, string[]> {
  const porBiblioteca = new Map<string, string[]>();
  const modulos = join(RAIZ, 'node_modules');
  const pacotes = readdirSync(modulos).flatMap((nome) =>
    nome.startsWith('@')
      ? readdirSync(join(modulos, nome)).map((sub) => `${nome}/${sub}`)
      : nome.startsWith('.')
        ? []
        : [nome],
  );
  for (const pacote of pacotes) {
    const manifesto = join(modulos, pacote, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifesto)) continue;
    // XML comments go first, or a permission that is commented out would count as asked for.
    const texto = readFileSync(manifesto, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    // `[^>]*` also crosses line breaks and the rest of a longer tag name, so attributes on their
    // own lines and `uses-permission-sdk-23` entries are found too.
    const nomes = [...texto.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    if (nomes.length) porBiblioteca.set(pacote, nomes);
  }
  return porBiblioteca;
}

describe('the Android build', () => {
  let config: Introspeccao;
  let manifesto: Introspeccao['_internal']['modResults']['android']['manifest']['manifest'];
  let aplicacao: Record<string, string>;

  // The introspection starts a whole Expo process, so it runs once and the tests share its result;
  // they only read it. The two minutes replace jest's much shorter default limit.
  beforeAll(() => {
    config = introspectar();
    manifesto = config._internal.modResults.android.manifest.manifest;
    // With no attributes this is an empty object, so an expectation on a missing value fails by
    // itself instead of throwing here.
    aplicacao = manifesto.application[0].$ ?? {};
  }, 120_000);

  // Splits the manifest's entries in two. One marked `tools:node="remove"` is not a request: it
  // tells the manifest merger to drop that permission when a library brings it in.
  function pedidas(): { pedidas: string[]; bloqueadas: string[] } {
    const entradas = [
      ...(manifesto['uses-permission'] ?? []),
      ...(manifesto['uses-permission-sdk-23'] ?? []),
    ].map((p) => p.$ ?? {});
    const nome = (p: Record<string, string>) => p['android:name'];
    return {
      pedidas: entradas.filter((p) => p['tools:node'] !== 'remove').map(nome),
      bloqueadas: entradas.filter((p) => p['tools:node'] === 'remove').map(nome),
    };
  }

  it('asks for exactly the permissions the app uses, and blocks the rest', () => {
    const { pedidas: p } = pedidas();
    // The set folds a permission listed under both tags into one. The result is sorted, so USADAS
    // must stay in alphabetical order when a permission is added.
    expect([...new Set(p)].sort()).toEqual(USADAS);
  });

  it("keeps out every permission a library's own manifest asks for beyond those", () => {
    const { bloqueadas } = pedidas();
    // Collected as "package: permission" rather than asserted one by one, so a failure shows every
    // offending library at once.
    const sobram: string[] = [];
    for (const [pacote, nomes] of permissoesDasBibliotecas())
      for (const nome of nomes)
        if (!USADAS.includes(nome) && !bloqueadas.includes(nome)) sobram.push(`${pacote}: ${nome}`);
    expect(sobram).toEqual([]);
  });

  it('refuses cleartext traffic', () => {
    expect(aplicacao['android:usesCleartextTraffic']).toBe('false');
    // A network security config would take precedence over the attribute.
    expect(aplicacao['android:networkSecurityConfig']).toBeUndefined();
  });

  it('has an adaptive icon on the brand green with a monochrome layer, both inside the safe zone', () => {
    const icone = config.android.adaptiveIcon ?? {};
    // Only the icon's side is put in capitals, so hex letters in the colour constant must be
    // capitals already.
    expect(icone.backgroundColor?.toUpperCase()).toBe(cores.verde);
    expect(aplicacao['android:icon']).toBe('@mipmap/ic_launcher');
    expect(aplicacao['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    for (const camada of [icone.foregroundImage, icone.monochromeImage]) {
      expect(camada).toBeDefined();
      const png = lerPng(join(RAIZ, camada!));
      // The radius below comes from the width alone, so the layer has to be square. A layer 1080
      // px wide gives 1080 × 33 / 108 = 330 px.
      expect(png.largura).toBe(png.altura);
      expect(opacos(png)).toBeGreaterThan(0);
      // Launchers keep only the 66 dp circle of the 108 dp layer for sure.
      expect(opacosForaDoCirculo(png, (png.largura * 33) / 108)).toBe(0);
    }
  });

  it("opens on a splash with the logo on the opening screen's background", () => {
    const { style } = config._internal.modResults.android.styles.resources;
    const { color } = config._internal.modResults.android.colors.resources;
    // Turns a theme's items into a name-to-text object. An unknown theme gives an empty object, so
    // the checks then compare against undefined and fail.
    const itens = (tema: string) =>
      Object.fromEntries(
        ((style.find((s) => s.$?.name === tema)?.item ?? []) as No[]).map((i) => [i.$?.name, i._]),
      );
    const corDe = (ref: string | undefined) =>
      color.find((c) => `@color/${c.$?.name}` === ref)?._?.toUpperCase();

    const abertura = itens('Theme.App.SplashScreen');
    expect(abertura.windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
    // The opening screen draws on white, and so do the splash and the window behind the app.
    expect(corDe(abertura.windowSplashScreenBackground)).toBe(cores.branco);
    expect(corDe(itens('AppTheme')['android:windowBackground'])).toBe(cores.branco);

    // A plugin is listed either as a bare name or as a [name, options] pair; only the pair can
    // carry the image, so bare names are passed over.
    const plugin = (
      JSON.parse(readFileSync(join(RAIZ, 'app.json'), 'utf8')) as {
        expo: { plugins: (string | [string, { image?: string }])[] };
      }
    ).expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as
      [string, { image?: string }] | undefined;
    const png = lerPng(join(RAIZ, plugin?.[1].image ?? 'sem imagem'));
    // The radius below is a third of the width because the visible circle's diameter is two thirds
    // of it: 300 px wide gives radius 100 and diameter 200.
    expect(opacos(png)).toBeGreaterThan(0);
    // Android 12 and later keep only the circle of two thirds of the splash icon.
    expect(opacosForaDoCirculo(png, png.largura / 3)).toBe(0);
  });

  it('carries a version and a version code', () => {
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    // A missing version code fails here, since undefined is not an integer.
    expect(Number.isInteger(config.android.versionCode)).toBe(true);
    expect(config.android.versionCode).toBeGreaterThan(0);
  });
});

describe('the server URL a bundle is built with', () => {
  it.each([
    ['android', 'https://nfe.exemplo.com.br'],
    ['android', 'https://nfe.exemplo.com.br:8443/'],
    ['web', 'https://nfe.exemplo.com.br'],
    // The web build served with its handlers talks to the page's own origin.
    ['web', ''],
  ])('a %s build with "%s" is built', (plataforma, url) => {
    // Null means there is no objection; any text is the reason for refusing the URL.
    expect(problemaDoServidor(url, plataforma)).toBeNull();
  });

  it.each([
    [
      'android',
      'http://192.168.0.10:8080',
      /"http:\/\/192\.168\.0\.10:8080" não é um endereço https/,
    ],
    ['android', 'HTTP://nfe.exemplo.com.br', /não é um endereço https/],
    ['android', 'nfe.exemplo.com.br', /não é um endereço https/],
    ['android', 'https://', /não é um endereço https/],
    ['android', ' https://nfe.exemplo.com.br', /não é um endereço https/],
    ['android', '', /está vazio: o build para Android precisa do endereço https/],
    ['android', undefined, /está vazio/],
    ['web', 'http://127.0.0.1:8080', /deixe o valor vazio para o build web/],
  ])('a %s build with %j is refused', (plataforma, url, mensagem) => {
    expect(problemaDoServidor(url, plataforma)).toMatch(mensagem);
  });

  it('stops an Android export with a cleartext server URL before it bundles anything', async () => {
    // A new temporary folder, so the check below that nothing was bundled cannot be misled by the
    // output of another run.
    const pasta = mkdtempSync(join(tmpdir(), 'build-android-'));
    try {
      const { codigo, saida } = await new Promise<{ codigo: number | null; saida: string }>(
        (resolve, reject) => {
          const filho = spawn(
            'npx',
            ['expo', 'export', '-p', 'android', '--output-dir', join(pasta, 'saida')],
            {
              cwd: RAIZ,
              stdio: ['ignore', 'pipe', 'pipe'],
              env: {
                ...process.env,
                EXPO_OFFLINE: '1',
                CI: '1',
                EXPO_PUBLIC_SERVIDOR_URL: 'http://192.168.0.10:8080',
              },
            },
          );
          // Both streams are gathered into one text, so the check does not depend on which of them
          // carries the message.
          let texto = '';
          filho.stdout.on('data', (b: Buffer) => (texto += b.toString()));
          filho.stderr.on('data', (b: Buffer) => (texto += b.toString()));
          filho.on('error', reject);
          // 'close' comes after both output streams have ended, while 'exit' may come before the
          // last of the text has been read.
          filho.on('close', (c) => resolve({ codigo: c, saida: texto }));
        },
      );
      expect(codigo).not.toBe(0);
      expect(saida).toContain(
        'EXPO_PUBLIC_SERVIDOR_URL="http://192.168.0.10:8080" não é um endereço https.',
      );
      // The export puts its bundles under _expo, so its absence shows the run stopped before
      // writing one.
      expect(existsSync(join(pasta, 'saida', '_expo'))).toBe(false);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('a development bundle and a stand-in on the same network', () => {
  const LOCAIS = [
    'http://localhost:8080',
    'http://127.0.0.1:8080',
    'http://[::1]:8080',
    'http://10.0.2.2:8080',
    'http://172.16.0.5:8080',
    'http://172.31.255.254',
    'http://192.168.0.10:8080',
    'http://MEU-PC.local:8080',
    'http://notebook.casa.local',
  ];
  it.each(LOCAIS)('plain http to %s: a development bundle only', (url) => {
    // The same address is asked with the development flag on and off, so the flag alone explains
    // the two answers, on both platforms.
    for (const plataforma of ['android', 'web']) {
      expect(problemaDoServidor(url, plataforma, true)).toBeNull();
      expect(problemaDoServidor(url, plataforma, false)).toMatch(/não é um endereço https/);
    }
  });

  // Near misses of the accepted forms: the networks next to the private ranges, a public name that
  // merely begins with a private address, "local" without a name before it, "local" in the middle
  // of a name, another scheme and a leading space.
  it.each([
    'http://nfe.exemplo.com.br',
    'http://8.8.8.8',
    'http://11.0.0.1',
    'http://172.15.0.1',
    'http://172.32.0.1',
    'http://192.169.0.1',
    'http://192.168.0.10.nip.io',
    'http://local',
    'http://exemplo.local.com.br',
    'ftp://192.168.0.10',
    ' http://192.168.0.10',
  ])('%j is refused even in a development bundle, saying what it accepts', (url) => {
    expect(problemaDoServidor(url, 'android', true)).toMatch(
      /não é um endereço https.*No build de desenvolvimento, http:\/\/ vale só para um endereço local/,
    );
  });

  /** What Metro's own configuration answers for a bundle in this mode. */
  function perguntarAoMetro(
    dev: boolean,
    servidor: string,
  ): { codigo: number | null; saida: string } {
    // A fresh Node process loads the configuration with its own environment, so neither this
    // process's variables nor its module cache decide the answer. A resolved promise prints "ok";
    // a rejected one prints its message and exits with 1.
    const r = spawnSync(
      process.execPath,
      [
        '-e',
        `require('./metro.config.js').transformer.getTransformOptions([], { dev: ${dev}, hot: ${dev}, platform: 'android' }, async () => [])` +
          `.then(() => console.log('ok'), (e) => { console.log(e.message); process.exit(1); })`,
      ],
      {
        cwd: RAIZ,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVIDOR_URL: servidor },
      },
    );
    // Both streams are joined, so the exact match on "ok\n" below also requires that nothing was
    // written to stderr.
    return { codigo: r.status, saida: r.stdout + r.stderr };
  }

  it('Metro asks with the mode of the bundle it builds: dev mode takes the local address, a release refuses it', () => {
    expect(perguntarAoMetro(true, 'http://192.168.0.10:8080')).toEqual({
      codigo: 0,
      saida: 'ok\n',
    });
    const release = perguntarAoMetro(false, 'http://192.168.0.10:8080');
    expect(release.codigo).toBe(1);
    expect(release.saida).toContain(
      'EXPO_PUBLIC_SERVIDOR_URL="http://192.168.0.10:8080" não é um endereço https.',
    );
    // A development bundle is no blanket permission: a public name over plain http still fails.
    expect(perguntarAoMetro(true, 'http://nfe.exemplo.com.br').codigo).toBe(1);
  }, 60_000);
});
