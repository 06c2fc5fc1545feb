/**
 * Pieces of the item sheet: the square quantity buttons, the "Zerar Base
 * ICMS" tile and the warning of a product without a fiscal profile.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { plataforma } from '../../../core/plataforma';
import { cores, espacos, raios, tipos } from '../../../core/tema';
import { Icone } from '../../../widgets/icone';
import type { PerfilFiscal } from '../rascunho/perfil_fiscal';

const ROTULO_ZERAR = 'Zerar Base ICMS';
/**
 * The tile sets no label of its own, so this text is also part of what a screen reader announces
 * for the switch.
 */
const AJUDA_ZERAR = 'Na NF-e, a BC do ICMS sai zerada (vale para a nota toda)';

export const AVISO_SEM_PERFIL = 'Produto sem perfil fiscal: sem ele, a linha não pode ser emitida.';
export const ROTULO_CADASTRAR_PERFIL = 'Cadastrar perfil';

/** A square tonal quantity button; without an action it is disabled. */
export function BotaoQtd({
  icone,
  rotulo,
  aoTocar,
  testID,
}: {
  icone: string;
  /**
   * The button draws only an icon, so this is the one name a screen reader has for it.
   */
  rotulo: string;
  /**
   * Leaving it out is how the caller disables the button: the sheet does so for the minus button
   * at a quantity of 1 or less, so it is off at 1 and on at 1.5.
   */
  aoTocar?: () => void;
  testID?: string;
}): ReactElement {
  return (
    <IconButton
      icon={icone}
      mode="contained-tonal"
      size={26}
      disabled={!aoTocar}
      onPress={() => {
        // A disabled button gets no press anyway; the check also narrows the optional callback for
        // the call below and keeps the haptic tied to a real action.
        if (!aoTocar) return;
        plataforma().haptica.selecao();
        aoTocar();
      }}
      containerColor={cores.verdeClaro}
      iconColor={cores.verdeEscuro}
      style={estilos.botaoQtd}
      accessibilityLabel={rotulo}
      testID={testID}
    />
  );
}

