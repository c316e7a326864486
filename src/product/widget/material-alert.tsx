import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

export interface AlertFrameProps {
  /** The title, already styled. */
  title: ReactNode;
  /** The message, already styled. */
  content: ReactNode;
  /** The action buttons, in order. */
  actions: ReactNode;
  testID?: string;
}

/** The frame of a Material Design 3 alert dialog: title, content and actions on a surface. */
export function MaterialAlert({ title, content, actions, testID }: AlertFrameProps) {
  const theme = useTheme();
  return (
    <Surface
      elevation={3}
      testID={testID}
      accessibilityRole="alert"
      style={[styles.surface, { backgroundColor: theme.colors.elevation.level3 }]}
    >
      <View style={styles.title}>{title}</View>
      <View style={styles.content}>{content}</View>
      <View style={styles.actions}>{actions}</View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: {
    alignSelf: 'center',
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 28,
    padding: 24,
  },
  title: { marginBottom: 16 },
  content: { marginBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
});
