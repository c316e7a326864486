import { AccessibilityInfo } from 'react-native';

/** iOS has no live regions: VoiceOver reads the text it is handed. */
export function announce(text: string): void {
  if (text !== '') AccessibilityInfo.announceForAccessibility(text);
}
