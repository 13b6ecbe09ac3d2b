import type { ReactNode } from 'react';
import { useScreenTitle } from './document_title';
import { ArrowBackIcon } from './plain_icons';
import './screen_scaffold.css';

/** A screen with a title bar whose arrow goes back, and its body below; the document takes the bar's title. */
interface ScreenScaffoldProps {
  title: string;
  onBack: () => void;
  /** Buttons at the right of the title bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * Plain elements under one stylesheet (screen_scaffold.css), the component library's app bar written out: a
 * screen opened over thousands of rows spends no time in run-time styles before its first frame.
 */
export function ScreenScaffold({ title, onBack, actions, children }: ScreenScaffoldProps) {
  useScreenTitle(title);
  return (
    <div className="screen">
      <header className="screen-bar">
        <button type="button" className="plain-icon-button screen-back" aria-label="Atrás" onClick={onBack}>
          <ArrowBackIcon />
        </button>
        <h1 className="screen-title">{title}</h1>
        {actions}
      </header>
      <div className="screen-body">{children}</div>
    </div>
  );
}
