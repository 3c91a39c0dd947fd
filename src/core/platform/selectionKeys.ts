import type { PressableProps } from 'react-native';

/** The phone's screen readers select a radio with the press itself; nothing more is needed. */
export function spaceSelects(onSelect: () => void): Partial<PressableProps> {
  void onSelect;
  return {};
}
