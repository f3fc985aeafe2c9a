/**
 * The floor the start-up benchmarks measure the app against: the same providers and navigation
 * libraries and one static card, nothing of the app itself. bench/entry.ts picks it when the export is
 * made with EXPO_PUBLIC_QUILLET_FLOOR=1.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function FloorScreen() {
  return (
    <View style={styles.screen}>
      <View testID="floor-card" style={styles.card}>
        <Text style={styles.title}>A static card</Text>
        <Text>One screen, drawn with the same libraries as the app.</Text>
      </View>
    </View>
  );
}

export default function FloorApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Floor" component={FloorScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, justifyContent: 'center', padding: 16 },
  card: { margin: 8, padding: 16, borderRadius: 12, backgroundColor: '#fff', elevation: 1 },
  title: { fontSize: 16, fontWeight: '500', marginBottom: 8 },
});
