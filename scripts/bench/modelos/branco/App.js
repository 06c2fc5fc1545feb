// Reference: a blank Expo app with React Native Paper and one screen of text.
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

export default function App() {
  return (
    <PaperProvider>
      <View style={estilos.tela}>
        <Text variant="headlineSmall">Sulcora NF-e</Text>
      </View>
    </PaperProvider>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
