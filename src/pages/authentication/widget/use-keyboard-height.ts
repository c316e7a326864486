import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent, type KeyboardEventName } from 'react-native';

/**
 * The height of the screen the on-screen keyboard covers after `event`: its frame's height, or 0
 * when the frame has moved below the screen (a closing keyboard).
 */
export function keyboardCoveredHeight(event: KeyboardEvent, screenHeight: number): number {
  const { height, screenY } = event.endCoordinates;
  if (screenY >= screenHeight) return 0;
  return Math.max(0, height);
}

// iOS sends the "will" events ahead of the animation, Android only the "did" ones.
const changeEvents: readonly KeyboardEventName[] = [
  'keyboardWillShow',
  'keyboardWillChangeFrame',
  'keyboardDidShow',
  'keyboardDidChangeFrame',
];
const hideEvents: readonly KeyboardEventName[] = ['keyboardWillHide', 'keyboardDidHide'];

function initialHeight(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0;
}

/** The height the on-screen keyboard covers now (0 while it is closed), following its events. */
export function useKeyboardHeight(screenHeight: number): number {
  const [height, setHeight] = useState(initialHeight);
  useEffect(() => {
    const subscriptions = [
      ...changeEvents.map((name) =>
        Keyboard.addListener(name, (event) =>
          setHeight(keyboardCoveredHeight(event, screenHeight)),
        ),
      ),
      ...hideEvents.map((name) => Keyboard.addListener(name, () => setHeight(0))),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [screenHeight]);
  return height;
}
