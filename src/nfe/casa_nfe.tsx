import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { ClientesLista } from '../cadastros/clientes';
import { ProdutosLista } from '../cadastros/produtos';
import type { PropsPagina } from '../core/hosts';
import { plataforma } from '../core/plataforma';
import { cores } from '../core/tema';
import { SuaEmpresa } from '../empresa/sua_empresa';
import { ComAvisoDeSinal } from '../widgets/aviso_sinal';
import { AbaNotas } from './aba_notas';
import { useCadastrosDaNotaEmDia } from './nova/cadastros_da_nota';

/**
 * Array order is tab order, and `indice` is a position in it: 0 is notas, 3 is empresa.
 */
const rotas = [
  {
    key: 'notas',
    title: 'Notas',
    focusedIcon: 'receipt-text',
    unfocusedIcon: 'receipt-text-outline',
  },
  {
    key: 'clientes',
    title: 'Clientes',
    focusedIcon: 'account-group',
    unfocusedIcon: 'account-group-outline',
  },
  {
    key: 'produtos',
    title: 'Produtos',
    focusedIcon: 'package-variant-closed',
    unfocusedIcon: 'package-variant',
  },
  {
    key: 'empresa',
    title: 'Sua Empresa',
    focusedIcon: 'domain',
    unfocusedIcon: 'domain',
  },
];

const cenas = BottomNavigation.SceneMap({
  notas: AbaNotas,
  clientes: ClientesLista,
  produtos: ProdutosLista,
  empresa: SuaEmpresa,
});

/**
 * The home shell: four tabs behind a bottom bar. A tab, once shown, stays
 * mounted, so it keeps its state, its data and its scroll position. While it
 * is there, what the wizard needs is refreshed in the background whenever
 * there is signal.
 */
export function CasaNfe(_props: PropsPagina): ReactElement {
  const [indice, setIndice] = useState(0);
  // "Nova NF-e" opens with no signal on what was last loaded with it.
  useCadastrosDaNotaEmDia();
  return (
    <View style={estilos.tela} testID="casa-nfe">
      <ComAvisoDeSinal>
        <BottomNavigation
          navigationState={{ index: indice, routes: rotas }}
          onIndexChange={(i) => {
            if (i !== indice) plataforma().haptica.selecao();
            setIndice(i);
          }}
          renderScene={cenas}
          sceneAnimationEnabled={false}
          barStyle={estilos.barra}
          activeIndicatorStyle={estilos.indicador}
          activeColor={cores.verdeEscuro}
          inactiveColor={cores.mudo}
          theme={{ colors: { secondaryContainer: cores.verdeClaro } }}
        />
      </ComAvisoDeSinal>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  barra: { backgroundColor: cores.branco, borderTopWidth: 1, borderTopColor: cores.borda },
  indicador: { backgroundColor: cores.verdeClaro },
});
