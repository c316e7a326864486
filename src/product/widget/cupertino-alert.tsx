/*
 * Lays out an alert as a fixed-width panel with texts above a row of equal action cells. The
 * shared hooks supply the frame's props and the rendered title and message; this component adds
 * only the arrangement and the hairlines between cells.
 */
import { Children, Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAlertFrameProps, useAlertTexts, type AlertProps } from './alert-parts';

/**
 * An iOS alert: a narrow rounded panel with the title and message centred, and the actions side
 * by side below a hairline, each in its own cell.
 */
export function CupertinoAlert(props: AlertProps) {
  const { actions, testID } = props;
  const frameProps = useAlertFrameProps(props.title, props.message);
  const { title, message } = useAlertTexts(props, 'center');
  // `toArray` flattens nested arrays and drops null and booleans, so neither leaves an empty cell.
  // A fragment counts as one child, so buttons wrapped in one would share a single cell; pass them
  // as an array.
  const cells = Children.toArray(actions);
  return (
    <View testID={testID} {...frameProps} style={styles.panel}>
      <View style={styles.texts}>
        <View style={styles.title}>{title}</View>
        <View>{message}</View>
      </View>
      <View style={styles.actions}>
        {cells.map((action, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <View style={styles.cell}>{action}</View>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * One constant for the line above the actions and the lines between them, so that they stay
 * equally thin.
 */
const HAIRLINE = StyleSheet.hairlineWidth;

/**
 * Cells have `flex: 1`, so two actions split the 270 evenly whatever their labels. The separator
 * needs no height, since a row stretches its children by default.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(242, 242, 247, 0.97)',
  },
  texts: { paddingTop: 20, paddingBottom: 20, paddingHorizontal: 16, alignItems: 'center' },
  title: { marginBottom: 4 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: HAIRLINE,
    borderTopColor: 'rgba(60, 60, 67, 0.29)',
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  separator: { width: HAIRLINE, backgroundColor: 'rgba(60, 60, 67, 0.29)' },
});
