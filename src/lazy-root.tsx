import { useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

export interface LoadedRootProps {
  /** Called once, after the loaded root has drawn its first frame. */
  onFirstFrame: () => void;
}

export type LoadedRoot = ComponentType<LoadedRootProps>;

export interface LazyRootProps {
  /** The root component, still loading. */
  root: Promise<LoadedRoot>;
  /** Drawn until the loaded root has drawn its first frame; calls `onReady` once it is shown. */
  placeholder: (onReady: () => void) => ReactElement;
  /** Receives the failure when the root cannot be loaded. */
  onError: (error: unknown) => void;
}

/**
 * Draws a placeholder while the root component loads, then the root above it. The root is
 * mounted only once the placeholder is on screen (so what the root shows of it is ready too), and
 * the placeholder is removed only after the root's first frame, so nothing blinks in between.
 */
export function LazyRoot({ root, placeholder, onError }: LazyRootProps) {
  const [Root, setRoot] = useState<LoadedRoot | null>(null);
  const [placeholderShown, setPlaceholderShown] = useState(false);
  const [rootDrawn, setRootDrawn] = useState(false);

  useEffect(() => {
    let live = true;
    root.then(
      (loaded) => {
        if (live) setRoot(() => loaded);
      },
      (error: unknown) => {
        if (live) onError(error);
      },
    );
    return () => {
      live = false;
    };
  }, [root, onError]);

  const onPlaceholderShown = useCallback(() => setPlaceholderShown(true), []);
  const onRootDrawn = useCallback(() => setRootDrawn(true), []);

  return (
    <View style={styles.fill}>
      {rootDrawn ? null : placeholder(onPlaceholderShown)}
      {Root && placeholderShown ? <Root onFirstFrame={onRootDrawn} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
