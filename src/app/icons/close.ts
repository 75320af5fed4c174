/*
 * Inlines Ionicons' close drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/close.svg' with { loader: 'text' };

export const close = `data:image/svg+xml;utf8,${svg}`;
