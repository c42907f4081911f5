import type { ButtonHTMLAttributes, ReactNode } from 'react';
import '@/shell/frame/frame.css';

interface AppBarButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Set on the last control of the bar: it moves out by its padding, so its icon lines up with the edge. */
  edge?: 'end';
}

/**
 * An app bar's icon button: plain markup under the frame's fixed rules. Every screen's bar draws
 * these, the first screen's too, so they carry no ripple or style machinery; a press shows as a
 * shade instead.
 */
export function AppBarButton({ edge, className, ...props }: AppBarButtonProps): ReactNode {
  const classes = ['app-bar-button', edge === 'end' ? 'app-bar-button-end' : undefined, className].filter(Boolean).join(' ');
  return <button type="button" className={classes} {...props} />;
}
