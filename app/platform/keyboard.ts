import { KeyboardAvoidingViewProps } from 'react-native';

/** How a form gets out of the keyboard's way: Android and the web shrink the view's height. */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] = 'height';
