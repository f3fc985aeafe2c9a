import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { problemOf } from '@/api/apiProblem';
import feedbackApi from '@/api/feedbackApi';
import { FeedbackAnswers, FeedbackUpdate } from '@/api/types';
import AuthContext from '@/auth/AuthContext';
import { authorise } from '@/auth/authorise';
import { themedStyles, usePalette } from '@/config/theme';
import type { DrawerRouteProps, ScreenInput } from '@/navigation/types';
import { keyboardAvoidingBehavior } from '@/platform/keyboard';
import { landFocusIn } from '@/platform/menuAccess';
import { showToast } from '@/platform/toast';
import { useRequestGuard } from '@/state/session';
import AppButton from '@/widgets/AppButton';
import AppText, { MAX_TEXT_SCALE } from '@/widgets/AppText';
import MadeWithLove from '@/widgets/MadeWithLove';
import MenuBar from '@/widgets/MenuBar';
import RadioOption from '@/widgets/RadioOption';
import Screen from '@/widgets/Screen';

import {
  answerCount,
  CHOICE_QUESTIONS,
  ChoiceQuestion,
  clampAnswer,
  emptyAnswers,
  feedbackBody,
  firstMissingChoice,
  judgeFeedbackReply,
  NOT_FILLED,
  sendFailedText,
  TEXT_LIMIT,
  TEXT_QUESTIONS,
  updateText,
  withAnswer,
} from './feedbackForm';

const INTRO =
  "Once you fill this feedback you will see the upcoming things we're working on and also tip for today";

interface ChoiceProps {
  question: ChoiceQuestion;
  value: number | null;
  onChoose: (value: number) => void;
}

function Choice({ question, value, onChoose }: ChoiceProps) {
  const styles = useStyles();
  return (
    <View style={styles.question}>
      <AppText style={styles.questionText}>{question.question}</AppText>
      <View role="radiogroup" accessibilityLabel={question.question} style={styles.options}>
        {question.options.map((option) => (
          <RadioOption
            key={option.value}
            label={option.label}
            checked={value === option.value}
            onChoose={() => onChoose(option.value)}
            testID={`option-${question.key}-${option.value}`}
          />
        ))}
      </View>
    </View>
  );
}

function Updates({ updates }: { updates: FeedbackUpdate[] }) {
  const styles = useStyles();
  const box = useRef<View>(null);
  // the form and its button are gone: focus goes to what replaced them
  useEffect(() => landFocusIn(box), []);
  return (
    <View ref={box} style={styles.updates} testID="feedback-updates">
      <AppText style={styles.updatesHeading} role="heading">
        Updates in the next release
      </AppText>
      <View style={styles.thickLine} />
      {updates.map((entry) => (
        <View key={String(entry.id)} style={styles.entry}>
          <AppText style={styles.entryHeading}>{'• ' + updateText(entry.update.heading)}</AppText>
          <AppText style={styles.entryDescription}>{updateText(entry.update.description)}</AppText>
        </View>
      ))}
    </View>
  );
}

