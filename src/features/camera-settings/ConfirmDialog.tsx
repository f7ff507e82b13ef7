// A white dialog with a title or a text and its buttons; each button says what it does.
import type { ReactNode } from 'react';
import type { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { openDialog } from '../../ui/openDialog';
import { S } from '../../i18n/S';

interface DialogButton {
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
  const textId = `${testId}-text`;
  // A dialog without a title is named by its question; one with a title is described by its text.
  const named = title ? titleId : children ? textId : undefined;
  return (
    <div
      className="kv-cs-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={named}
      aria-describedby={title && children ? textId : undefined}
      data-testid={testId}
    >
      {title && <h2 className="kv-cs-dialog-title" id={titleId} data-testid={titleId}>{title}</h2>}
      {children && <div className="kv-cs-dialog-text" id={textId}>{children}</div>}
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

/**
 * Asks `question` with cancel and OK; OK closes the dialog and runs `onConfirm`. The
 * buttons' test ids are `<testId>-cancel` and `<testId>-ok`.
 */
export function askToConfirm(
  navigator: NavigatorStore,
  question: string,
  onConfirm: () => void,
  { testId, danger = false }: { testId: string; danger?: boolean },
): void {
  openDialog(navigator, (close) => (
    <ConfirmDialog
      testId={testId}
      buttons={[
        { label: S.current.settings_cancel, testId: `${testId}-cancel`, onPress: close },
        {
          label: S.current.settings_ok,
          testId: `${testId}-ok`,
          danger,
          onPress: () => {
            close();
            onConfirm();
          },
        },
      ]}
    >
      {question}
    </ConfirmDialog>
  ));
}
