// An underlined form field with its grey label, and an optional control at its end (the eye
// button of a password, the send button of the SMS code).
import type { ReactNode } from 'react';
import { useId, useLayoutEffect, useRef } from 'react';

interface Props {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Hides the text, as for a password that is not shown. */
  hidden?: boolean;
  testId: string;
  autoComplete?: string;
  inputMode?: 'text' | 'tel' | 'numeric';
  trailing?: ReactNode;
}

export function AccountField({ label, value, onChange, hidden = false, testId, autoComplete, inputMode, trailing }: Props) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  // React mirrors a controlled input's value into its `value` attribute (again after each change
  // event, outside any render), where page styles and anything reading the markup would see a
  // typed password. So the input is not controlled by React: the value is written to the
  // property, which never shows in the markup, whenever it differs from what the field holds.
  useLayoutEffect(() => {
    const field = input.current;
    if (field && field.value !== value) field.value = value;
  }, [value]);
  return (
    <div className="kv-account-field">
      <label className="kv-account-label" htmlFor={id}>
        {label}
      </label>
      <div className="kv-account-row">
        <input
          ref={input}
          id={id}
          className="kv-account-input"
          type={hidden ? 'password' : 'text'}
          onChange={(event) => onChange(event.target.value)}
          autoComplete={autoComplete}
          inputMode={inputMode}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          data-testid={testId}
        />
        {trailing}
      </div>
    </div>
  );
}
