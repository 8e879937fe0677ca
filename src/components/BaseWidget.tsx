// The frame around the navigator that carries the banner advertisement.
import type { ReactNode } from 'react';

export interface BaseWidgetProps {
  content: ReactNode;
}

export function BaseWidget({ content }: BaseWidgetProps) {
  return <div style={{ position: 'absolute', inset: 0 }}>{content}</div>;
}
