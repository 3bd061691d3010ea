import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  DIALOG_ACCENT_COLOR,
  DIALOG_SCRIM_COLOR,
  DIALOG_SURFACE_COLOR,
  DIALOG_TEXT_COLOR,
} from '../base/appColors';
import { cssColor } from '../base/color';
import {
  HTTP_SIGN_IN_CANCEL,
  HTTP_SIGN_IN_PASSWORD_LABEL,
  HTTP_SIGN_IN_REFUSED,
  HTTP_SIGN_IN_SUBMIT,
  HTTP_SIGN_IN_USERNAME_LABEL,
  httpSignInTitle,
} from '../base/texts';
import type { HttpSignInDialog } from './httpSignIn';

// Credentials here are handed to the web view's question and kept nowhere else, so no autofill
// service is offered the fields: it could neither fill them nor offer to save what was typed.
const NO_AUTOFILL = {
  importantForAutofill: 'no',
  autoComplete: 'off',
  textContentType: 'none',
} as const;

interface Props {
  readonly dialog: HttpSignInDialog;
  readonly onSubmit: (username: string, password: string) => void;
  readonly onCancel: () => void;
}

/**
 * The app's own dialog for a server's HTTP sign-in, over the page and the splash. What is typed
 * lives in this view until it is sent; a new question gets a new, empty dialog (its key).
 */
export function HttpSignInDialogView({ dialog, onSubmit, onCancel }: Props) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const title = httpSignInTitle(dialog.host);
  return (
    <View style={styles.scrim} testID="http-sign-in">
      <View style={styles.card} accessibilityRole="none" aria-modal aria-label={title}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {dialog.refused ? <Text style={styles.text}>{HTTP_SIGN_IN_REFUSED}</Text> : null}
        <Text style={styles.label}>{HTTP_SIGN_IN_USERNAME_LABEL}</Text>
        <TextInput
          style={styles.input}
          accessibilityLabel={HTTP_SIGN_IN_USERNAME_LABEL}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          {...NO_AUTOFILL}
          autoFocus
        />
        <Text style={styles.label}>{HTTP_SIGN_IN_PASSWORD_LABEL}</Text>
        <TextInput
          style={styles.input}
          accessibilityLabel={HTTP_SIGN_IN_PASSWORD_LABEL}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          {...NO_AUTOFILL}
          onSubmitEditing={() => onSubmit(username, password)}
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.buttonText}>{HTTP_SIGN_IN_CANCEL}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onSubmit(username, password)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{HTTP_SIGN_IN_SUBMIT}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: cssColor(DIALOG_SCRIM_COLOR),
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: cssColor(DIALOG_SURFACE_COLOR),
    borderRadius: 16,
    padding: 24,
    direction: 'rtl',
  },
  title: {
    color: cssColor(DIALOG_TEXT_COLOR),
    fontSize: 20,
    marginBottom: 12,
    writingDirection: 'rtl',
  },
  text: { color: cssColor(DIALOG_TEXT_COLOR), fontSize: 14, marginBottom: 8 },
  label: { color: cssColor(DIALOG_TEXT_COLOR), fontSize: 14, marginTop: 8, marginBottom: 4 },
  input: {
    borderColor: cssColor(DIALOG_TEXT_COLOR),
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    color: cssColor(DIALOG_TEXT_COLOR),
    // User names and passwords are written left to right whatever the dialog's language.
    writingDirection: 'ltr',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { color: cssColor(DIALOG_ACCENT_COLOR), fontSize: 16 },
});
