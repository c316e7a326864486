import type { ReactNode } from 'react';

export interface CoveredContentProps {
  /** True while a cover is up: nothing here takes input or reaches assistive technology. */
  covered: boolean;
  children: ReactNode;
}

export interface ModalCoverProps {
  /** What assistive technology calls the cover. */
  label: string;
  /** Opaque colour behind the cover's content, so that nothing beneath ever shows through. */
  backgroundColor: string;
  testID?: string;
  children: ReactNode;
}
