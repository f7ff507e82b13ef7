// Plain stand-ins for the Ionic components the settings pages use, for component tests (the real
// ones run in the browser tests). Kept apart from the other test helpers: it must not import
// anything that imports Ionic itself.
import type { ReactElement } from 'react';

interface ToggleProps {
  checked?: boolean;
  onIonChange?: (event: { detail: { checked: boolean } }) => void;
  children?: ReactElement | string;
  'data-testid'?: string;
}

interface RangeProps {
  value?: number;
  onIonInput?: (event: { detail: { value: number } }) => void;
}

/** Plain elements for the Ionic components the pages use; the real ones run in the browser tests. */
export async function fakeIonicModule(original: Record<string, unknown>): Promise<Record<string, unknown>> {
  return {
    ...original,
    IonIcon: () => null,
    IonToggle: ({ checked, onIonChange, children, ...rest }: ToggleProps) => (
      <label>
        {children}
        <input
          type="checkbox"
          role="switch"
          checked={checked ?? false}
          data-testid={rest['data-testid']}
          onChange={(event) => onIonChange?.({ detail: { checked: event.target.checked } })}
        />
      </label>
    ),
    IonRange: ({ value, onIonInput }: RangeProps) => (
      <input
        type="range"
        data-testid="range"
        value={value ?? 0}
        onChange={(event) => onIonInput?.({ detail: { value: Number(event.target.value) } })}
      />
    ),
  };
}