/** The survey; a good send swaps it for the planned updates, for as long as the screen lives. */
export default function FeedbackScreen(_props: ScreenInput<DrawerRouteProps<'FeedBackScreen'>>) {
  const styles = useStyles();
  const palette = usePalette();
  const { setUser } = useContext(AuthContext);
  const [answers, setAnswers] = useState<FeedbackAnswers>(emptyAnswers);
  const [loading, setLoading] = useState(false);
  const [updates, setUpdates] = useState<FeedbackUpdate[] | null>(null);
  const requestGuard = useRequestGuard();

  const answer = <K extends keyof FeedbackAnswers>(key: K, value: FeedbackAnswers[K]) =>
    setAnswers((current) => withAnswer(current, key, value));

  const submit = async () => {
    if (firstMissingChoice(answers) !== null) {
      showToast(NOT_FILLED);
      return;
    }
    setLoading(true);
    // a send that ends after sign-out or after the screen went tells nobody
    const guard = requestGuard();
    try {
      await authorise(guard.only(setUser), guard.only(feedbackApi.setAuthToken));
      const reply = await feedbackApi.postFeedback(feedbackBody(answers));
      if (!guard.live()) return;
      const outcome = judgeFeedbackReply(reply);
      if (outcome.kind === 'updates') setUpdates(outcome.updates);
      else if (outcome.kind === 'failed') {
        console.error(outcome.problem);
        showToast(sendFailedText(problemOf(reply)));
      }
    } catch (error) {
      if (!guard.live()) return;
      console.error(error);
      // the answers stay in the form for the next press
      showToast(sendFailedText(problemOf(error)));
    } finally {
      setLoading(false);
    }
  };

  let content: React.ReactNode;
  if (updates) {
    content = <Updates updates={updates} />;
  } else if (loading) {
    content = (
      <ActivityIndicator
        size="large"
        color={palette.twitterBlue}
        style={styles.spinner}
        testID="feedback-loading"
      />
    );
  } else {
    content = (
      <View testID="feedback-form">
        <View style={styles.intro}>
          <AppText style={styles.body}>{INTRO}</AppText>
        </View>
        {CHOICE_QUESTIONS.map((question) => (
          <Choice
            key={question.key}
            question={question}
            value={answers[question.key]}
            onChoose={(value) => answer(question.key, value)}
          />
        ))}
        <View style={styles.line} />
        {TEXT_QUESTIONS.map((question) => (
          <View key={question.key} style={styles.question}>
            <AppText style={styles.questionText}>{question.question}</AppText>
            <TextInput
              style={styles.field}
              maxFontSizeMultiplier={MAX_TEXT_SCALE}
              multiline
              numberOfLines={4}
              accessibilityLabel={question.question}
              placeholder={question.placeholder}
              placeholderTextColor={palette.textMuted}
              maxLength={TEXT_LIMIT}
              value={answers[question.key] ?? ''}
              onChangeText={(text) => answer(question.key, clampAnswer(text))}
              testID={`feedback-${question.key}`}
            />
            <AppText style={styles.count} testID={`feedback-${question.key}-count`}>
              {answerCount(answers[question.key])}
            </AppText>
          </View>
        ))}
        <AppButton
          title="Submit Feedback"
          onPress={() => void submit()}
          color={palette.accent}
          testID="feedback-submit"
        />
      </View>
    );
  }

  return (
    <Screen testID="feedback-screen" bar={<MenuBar title="Feedback" />}>
      <KeyboardAvoidingView behavior={keyboardAvoidingBehavior} style={styles.fill}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
          {content}
        </ScrollView>
        <MadeWithLove />
      </KeyboardAvoidingView>
    </Screen>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    scroll: { padding: 15 },
    intro: {
      borderWidth: 2,
      borderColor: palette.highlight,
      borderRadius: 5,
      padding: 10,
      marginBottom: 10,
    },
    question: { marginVertical: 10 },
    questionText: { fontWeight: 'bold', fontSize: 18, marginBottom: 5, color: palette.text },
    options: { flexDirection: 'row', flexWrap: 'wrap' },
    body: { fontSize: 14, color: palette.text },
    line: { height: 1, backgroundColor: palette.ink, marginVertical: 10, marginHorizontal: -15 },
    field: {
      borderWidth: 1,
      borderColor: palette.textMuted,
      borderRadius: 5,
      padding: 8,
      minHeight: 90,
      textAlignVertical: 'top',
      color: palette.ink,
    },
    count: { alignSelf: 'flex-end', marginTop: 4, color: palette.textMuted, fontSize: 12 },
    spinner: { marginTop: 100 },
    updates: { marginTop: 100 },
    updatesHeading: { fontSize: 24, fontWeight: 'bold', color: palette.text },
    thickLine: { height: 4, backgroundColor: palette.ink, marginVertical: 10 },
    entry: { marginVertical: 8 },
    entryHeading: { fontWeight: 'bold', fontSize: 16, color: palette.text },
    entryDescription: { fontSize: 14, marginLeft: 20, marginTop: 2, color: palette.text },
  }),
);
