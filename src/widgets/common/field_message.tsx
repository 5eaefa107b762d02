import { HelperText } from 'react-native-paper';

/** The error line under a form field; nothing while the field is valid. */
export function FieldMessage({ text, testID }: { text: string | undefined; testID: string }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible testID={testID}>
      {text}
    </HelperText>
  );
}
