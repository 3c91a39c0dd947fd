import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Draws any icon at the size and colour the control chooses. */
export type IconRenderer = (props: { size: number; color: string }) => ReactNode;

/** A Material icon by name, or a renderer for icons of other sets or images. */
export type AppIcon = MaterialIconName | IconRenderer;

export function renderIcon(icon: AppIcon, size: number, color: string): ReactNode {
  if (typeof icon === 'function') return icon({ size, color });
  return <MaterialIcons name={icon} size={size} color={color} />;
}
