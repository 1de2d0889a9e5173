/*
 * Takes the allowed icon names from the icon component's own `name` prop.
 */
import type MaterialIcons from '@/widgets/common/material-icons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
