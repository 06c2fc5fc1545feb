import * as Haptics from 'expo-haptics';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { setStatusBarStyle } from 'expo-status-bar';
import { AppState, Linking, Platform } from 'react-native';

import { transporteNativo } from './transporte.native';
import {
  conferirNomePrivado,
  type ArmazenamentoCache,
  type ArmazenamentoPrivado,
  type EstadoRede,
  type Plataforma,
} from './tipos';

// Android intent flag that lets the viewer read the content uri we hand it.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

// The file, viewer, share, clipboard and browser modules are required on first use:
// the first screen needs none of them, so start-up does not evaluate them. Plain
// requires (not import()): Metro and Jest both run them as they are.
/* eslint-disable @typescript-eslint/no-require-imports */
const sistemaDeArquivos = () => require('expo-file-system') as typeof import('expo-file-system');
const lancadorDeIntents = () =>
  require('expo-intent-launcher') as typeof import('expo-intent-launcher');
const compartilhamento = () =>
  (require('react-native-share') as typeof import('react-native-share')).default;
const areaDeTransferencia = () => require('expo-clipboard') as typeof import('expo-clipboard');
const navegadorDoApp = () => require('expo-web-browser') as typeof import('expo-web-browser');
const armazemDoCache = () =>
  (require('expo-sqlite/kv-store') as typeof import('expo-sqlite/kv-store')).Storage;
