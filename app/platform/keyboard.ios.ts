import { KeyboardAvoidingViewProps } from 'react-native';

/** iOS does not resize the window for the keyboard, so the view pads itself instead. */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
