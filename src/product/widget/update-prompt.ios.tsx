/*
 * Renders the prompt's parts, with the message centred, in the iOS alert frame under the prompt's
 * shared test handle.
 */
import { CupertinoAlert } from './cupertino-alert';
import {
  UPDATE_PROMPT_TEST_ID,
  useUpdatePromptParts,
  type UpdatePromptProps,
} from './update-prompt-parts';

export type { UpdatePromptProps };

/** The optional-update prompt as an iOS alert. */
export function UpdatePrompt(props: UpdatePromptProps) {
  const parts = useUpdatePromptParts(props, 'center');
  return <CupertinoAlert {...parts} testID={UPDATE_PROMPT_TEST_ID} />;
}
