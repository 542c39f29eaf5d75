import type { WideFrameProps } from './WideFrame.types';

// A phone's screen is the column.
export function WideFrame({ children }: WideFrameProps) {
  return <>{children}</>;
}
