/*
 * Arranges an alert as a themed surface with the title on top, the message and any extra children
 * below it, and the actions in a row at the right end. Title and message come ready-made from the
 * shared hooks, and the background follows the current Paper theme.
 */
import { StyleSheet, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import { useAlertFrameProps, useAlertTexts, type AlertProps } from './alert-parts';

/** A Material Design 3 alert dialog: title, message and actions on a surface, aligned left. */
export function MaterialAlert(props: AlertProps) {
  const { actions, children, testID } = props;
  const frameProps = useAlertFrameProps(props.title, props.message);
  const { title, message } = useAlertTexts(props, 'left');
  const theme = useTheme();
  return (
    <Surface
      elevation={3}
      testID={testID}
      {...frameProps}
      style={[styles.surface, { backgroundColor: theme.colors.elevation.level3 }]}
    >
      <View style={styles.title}>{title}</View>
      <View style={styles.content}>
        {message}
        {children}
      </View>
      <View style={styles.actions}>{actions}</View>
    </Surface>
  );
}

/**
 * The surface fills its parent within limits: 400 available gives 400, while 900 gives 560.
 * Actions that do not fit beside each other wrap onto another row, with the same gap of 8 between
 * rows.
 */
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
