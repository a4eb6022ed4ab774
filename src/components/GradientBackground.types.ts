import type { ReactNode } from 'react';

/** A view that fills its parent with a vertical gradient, `from` at the top to `to` at the bottom. */
export interface GradientBackgroundProps {
  from: string;
  to: string;
  children: ReactNode;
}
