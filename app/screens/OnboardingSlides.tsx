import React, { useCallback } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { readableOn } from '@/config/contrast';
import { Palette, usePalette } from '@/config/theme';
import type { IntroScreenProps, ONBOARDING_ROUTE, ScreenInput } from '@/navigation/types';
import { plainStore } from '@/platform/plainStore';
import AppText from '@/widgets/AppText';
import IntroSlider, { SlidePage } from '@/widgets/IntroSlider';

import { finishIntro, Slide, slideKey, slides } from './introSlides';

type Props = ScreenInput<IntroScreenProps<typeof ONBOARDING_ROUTE>, 'replace'>;

// the picture's largest side, and its share of the room the texts leave
const IMAGE_SIDE = 450;
const IMAGE_SHARE = 0.55;

/**
 * One slide: its texts and picture stay above the controls; when they do not fit there (large
 * text, a short screen) they scroll inside the slide, and the picture gives way first.
 */
function renderSlide(slide: Slide, page: SlidePage, palette: Palette) {
  const bg = palette[slide.bg];
  // white reads on the grey slide only; the three light ones take black
  const ink = { color: readableOn(bg) };
  const top = StatusBar.currentHeight ?? 0;
  const side = Math.max(
    0,
    Math.floor(
      Math.min(IMAGE_SIDE, page.width - 32, (page.height - page.controls - top) * IMAGE_SHARE),
    ),
  );
  return (
    <View style={[styles.slide, { backgroundColor: bg }]} testID={`slide-${slide.title}`}>
      <ScrollView
        testID={`slide-scroll-${slide.title}`}
        style={[styles.scroll, { marginTop: top, marginBottom: page.controls }]}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <AppText style={[styles.title, ink]}>{slide.title}</AppText>
        <Image
          source={slide.image}
          style={[styles.image, { width: side, height: side }]}
          resizeMode="cover"
        />
        <AppText style={[styles.text, ink]}>{slide.text}</AppText>
      </ScrollView>
    </View>
  );
}

/** The intro carousel of the first start; Done stores the first-run flag and moves on to sign-in. */
export default function OnboardingSlides({ navigation }: Props) {
  const onDone = useCallback(() => {
    void finishIntro(plainStore.setString, (route) => navigation.replace(route));
  }, [navigation]);
  const palette = usePalette();
  const render = useCallback(
    (slide: Slide, page: SlidePage) => renderSlide(slide, page, palette),
    [palette],
  );

  return (
    <View style={styles.screen} testID="onboarding">
      {/* the slides reach under the status bar */}
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <IntroSlider slides={slides} keyExtractor={slideKey} renderSlide={render} onDone={onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  slide: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16 },
  image: { marginVertical: 24 },
  text: { fontSize: 14, textAlign: 'center', paddingHorizontal: 16 },
});
