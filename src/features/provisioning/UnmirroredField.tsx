// A text input whose text never shows in the markup. React mirrors a controlled input's value into
// its `value` attribute (again after each change event), where page styles and anything reading
// the markup would see a typed Wi-Fi password. Here React does not control the input: the text is
// written to the property, which stays out of the markup, whenever it differs from the field's.
import type { InputHTMLAttributes } from 'react';
import { useLayoutEffect, useRef } from 'react';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'> & {
  value: string;
  onChange: (text: string) => void;
};

export function UnmirroredField({ value, onChange, ...attributes }: Props) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const field = input.current;
    if (field && field.value !== value) field.value = value;
  }, [value]);
  return <input ref={input} {...attributes} onChange={(event) => onChange(event.target.value)} />;
}
