// The signal strength icon of level 0 (none) to 4 (strong), read as its level out of 4.
import { S } from '../../i18n/S';
import level0 from '../../assets/icons/level_0.svg';
import level1 from '../../assets/icons/level_1.svg';
import level2 from '../../assets/icons/level_2.svg';
import level3 from '../../assets/icons/level_3.svg';
import level4 from '../../assets/icons/level_4.svg';

const LEVELS = [level0, level1, level2, level3, level4] as const;

export function SignalIcon({ level, size, testId }: { level: number; size: number; testId?: string }) {
  const s = S.current;
  const index = Math.max(0, Math.min(LEVELS.length - 1, Math.trunc(level)));
  return (
    <img
      className="kv-cs-signal"
      src={LEVELS[index]}
      width={size}
      height={size}
      alt={`${s.label_signal} ${index}/4`}
      data-level={index}
      data-testid={testId}
    />
  );
}
