import { MaterialAlert } from './material-alert';
import {
  UPDATE_PROMPT_TEST_ID,
  useUpdatePromptParts,
  type UpdatePromptProps,
} from './update-prompt-parts';

export type { UpdatePromptProps };

/** The optional-update prompt as a Material alert (Android and web). */
export function UpdatePrompt(props: UpdatePromptProps) {
  const parts = useUpdatePromptParts(props, 'left');
  return <MaterialAlert {...parts} testID={UPDATE_PROMPT_TEST_ID} />;
}
