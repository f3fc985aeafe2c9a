import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useCallback } from 'react';
import { Image, StatusBar, StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../config/contrast';
import IntroSlider from '../widgets/IntroSlider';
import type { IntroScreenProps, ONBOARDING_ROUTE, ScreenInput } from '../navigation/types';
import { finishIntro, Slide, slideKey, slides } from './introSlides';

type Props = ScreenInput<IntroScreenProps<typeof ONBOARDING_ROUTE>, 'replace'>;

function renderSlide(slide: Slide) {
  // white reads on the grey slide only; the three light ones take black
  const ink = { color: readableOn(slide.bg) };
  return (
    <View style={[styles.slide, { backgroundColor: slide.bg }]} testID={`slide-${slide.title}`}>
      <Text style={[styles.title, ink]}>{slide.title}</Text>
      <Image source={slide.image} style={styles.image} resizeMode="cover" />
      <Text style={[styles.text, ink]}>{slide.text}</Text>
    </View>
  );
}

const writeItem = (key: string, value: string) => AsyncStorage.setItem(key, value);

/** The intro carousel of the first start; Done stores the first-run flag and moves on to sign-in. */
export default function OnboardingSlides({ navigation }: Props) {
  const onDone = useCallback(() => {
    void finishIntro(writeItem, (route) => navigation.replace(route));
  }, [navigation]);

  return (
    <View style={styles.screen} testID="onboarding">
      {/* the slides reach under the status bar */}
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <IntroSlider
        slides={slides}
        keyExtractor={slideKey}
        renderSlide={renderSlide}
        onDone={onDone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16 },
  // gives way to the texts when they are large or the screen is short
  image: { width: 450, height: 450, maxHeight: '55%', marginVertical: 32 },
  text: { textAlign: 'center', paddingHorizontal: 16 },
});