const estadoDaRede = () =>
  (require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo'))
    .default;
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The server data last seen, in expo-sqlite's key-value store (a SQLite file in
 * the app's private storage: no row-size limit as AsyncStorage has on Android).
 */
const cache: ArmazenamentoCache = {
  ler: (chave) => armazemDoCache().getItem(chave),
  gravar: (chave, valor) => armazemDoCache().setItem(chave, valor),
  apagar: async (chave) => {
    await armazemDoCache().removeItem(chave);
  },
  chaves: async (prefixo) =>
    (await armazemDoCache().getAllKeys()).filter((c) => c.startsWith(prefixo)),
};

/** NetInfo: "connected" may still be a signal too weak to carry a request. */
let conectadoVisto = true;
const rede: EstadoRede = {
  conectado: () => conectadoVisto,
  assinar(ouvinte) {
    return estadoDaRede().addEventListener((estado) => {
      // null: not known yet; only a definite "no" counts as no network.
      conectadoVisto = estado.isConnected !== false && estado.isInternetReachable !== false;
      ouvinte(conectadoVisto);
    });
  },
};

// The files the note screens write: DANFE_….pdf and CCe_….pdf.
const PDF_DO_APP = /^(DANFE|CCe)_.*\.pdf$/i;

// The entry the unlock keeps the token in: a key of its own that needs the user's biometrics.
const OPCOES_COFRE = { keychainService: 'sulcora_digital', requireAuthentication: true };
/** Suffix of the copy being written; a name of ours never holds a dot. */
const NOVO = '.novo';

/**
 * Files in a folder of the app's own document directory (private to the app,
 * kept until the app is uninstalled or its data cleared). A text is written to
 * a side file and moved over the old one, so a process killed mid-write leaves
 * the previous text whole.
 */
const privado: ArmazenamentoPrivado = {
  async ler(nome) {
    conferirNomePrivado(nome);
    const { File } = sistemaDeArquivos();
    const arquivo = new File(pastaPrivada(), nome);
    return arquivo.exists ? await arquivo.text() : null;
  },
  async gravar(nome, conteudo) {
    conferirNomePrivado(nome);
    const { File } = sistemaDeArquivos();
    const pasta = pastaPrivada();
    const novo = new File(pasta, nome + NOVO);
    if (novo.exists) novo.delete();
    novo.create();
    novo.write(conteudo);
    novo.moveSync(new File(pasta, nome), { overwrite: true });
  },
  async apagar(nome) {
    conferirNomePrivado(nome);
    const { File } = sistemaDeArquivos();
    const pasta = pastaPrivada();
    for (const arquivo of [new File(pasta, nome), new File(pasta, nome + NOVO)]) {
      if (arquivo.exists) arquivo.delete();
    }
  },
  async nomes(prefixo) {
    const { File } = sistemaDeArquivos();
    return pastaPrivada()
      .list()
      .filter((item) => item instanceof File)
      .map((arquivo) => arquivo.name)
      .filter((nome) => nome.startsWith(prefixo) && !nome.endsWith(NOVO));
  },
};

function pastaPrivada() {
  const { Directory, Paths } = sistemaDeArquivos();
  const pasta = new Directory(Paths.document, 'privado');
  if (!pasta.exists) pasta.create({ intermediates: true, idempotent: true });
  return pasta;
}

export function criarPlataformaPadrao(): Plataforma {
  return {
    armazenamento: {
      ler: (chave) => SecureStore.getItemAsync(chave),
      gravar: (chave, valor) => SecureStore.setItemAsync(chave, valor),
      apagar: (chave) => SecureStore.deleteItemAsync(chave),
    },
    cofre: {
      disponivel: async () => SecureStore.canUseBiometricAuthentication(),
      gravar: (chave, valor, motivo) =>
        SecureStore.setItemAsync(chave, valor, { ...OPCOES_COFRE, authenticationPrompt: motivo }),
      // A key invalidated by new biometrics reads as null.
      ler: (chave, motivo) =>
        SecureStore.getItemAsync(chave, { ...OPCOES_COFRE, authenticationPrompt: motivo }),
      apagar: (chave) => SecureStore.deleteItemAsync(chave, OPCOES_COFRE),
    },
    privado,
    cache,
    rede,
    autenticacao: {
      async disponivel() {
        // A fingerprint counts, and so does a PIN, pattern or password screen lock.
        const nivel = await LocalAuthentication.getEnrolledLevelAsync();
        return nivel !== LocalAuthentication.SecurityLevel.NONE;
      },
      async autenticar({ titulo, motivo, textoCancelar }) {
        const r = await LocalAuthentication.authenticateAsync({
          promptMessage: titulo,
          promptSubtitle: motivo,
          cancelLabel: textoCancelar,
          disableDeviceFallback: false,
          requireConfirmation: true,
        });
        return r.success;
      },
    },
    haptica: {
      selecao: () => void Haptics.selectionAsync().catch(() => {}),
      leve: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {}),
      media: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {}),
      forte: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => {}),
      erro: () =>
        void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(() => {}),
    },
    areaTransferencia: {
      copiar: async (texto) => {
        await areaDeTransferencia().setStringAsync(texto);
      },
    },
    arquivos: {
      async gravarTemporario(nome, bytes) {
        const { File, Paths } = sistemaDeArquivos();
        const arquivo = new File(Paths.cache, nome);
        if (arquivo.exists) arquivo.delete();
        arquivo.create();
        arquivo.write(bytes);
        return arquivo.uri;
      },
      async abrir(uri, mime) {
        const { File } = sistemaDeArquivos();
        const IntentLauncher = lancadorDeIntents();
        try {
          await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
            data: new File(uri).contentUri,
            type: mime,
            flags: FLAG_GRANT_READ_URI_PERMISSION,
          });
          return true;
        } catch {
          // No activity can handle the intent: no viewer installed for this type.
          return false;
        }
      },
      async compartilhar(uri, mime, texto) {
        await compartilhamento().open({
          url: uri,
          type: mime,
          message: texto,
          failOnCancel: false,
        });
      },
      async apagarTemporarios() {
        try {
          const { Directory, File, Paths } = sistemaDeArquivos();
          for (const item of new Directory(Paths.cache).list()) {
            if (item instanceof File && PDF_DO_APP.test(item.name)) {
              try {
                item.delete();
              } catch {
                // One file that cannot go does not keep the others.
              }
            }
          }
        } catch {
          // No cache directory to read: nothing to delete.
        }
      },
    },
    navegador: {
      abrirNoApp: async (url) => {
        await navegadorDoApp().openBrowserAsync(url);
      },
      abrirExterno: async (url) => {
        await Linking.openURL(url);
      },
    },
    sistema: {
      versaoSo() {
        // The release name ("14"), not the API level.
        const release = Platform.OS === 'android' ? Platform.constants.Release : Platform.Version;
        return release != null && String(release).trim() ? String(release) : null;
      },
      estiloBarraStatus(icones) {
        // Edge-to-edge is always on with this SDK, so the bar is already transparent.
        setStatusBarStyle(icones === 'escuros' ? 'dark' : 'light');
      },
      aoSairDoPrimeiroPlano(ouvinte) {
        const inscricao = AppState.addEventListener('change', (estado) => {
          if (estado === 'background' || estado === 'inactive') ouvinte();
        });
        return () => inscricao.remove();
      },
    },
    transporte: transporteNativo,
  };
}
