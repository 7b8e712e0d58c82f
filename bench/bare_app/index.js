// The floor of the app's stack for the start-up benchmarks: one Paper text inside React Navigation.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text testID="first-text">Hola</Text>;
}

function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
