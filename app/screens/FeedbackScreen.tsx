import React, { useContext, useState } from 'react';
import {
  ActivityIndicator,
  Button,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { RadioButton } from 'react-native-paper';

import feedbackApi from '../api/feedbackApi';
import { FeedbackAnswers, FeedbackUpdate } from '../api/types';
import AuthContext from '../auth/AuthContext';
import { authorise } from '../auth/authorise';
import colors from '../config/colors';
import { keyboardAvoidingBehavior } from '../platform/keyboard';
import { showToast } from '../platform/toast';
import MadeWithLove from '../widgets/MadeWithLove';
import Screen from '../widgets/Screen';
import {
  CHOICE_QUESTIONS,
  ChoiceQuestion,
  emptyAnswers,
  feedbackBody,
  firstMissingChoice,
  judgeFeedbackReply,
  NOT_FILLED,
  TEXT_QUESTIONS,
  updateText,
  withAnswer,
} from './feedbackForm';

const RADIO_COLOR = '#2196f3';

// Paper hands the remaining props to its touchable; its type only leaves the label out.
const Radio = RadioButton as React.ComponentType<
  React.ComponentProps<typeof RadioButton> & { accessibilityLabel?: string }
>;
const INTRO =
  "Once you fill this feedback you will see the upcoming things we're working on and also tip for today";

interface ChoiceProps {
  question: ChoiceQuestion;
  value: number | null;
  onChoose: (value: number) => void;
}

function Choice({ question, value, onChoose }: ChoiceProps) {
  return (
    <View style={styles.question}>
      <Text style={styles.questionText}>{question.question}</Text>
      <View style={styles.options}>
        {question.options.map((option) => (
          <View key={option.value} style={styles.option}>
            <Radio
              value={String(option.value)}
              status={value === option.value ? 'checked' : 'unchecked'}
              color={RADIO_COLOR}
              onPress={() => onChoose(option.value)}
              accessibilityLabel={option.label}
              testID={`option-${question.key}-${option.value}`}
            />
            <Text style={styles.optionLabel} onPress={() => onChoose(option.value)}>
              {option.label}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function Updates({ updates }: { updates: FeedbackUpdate[] }) {
  return (
    <View style={styles.updates} testID="feedback-updates">
      <Text style={styles.updatesHeading}>Updates in the next release</Text>
      <View style={styles.thickLine} />
      {updates.map((entry) => (
        <View key={String(entry.id)} style={styles.entry}>
          <Text style={styles.entryHeading}>{'• ' + updateText(entry.update.heading)}</Text>
          <Text style={styles.entryDescription}>{updateText(entry.update.description)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The survey; a good send swaps it for the planned updates, for as long as the screen lives. */
export default function FeedbackScreen(_props: { navigation?: unknown; route?: unknown }) {
  const { setUser } = useContext(AuthContext);
  const [answers, setAnswers] = useState<FeedbackAnswers>(emptyAnswers);
  const [loading, setLoading] = useState(false);
  const [updates, setUpdates] = useState<FeedbackUpdate[] | null>(null);

  const answer = <K extends keyof FeedbackAnswers>(key: K, value: FeedbackAnswers[K]) =>
    setAnswers((current) => withAnswer(current, key, value));

  const submit = async () => {
    if (firstMissingChoice(answers) !== null) {
      showToast(NOT_FILLED);
      return;
    }
    setLoading(true);
    try {
      await authorise(setUser, feedbackApi.setAuthToken);
      const outcome = judgeFeedbackReply(await feedbackApi.postFeedback(feedbackBody(answers)));
      if (outcome.kind === 'updates') setUpdates(outcome.updates);
      else if (outcome.kind === 'failed') console.error(outcome.problem);
    } catch (error) {
      console.error(error);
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
        color={colors.twitterBlue}
        style={styles.spinner}
        testID="feedback-loading"
      />
    );
  } else {
    content = (
      <View testID="feedback-form">
        <View style={styles.intro}>
          <Text>{INTRO}</Text>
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
            <Text style={styles.questionText}>{question.question}</Text>
            <TextInput
              style={styles.field}
              multiline
              numberOfLines={4}
              placeholder={question.placeholder}
              value={answers[question.key] ?? ''}
              onChangeText={(text) => answer(question.key, text)}
              testID={`feedback-${question.key}`}
            />
          </View>
        ))}
        <Button title="Submit Feedback" onPress={() => void submit()} testID="feedback-submit" />
      </View>
    );
  }

  return (
    <Screen testID="feedback-screen">
      <KeyboardAvoidingView behavior={keyboardAvoidingBehavior} style={styles.fill}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
          {content}
        </ScrollView>
        <MadeWithLove />
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 15 },
  intro: {
    borderWidth: 2,
    borderColor: 'lightblue',
    borderRadius: 5,
    padding: 10,
    marginBottom: 10,
  },
  question: { marginVertical: 10 },
  questionText: { fontWeight: 'bold', fontSize: 18, marginBottom: 5 },
  options: { flexDirection: 'row', flexWrap: 'wrap' },
  option: { alignItems: 'center', marginRight: 20, maxWidth: 120 },
  optionLabel: { textAlign: 'center' },
  line: { height: 1, backgroundColor: colors.black, marginVertical: 10, marginHorizontal: -15 },
  field: {
    borderWidth: 1,
    borderColor: colors.medium,
    borderRadius: 5,
    padding: 8,
    minHeight: 90,
    textAlignVertical: 'top',
  },
  spinner: { marginTop: 100 },
  updates: { marginTop: 100 },
  updatesHeading: { fontSize: 24, fontWeight: 'bold' },
  thickLine: { height: 4, backgroundColor: colors.black, marginVertical: 10 },
  entry: { marginVertical: 8 },
  entryHeading: { fontWeight: 'bold', fontSize: 16 },
  entryDescription: { marginLeft: 20, marginTop: 2 },
});
