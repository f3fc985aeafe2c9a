/**
 * The floor the start-up benchmarks measure the app against: the same providers and navigation
 * libraries and one static card, nothing of the app itself. bench/entry.ts picks it when the export is
 * made with EXPO_PUBLIC_QUILLET_FLOOR=1.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Card, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function FloorScreen() {
  return (
    <View style={styles.screen}>
      <Card testID="floor-card" style={styles.card}>
        <Card.Title title="A static card" />
        <Card.Content>
          <Text>One screen, drawn with the same libraries as the app.</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

export default function FloorApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Floor" component={FloorScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, justifyContent: 'center', padding: 16 },
  card: { margin: 8 },
});
