import type { PressableProps } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Space selects a focused radio on the web, as browsers do for their own; react-native-web only
 * presses buttons with it. Without the default, the page would scroll instead.
 */
export function spaceSelects(onSelect: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    onSelect();
  };
  // The phone's types describe the phone's key events, not the browser's that arrive here.
  return { onKeyDown } as unknown as Partial<PressableProps>;
}