/** The switch tile of the zeroed ICMS base: the whole tile is the switch. */
export function ZerarBase({
  ligado,
  aoTocar,
}: {
  /**
   * The tile keeps no state: it changes only when the parent draws it again with the new value.
   */
  ligado: boolean;
  /**
   * Carries no value: the sheet negates its own latest one, so two quick taps before a redraw
   * still cancel each other out.
   */
  aoTocar: () => void;
}): ReactElement {
  // The checked state is given in two forms, accessibilityState and aria-checked; both must keep
  // coming from ligado, or what is announced and what is drawn would differ.
  return (
    <TouchableRipple
      onPress={() => {
        plataforma().haptica.selecao();
        aoTocar();
      }}
      style={[estilos.zerar, ligado ? estilos.zerarLigado : null]}
      borderless
      accessibilityRole="switch"
      accessibilityState={{ checked: ligado }}
      aria-checked={ligado}
      // Named by what it shows, title and subtitle (voice control says what it sees).
      testID="item-zerar"
    >
      <View style={estilos.zerarDentro}>
        <View style={estilos.zerarTextos}>
          <Text style={estilos.zerarTitulo}>{ROTULO_ZERAR}</Text>
          <Text style={estilos.zerarSub}>{AJUDA_ZERAR}</Text>
        </View>
        {/* Drawn, not a control of its own: the whole tile is the switch. */}
        <View
          style={[estilos.trilho, ligado ? estilos.trilhoLigado : null]}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={[estilos.botaoTrilho, ligado ? estilos.botaoTrilhoLigado : null]} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** One choice chip per profile; choosing the chosen one keeps it. */
export function ChipsPerfil({
  perfis,
  escolhido,
  aoEscolher,
}: {
  /**
   * The sheet draws the chips only for two or more profiles, as a single one leaves nothing to
   * choose.
   */
  perfis: readonly PerfilFiscal[];
  /**
   * With null, or a profile that is not in the list, no chip is drawn as selected.
   */
  escolhido: PerfilFiscal | null;
  aoEscolher: (perfil: PerfilFiscal) => void;
}): ReactElement {
  return (
    <View style={estilos.perfis}>
      <Text style={estilos.secao} role="heading">
        Perfil fiscal
      </Text>
      <View style={estilos.chips}>
        {perfis.map((p) => {
          // Compared by id and not by object: the line may hold a profile object from an earlier
          // load, which would never be identical to one of a fresh list.
          const sel = escolhido?.id === p.id;
          return (
            <Chip
              key={p.id}
              selected={sel}
              showSelectedCheck={false}
              onPress={() => {
                // Returns before the haptic and the callback, so a repeated tap does not make the
                // sheet ask for another tax preview. It also means a chip cannot be unselected,
                // only replaced by another.
                if (sel) return;
                plataforma().haptica.selecao();
                aoEscolher(p);
              }}
              style={[estilos.chip, sel ? estilos.chipSel : null]}
              textStyle={sel ? estilos.chipSelTexto : estilos.chipTexto}
              accessibilityState={{ selected: sel }}
              testID={`item-perfil-${p.id}`}
            >
              {p.rotulo}
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

/** The product has no fiscal profile: said, with the way to register one. */
export function AvisoSemPerfil({ aoCadastrar }: { aoCadastrar: () => void }): ReactElement {
  // The button registers nothing itself: the sheet's handler stops if there is no signal,
  // otherwise closes the sheet with its current values, and the step opens the profile form and
  // then the sheet again.
  return (
    <View style={estilos.aviso} testID="item-sem-perfil">
      <View style={estilos.avisoLinha}>
        <Icone nome="alert" tamanho={20} cor={cores.ambarEscuro} />
        <Text style={estilos.avisoTexto}>{AVISO_SEM_PERFIL}</Text>
      </View>
      <Button
        mode="contained-tonal"
        icon="plus"
        onPress={aoCadastrar}
        style={estilos.avisoBotao}
        testID="item-cadastrar-perfil"
      >
        {ROTULO_CADASTRAR_PERFIL}
      </Button>
    </View>
  );
}

/**
 * The switch is drawn with plain views: the track is 52 wide, and its border (2) and padding (4)
 * on each side leave 40 for the thumb. Off, a thumb of 16 rests at the left; on, alignItems
 * 'flex-end' moves it to the right and it grows to 24, which still fits the 28 left inside the
 * track's height of 32. Changing one of these sizes means checking the others. The quantity button
 * sets margin 0 to drop the default margin of Paper's IconButton, so the row's own gap decides the
 * spacing.
 */
const estilos = StyleSheet.create({
  perfis: { gap: espacos.s },
  secao: { ...tipos.destaque, fontWeight: '700', color: cores.texto },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: espacos.s },
  chip: { borderRadius: raios.chip, backgroundColor: cores.superficie },
  chipSel: { backgroundColor: cores.verde },
  // One weight chosen or not: a chosen chip does not grow and push its neighbours.
  chipTexto: { color: cores.texto, fontWeight: '600' },
  chipSelTexto: { color: cores.branco, fontWeight: '600' },
  botaoQtd: { width: 54, height: 54, borderRadius: raios.botao, margin: 0 },
  zerar: {
    borderRadius: raios.campo,
    borderWidth: 1,
    borderColor: cores.borda,
    backgroundColor: cores.branco,
  },
  zerarLigado: { backgroundColor: cores.verdeClaro, borderColor: cores.verde },
  zerarDentro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espacos.m,
    paddingHorizontal: espacos.l,
    paddingVertical: espacos.m,
  },
  zerarTextos: { flex: 1 },
  trilho: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: cores.mudo,
    backgroundColor: cores.superficie,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  trilhoLigado: { backgroundColor: cores.verde, borderColor: cores.verde, alignItems: 'flex-end' },
  botaoTrilho: { width: 16, height: 16, borderRadius: 8, backgroundColor: cores.mudo },
  botaoTrilhoLigado: { width: 24, height: 24, borderRadius: 12, backgroundColor: cores.branco },
  zerarTitulo: { ...tipos.destaque, fontWeight: '600', color: cores.texto },
  zerarSub: { ...tipos.pequeno, color: cores.mudo },
  aviso: {
    borderRadius: raios.campo,
    borderWidth: 1,
    borderColor: cores.ambarBorda,
    backgroundColor: cores.ambarFundo,
    padding: espacos.m,
    gap: espacos.s,
  },
  avisoLinha: { flexDirection: 'row', alignItems: 'flex-start', gap: espacos.s },
  avisoTexto: { ...tipos.corpo, color: cores.ambarTexto, flex: 1 },
  avisoBotao: { alignSelf: 'flex-start', borderRadius: raios.botao },
});
