/*
 * Inlines Ionicons' chevron-down drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/chevron-down.svg' with { loader: 'text' };

export const chevronDown = `data:image/svg+xml;utf8,${svg}`;
