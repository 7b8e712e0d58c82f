import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** The app's one icon set, drawn from its font on devices. */
export const AppIcon = MaterialCommunityIcons;

export type AppIconProps = ComponentProps<typeof MaterialCommunityIcons>;
export type IconName = AppIconProps['name'];
