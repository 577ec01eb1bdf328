import type { ReactNode } from 'react';
import './dialog_bg_widget.css';

/** A dark grey box under a column of views (the chat's long-press menu). */
export function DialogBgWidget({ child }: { child: ReactNode }) {
  return <div className="dialog-bg-widget">{child}</div>;
}
