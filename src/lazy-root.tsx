import { useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

export interface LoadedRootProps {
  /** Called once, after the loaded root has drawn its first frame. */
  onFirstFrame: () => void;
}

export type LoadedRoot = ComponentType<LoadedRootProps>;

export interface LazyRootProps {
  /**
   * Starts loading the root component; called when the placeholder is on screen, so the root's
   * code runs after the placeholder's first paint, never before it. Keep it (and `onError`) the
   * same function from render to render: a new one is called again.
   */
  load: () => Promise<LoadedRoot>;
  /** Drawn until the loaded root has drawn its first frame; calls `onReady` once it is shown. */
  placeholder: (onReady: () => void) => ReactElement;
  /** Receives the failure when the root cannot be loaded. */
  onError: (error: unknown) => void;
}

/**
 * Draws a placeholder, loads the root component once the placeholder is on screen (so what the
 * root shows of it is ready too), then draws the root above it. The placeholder is removed only
 * after the root's first frame, so nothing blinks in between.
 */
export function LazyRoot({ load, placeholder, onError }: LazyRootProps) {
  const [Root, setRoot] = useState<LoadedRoot | null>(null);
  const [placeholderShown, setPlaceholderShown] = useState(false);
  const [rootDrawn, setRootDrawn] = useState(false);

  useEffect(() => {
    if (!placeholderShown) return;
    let live = true;
    load().then(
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
  }, [placeholderShown, load, onError]);

  const onPlaceholderShown = useCallback(() => setPlaceholderShown(true), []);
  const onRootDrawn = useCallback(() => setRootDrawn(true), []);

  return (
    <View style={styles.fill}>
      {rootDrawn ? null : placeholder(onPlaceholderShown)}
      {Root ? <Root onFirstFrame={onRootDrawn} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
