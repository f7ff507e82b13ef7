// The rename dialog: one field for the new name, the current name under it, and a submit button. The field
// starts from the page's name text and writes every change back to it.
import { useState } from 'react';
import { S, fill } from '../../i18n/S';

interface Props {
  currentName: string;
  initialName: string;
  onNameChange: (name: string) => void;
  onSubmit: () => void;
}

export function RenameDialog({ currentName, initialName, onNameChange, onSubmit }: Props) {
  const texts = S.current;
  const [name, setName] = useState(initialName);
  return (
    <div className="kv-cs-dialog" role="dialog" aria-modal="true" aria-labelledby="kv-cs-rename-title" data-testid="rename-dialog">
      <h2 className="kv-cs-dialog-title" id="kv-cs-rename-title">{texts.settings_rename_title}</h2>
      <label className="kv-dialog-field kv-cs-field">
        <span className="kv-cs-field-label">{texts.settings_rename_label}</span>
        <input
          type="text"
          value={name}
          autoComplete="off"
          data-testid="rename-field"
          aria-describedby="kv-cs-rename-helper"
          onChange={(event) => {
            setName(event.target.value);
            onNameChange(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmit();
          }}
        />
        <span className="kv-cs-field-helper" id="kv-cs-rename-helper">{fill(texts.settings_rename_current, { name: currentName })}</span>
      </label>
      <div className="kv-cs-dialog-end">
        <button type="button" data-testid="rename-submit" onClick={onSubmit}>{texts.settings_submit}</button>
      </div>
    </div>
  );
}
