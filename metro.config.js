// Metro settings of the app: Expo's defaults, with inline requires.
//
// With inline requires an imported module is evaluated where it is first used instead of
// when the importing module loads, so start-up evaluates only what the first screen
// touches (the pickers, the PDF and share code and the later screens wait for their use).
// Side-effect imports (`import 'x'`) stay where they are.
const { getDefaultConfig } = require('expo/metro-config');

const path = require('node:path');
const { FileStore } = require('metro-cache');

const { exigirServidorDaBuild } = require('./scripts/servidor_da_build');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_* values are compiled into the transformed files, and Metro's cache key
// does not include them: key the cache by every one of them, and keep it inside the project,
// so that any build, one after another or at the same time, carries exactly its own settings.
const publicos = Object.keys(process.env)
  .filter((nome) => nome.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((nome) => [nome, process.env[nome]]);
config.cacheVersion = `${config.cacheVersion ?? ''}|${JSON.stringify(publicos)}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];

const opcoesExpo = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  // Asked before every bundle: an app bundled with a server it cannot reach over https is
  // refused; a development bundle (Metro's dev mode) may use plain http to a local address.
  exigirServidorDaBuild(args[1]?.platform, { desenvolvimento: args[1]?.dev === true });
  const base = opcoesExpo ? await opcoesExpo(...args) : {};
  return {
    ...base,
    transform: { ...base.transform, experimentalImportSupport: true, inlineRequires: true },
  };
};

// Paper's own icon module marks every icon as an unnamed image on the web; the
// app's decorative icon takes its place inside Paper (see src/widgets/icone_paper_interno.tsx).
const ICONE_INTERNO = path.join(__dirname, 'src', 'widgets', 'icone_paper_interno.tsx');
const PASTA_PAPER = `${path.sep}react-native-paper${path.sep}`;
const PASTA_DATAS = `${path.sep}react-native-paper-dates${path.sep}`;
const SEM_EDICAO = path.join(__dirname, 'src', 'widgets', 'calendario_sem_edicao.tsx');
const resolverPadrao = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (
    contexto.originModulePath.includes(PASTA_PAPER) &&
    /(^|\/)MaterialCommunityIcon$/.test(nome)
  ) {
    return { type: 'sourceFile', filePath: ICONE_INTERNO };
  }
  // The date picker keeps its typed-date fields in the page, unlabelled and
  // invisible, even when typing is off (allowEditing false, as the app uses it).
  if (contexto.originModulePath.includes(PASTA_DATAS) && nome === './CalendarEdit') {
    return { type: 'sourceFile', filePath: SEM_EDICAO };
  }
  return resolverPadrao
    ? resolverPadrao(contexto, nome, plataforma)
    : contexto.resolveRequest(contexto, nome, plataforma);
};

module.exports = config;
