// A white dialog with a title or a text and its buttons; each button says what it does.
import type { ReactNode } from 'react';

export interface DialogButton {
  label: string;
  onPress: () => void;
  testId: string;
  /** Drawn in red: the button erases something. */
  danger?: boolean;
}

interface Props {
  title?: string;
  children?: ReactNode;
  buttons: readonly DialogButton[];
  testId: string;
}

export function ConfirmDialog({ title, children, buttons, testId }: Props) {
  const titleId = `${testId}-title`;
  return (
    <div className="kv-cs-dialog" role="alertdialog" aria-modal="true" aria-labelledby={title ? titleId : undefined} data-testid={testId}>
      {title && <h2 className="kv-cs-dialog-title" id={titleId} data-testid={titleId}>{title}</h2>}
      {children && <div className="kv-cs-dialog-text">{children}</div>}
      <div className="kv-cs-dialog-buttons">
        {buttons.map((button) => (
          <button
            key={button.testId}
            type="button"
            className={button.danger ? 'kv-cs-danger' : undefined}
            data-testid={button.testId}
            onClick={button.onPress}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
