import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { themedStyles, usePalette } from '@/config/theme';
import type { DrawerRouteProps, ScreenInput } from '@/navigation/types';
import { linkOpenerChoosable, openUrl } from '@/platform/openUrl';
import AppText from '@/widgets/AppText';
import FontAwesome from '@/widgets/icons/FontAwesome';
import LinkOpenerSetting from '@/widgets/LinkOpenerSetting';
import MadeWithLove from '@/widgets/MadeWithLove';
import MenuBar from '@/widgets/MenuBar';
import Screen from '@/widgets/Screen';

import { Member, MEMBERS } from './aboutMembers';

const ICON_SIZE = 30;

function MemberCard({ member }: { member: Member }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.member} testID={`about-member-${member.slot}`}>
      <Image source={member.photo} style={styles.photo} />
      <AppText style={styles.name}>{member.name}</AppText>
      <AppText style={styles.description}>
        {member.description.join('\n')}
        {'\n'}
      </AppText>
      <View style={styles.links}>
        {member.links.map((link) => (
          // plain Pressable: the icons give no visual feedback on tap
          <Pressable
            key={link.service}
            onPress={() => void openUrl(link.url)}
            accessibilityRole="link"
            accessibilityLabel={`${member.name} on ${link.serviceName}`}
            testID={`about-link-${member.slot}-${link.service}`}
            style={styles.link}
          >
            <FontAwesome name={link.glyph} size={ICON_SIZE} color={palette[link.tone]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** What the app is and who made it. */
export default function AboutScreen(_props: ScreenInput<DrawerRouteProps<'About'>>) {
  const styles = useStyles();
  return (
    <Screen testID="about-screen" bar={<MenuBar title="About" />}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <View style={styles.app}>
          <Image source={require('@/assets/icon.png')} style={styles.icon} />
          <AppText style={styles.title}>The App</AppText>
          <AppText style={styles.paragraph}>
            Hi ! This is an app is a joint effort by two engineers, from different organisations but
            jointly working on their passion for cybersecurity.
          </AppText>
          <AppText style={styles.paragraph}>
            This app was totally conceptualised and made during the lockdown, working remotely.
            {'\n'}
          </AppText>
        </View>
        <View style={styles.thickLine} />
        <AppText style={[styles.title, styles.centred]}>The Team</AppText>
        <View style={styles.members}>
          {MEMBERS.map((member) => (
            <MemberCard key={member.slot} member={member} />
          ))}
        </View>
        {linkOpenerChoosable ? <LinkOpenerSetting /> : null}
      </ScrollView>
      <MadeWithLove />
    </Screen>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    scroll: { paddingVertical: 15 },
    app: { alignItems: 'center', paddingHorizontal: 15 },
    icon: { width: 200, height: 200 },
    title: { fontSize: 24, fontWeight: 'bold', marginVertical: 10, color: palette.text },
    centred: { textAlign: 'center' },
    paragraph: { textAlign: 'center', fontSize: 16, marginBottom: 5, color: palette.text },
    thickLine: { height: 4, backgroundColor: palette.ink, marginVertical: 10 },
    members: { flexDirection: 'row' },
    member: { flex: 1, alignItems: 'center', paddingHorizontal: 5 },
    photo: { width: 100, height: 100, borderRadius: 5 },
    name: { fontSize: 20, fontWeight: '200', marginTop: 8, color: palette.text },
    description: { fontSize: 14, color: palette.textMuted, textAlign: 'center' },
    links: { flexDirection: 'row', justifyContent: 'center' },
    link: { marginHorizontal: 6 },
  }),
);
