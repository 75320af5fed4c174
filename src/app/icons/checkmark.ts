/*
 * Inlines Ionicons' checkmark drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/checkmark.svg' with { loader: 'text' };

export const checkmark = `data:image/svg+xml;utf8,${svg}`;
