// Reference: the UI libraries of the app (Paper, native-stack navigation, bottom
// sheets over reanimated and gesture handler, safe areas, date-fns by path and
// the icon font), each imported as the app's first screen imports it, showing one text.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';
import { parseISO } from 'date-fns/parseISO';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Icon, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Created once at module level: made inside App, it would be a new component type on each render
 * and remount the screen.
 */
const Pilha = createNativeStackNavigator();

/**
 * The result goes only into an accessibility hint, so the date code runs on every render without
 * adding visible text. On 2 January 2026 at 09:05 it returns "02/01/2026 às 09:05 (1)".
 */
function dataDoDia() {
  const hoje = new Date();
  // With no offset in the string, parseISO reads local midnight, matching the local calendar day
  // of hoje; dates before 2026 give a negative count.
  const dias = differenceInCalendarDays(hoje, parseISO('2026-01-01T00:00:00'));
  // The inner quotes keep "às" literal; unquoted, its s would be formatted as seconds.
  return `${format(hoje, "dd/MM/yyyy 'às' HH:mm", { locale: ptBR })} (${dias})`;
}

function Tela() {
  const insets = useSafeAreaInsets();
  // The benchmark waits for exactly this headline text, so changing it here alone makes the load
  // time out.
  return (
    <View style={[estilos.tela, { paddingTop: insets.top }]} accessibilityHint={dataDoDia()}>
      <Icon source="leaf" size={32} />
      <Text variant="headlineSmall">Sulcora NF-e</Text>
    </View>
  );
}

/**
 * Tela's inset hook needs SafeAreaProvider above it.
 */
export default function App() {
  return (
    <GestureHandlerRootView style={estilos.raiz}>
      <SafeAreaProvider>
        <PaperProvider>
          <BottomSheetModalProvider>
            <NavigationContainer>
              <Pilha.Navigator screenOptions={{ headerShown: false }}>
                <Pilha.Screen name="Tela" component={Tela} />
              </Pilha.Navigator>
            </NavigationContainer>
          </BottomSheetModalProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
